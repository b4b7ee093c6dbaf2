/*
 * Shows the log of campaign e-mails in one of three states: a spinner while loading, a notice when
 * the log is empty, or a summary with the entries below it. The entries come from the owner and
 * are only read here; opening one or clearing the log goes back out through callbacks. The same
 * entries are drawn as a table on wide screens and as cards on narrow ones, so a change to what an
 * entry shows usually concerns both branches.
 */
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import HistoryIcon from '@mui/icons-material/History';
import {
  Alert,
  Box,
  Button,
  Card,
  CardActionArea,
  CardContent,
  CircularProgress,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import type { CampaignLogEntry } from '../../core/types';
import { translate } from '../../i18n/translate';
import { CampaignStatusChip } from './CampaignStatusChip';
import { historySummary } from './campaignOptions';
import { formatCampaignDate } from './formatCampaignDate';
import { asTyped } from '../../design/asTyped';

interface Props {
  /**
   * Shown in the order given, with no sorting here. Each `id` serves as the React key and must be
   * unique.
   */
  entries: CampaignLogEntry[];
  isLoading: boolean;
  /**
   * Locks the clear button and swaps its icon and text. The entries stay visible and can still be
   * opened until the owner passes a new list.
   */
  clearing: boolean;
  /**
   * Runs directly on the click; this panel asks for no confirmation first.
   */
  onClear: () => void;
  onOpen: (entry: CampaignLogEntry) => void;
}

/**
 * `color` is a ready CSS colour taken from the theme palette. The `minWidth: 0` lets the four
 * figures share a narrow row equally instead of being held open by their longest label. The
 * replacement touches the first slash only, and a label without one stays as it is.
 */
function Figure({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <Box sx={{ textAlign: 'center', minWidth: 0 }}>
      <Typography variant="h6" component="p" sx={{ color, fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography variant="caption" color="text.secondary" sx={{ display: 'block', lineHeight: 1.3 }}>
        {/* "Tests/Simulés" may break after its slash only. */}
        {label.replace('/', '/\u200B')}
      </Typography>
    </Box>
  );
}

/** Sub-tab "Historique": every e-mail sent, with its status. */
export function CampaignHistoryPanel({ entries, isLoading, clearing, onClear, onOpen }: Props) {
  // Both hooks have to stay above the early returns below: React needs the same hooks in the same
  // order on each render, and `isLoading` changes between renders.
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  // Comes before the empty check, so a first load does not claim that there are no campaigns. A
  // reload also hides entries already present, along with the clear button.
  if (isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Chargement de l'historique" />
      </Box>
    );
  }
  // Returning here also leaves out the summary and the clear button, so clearing is offered only
  // when there is something to clear.
  if (entries.length === 0) {
    return (
      <Card variant="outlined">
        <CardContent sx={{ textAlign: 'center', py: 4 }}>
          <HistoryIcon sx={{ fontSize: 56, color: 'text.disabled' }} />
          <Typography color="text.secondary">{translate('aucuneCampagne')}</Typography>
        </CardContent>
      </Card>
    );
  }
  // Counted from the full list on each render, so the figures always match the rows below.
  const summary = historySummary(entries);
  // A table row is not a control by itself, so `tabIndex` and the Enter handler make it reachable
  // by keyboard; the cards get this from `CardActionArea`. On a card, the error alert sits outside
  // that area, so clicking it does not open the entry. A missing prospect name shows as "-" in the
  // table and as a translated text on a card.
  return (
    <Stack spacing={2}>
      <Card variant="outlined">
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1, flex: '1 1 300px' }}>
            <Figure value={summary.total} label="Total" color={theme.palette.primary.main} />
            <Figure value={summary.delivered} label={translate('delivres')} color={theme.palette.success.main} />
            <Figure value={summary.tests} label={translate('testSimules')} color={theme.palette.warning.main} />
            <Figure value={summary.failed} label={translate('echoues')} color={theme.palette.error.main} />
          </Box>
          <Button
            variant="outlined"
            color="error"
            disabled={clearing}
            onClick={onClear}
            startIcon={clearing ? <CircularProgress size={16} color="inherit" /> : <DeleteSweepIcon />}
          >
            {clearing ? 'Suppression...' : 'Effacer historique'}
          </Button>
        </CardContent>
      </Card>
      {wide ? (
        <TableContainer component={Card} variant="outlined">
          <Table size="small" aria-label="Historique des campagnes">
            <TableHead>
              <TableRow>
                <TableCell>{translate('prospect')}</TableCell>
                <TableCell>{translate('sujet')}</TableCell>
                <TableCell>{translate('statut')}</TableCell>
                <TableCell>{translate('envoye')}</TableCell>
                <TableCell>{translate('erreur')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {entries.map((e) => (
                <TableRow key={e.id} hover onClick={() => onOpen(e)} sx={{ cursor: 'pointer' }} tabIndex={0} onKeyDown={(k) => k.key === 'Enter' && onOpen(e)}>
                  <TableCell>{e.prospectName || '-'}</TableCell>
                  <TableCell sx={{ maxWidth: 260, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.subject}</TableCell>
                  <TableCell>
                    <CampaignStatusChip status={e.status} />
                  </TableCell>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>{formatCampaignDate(e.sentAt)}</TableCell>
                  <TableCell sx={{ color: 'error.main' }}>{e.errorMessage}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      ) : (
        <Stack spacing={1} role="list" aria-label="Historique des campagnes">
          {entries.map((e) => (
            <Card key={e.id} variant="outlined" role="listitem">
              <CardActionArea onClick={() => onOpen(e)}>
                <CardContent sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }} noWrap>
                      {e.prospectName || translate('prospectInconnu')}
                    </Typography>
                    <Typography variant="body2" noWrap>
                      {e.subject}
                    </Typography>
                    <Typography variant="caption" color="text.secondary" sx={asTyped}>
                      {formatCampaignDate(e.sentAt)}
                    </Typography>
                  </Box>
                  <CampaignStatusChip status={e.status} icon />
                </CardContent>
              </CardActionArea>
              {e.errorMessage ? (
                <Alert severity="error" sx={{ borderRadius: 0 }}>
                  {e.errorMessage}
                </Alert>
              ) : null}
            </Card>
          ))}
        </Stack>
      )}
    </Stack>
  );
}
