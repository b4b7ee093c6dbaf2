/*
 * Draws the campaign form from top to bottom: sending method, template, subject and body,
 * recipient list and send button. It keeps no state of its own: values come in as props, each
 * change leaves through a callback, and the screen changes once the owner passes new props back.
 * The selection is a set of prospect ids held by the owner, and the counter, the toggle-all label
 * and the send button are all worked out from it on each render.
 */
import PreviewIcon from '@mui/icons-material/Preview';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  Chip,
  CircularProgress,
  FormControl,
  IconButton,
  InputLabel,
  List,
  ListItem,
  MenuItem,
  Select,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import type { Prospect } from '../../core/types';
import { translate } from '../../i18n/translate';
import { GmailConnectionCard } from './GmailConnectionCard';
import { RECIPIENT_STATUS_FILTERS } from './campaignOptions';
import { EMAIL_TEMPLATES, TEMPLATE_VARIABLES } from './emailTemplates';
import { DataChip } from '../../design/DataChip';
import { asTyped } from '../../design/asTyped';
import { plainCaseSx } from '../list/plainCaseSx';

interface Props {
  /**
   * Compared as plain text by `MethodChip`; a value other than `gmail` or `sendgrid` is shown as a
   * simulation.
   */
  sendMethod: string;
  templateKey: string;
  /**
   * Passes on the chosen key and nothing else. The subject and body fields stay as they are until
   * the owner sends new text through `subject` and `body`.
   */
  onTemplate: (key: string) => void;
  subject: string;
  onSubject: (text: string) => void;
  body: string;
  onBody: (text: string) => void;
  /**
   * Drawn in the order given. An empty list disables the preview and toggle-all buttons and shows
   * a notice in place of the list.
   */
  recipients: Prospect[];
  /**
   * Looked up by `Prospect.id` for each row. The set is read-only here, so a toggle needs a new
   * set from the owner for React to see the change.
   */
  selected: ReadonlySet<string>;
  onToggle: (id: string) => void;
  /**
   * Called without saying which way to go: the owner decides between selecting and clearing, and
   * should use the same test as `allSelected` so that the button does what its label says.
   */
  onToggleAll: () => void;
  /**
   * When this is empty, the notice for an empty list leaves out the words about the status.
   */
  statusFilter: string;
  onStatusFilter: (value: string) => void;
  onRefresh: () => void;
  onPreview: () => void;
  /**
   * Replaces only the recipient list with a spinner; the template, the text fields and the send
   * button stay in place.
   */
  isLoading: boolean;
  sending: boolean;
  /**
   * Changes nothing here but the wording of the send button, so the owner has to apply the test
   * mode itself when `onSend` fires.
   */
  dryRun: boolean;
  /**
   * Takes no arguments, so the owner sends from its own copy of the text and selection. The button
   * blocks it while a send is running, when nothing is selected, or when the subject is blank
   * after trimming; a subject of three spaces therefore keeps it disabled.
   */
  onSend: () => void;
}

/**
 * Falls through to the simulation chip, so a new sending method needs its own case above the last
 * line or it will be announced as simulated.
 */
function MethodChip({ method }: { method: string }) {
  if (method === 'gmail') return <Chip size="small" variant="outlined" color="success" label="Gmail" />;
  if (method === 'sendgrid') return <Chip size="small" variant="outlined" color="info" label="SendGrid" />;
  return <Chip size="small" variant="outlined" label={translate('simulation')} />;
}

/**
 * Only `ai_validated` gets the info colour. Any other source, including a missing one, gets the
 * success colour.
 */
const dotColor = (source: string | undefined) => (source === 'ai_validated' ? 'info.main' : 'success.main');
/**
 * A status without a case here gets the neutral `default` chip, so new statuses still display
 * without a change.
 */
const statusColor = (status: string) => (status === 'email_sent' ? 'info' : status === 'account_created' ? 'success' : 'default');

/** Sub-tab "Éditeur": template, content, recipients and the send button. */
export function CampaignEditor(p: Props) {
  const count = p.selected.size;
  // Compares sizes, not ids, which holds as long as the selection contains only ids from
  // `recipients`. The length test keeps an empty list (0 of 0) from counting as fully selected.
  const allSelected = p.recipients.length > 0 && count === p.recipients.length;
  // A running send wins over the test mode. With three prospects selected and `dryRun` on, the
  // label reads "Envoyer en test à 3 prospect(s)", then "Envoi en cours..." as soon as `sending`
  // is true.
  const sendLabel = p.sending
    ? 'Envoi en cours...'
    : p.dryRun
      ? `Envoyer en test à ${count} prospect(s)`
      : `Envoyer à ${count} prospect(s)`;
  // The double braces in the subject's helper text are literal, because a quoted JSX attribute is
  // not evaluated. In the status filter, `displayEmpty`, `shrink` and `notched` belong together:
  // they show the text of the option with the empty value while keeping the label raised and the
  // outline open for it; without them the two would overlap. Loading is tested before emptiness,
  // so the notice about no eligible prospects does not appear while a list is still on its way.
  return (
    <Stack spacing={2}>
      <GmailConnectionCard />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="body2" color="text.secondary">
          {translate('methodeEnvoi')}:
        </Typography>
        <MethodChip method={p.sendMethod} />
      </Box>

      <Card variant="outlined">
        <CardContent>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mb: 1.5 }}>
            1. Choisir un modèle
          </Typography>
          <FormControl fullWidth size="small">
            <InputLabel id="campaign-template-label">Modèle</InputLabel>
            <Select labelId="campaign-template-label" label="Modèle" value={p.templateKey} onChange={(e) => p.onTemplate(String(e.target.value))}>
              {EMAIL_TEMPLATES.map((t) => (
                <MenuItem key={t.key} value={t.key}>
                  {t.name}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        </CardContent>
      </Card>

      <Card variant="outlined">
        <CardContent>
          <Stack spacing={2}>
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
              2. Personnaliser le contenu
            </Typography>
            <TextField
              label="Sujet"
              value={p.subject}
              onChange={(e) => p.onSubject(e.target.value)}
              helperText="Variables: {{business_name}}, {{city}}"
              slotProps={{ formHelperText: { sx: asTyped } }}
              fullWidth
              size="small"
            />
            <TextField
              label="Corps de l'email (HTML)"
              value={p.body}
              onChange={(e) => p.onBody(e.target.value)}
              multiline
              rows={12}
              fullWidth
              slotProps={{ htmlInput: { style: { fontFamily: 'monospace', fontSize: 12 } } }}
            />
            <Box>
              <Typography variant="caption" color="text.secondary">
                Variables disponibles:
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
                {TEMPLATE_VARIABLES.map((v) => (
                  <DataChip key={v} label={v} size="small" variant="outlined" />
                ))}
              </Box>
            </Box>
            <Box>
              <Button variant="outlined" sx={plainCaseSx} startIcon={<PreviewIcon />} onClick={p.onPreview} disabled={p.recipients.length === 0}>
                Aperçu
              </Button>
            </Box>
          </Stack>
        </CardContent>
      </Card>

      <Card variant="outlined">
        <CardContent>
          <Stack spacing={1.5}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, flex: 1, minWidth: 200 }}>
                3. Sélectionner les destinataires ({count}/{p.recipients.length})
              </Typography>
              <Tooltip title="Rafraîchir">
                <IconButton size="small" onClick={p.onRefresh} aria-label="Rafraîchir">
                  <RefreshIcon fontSize="small" />
                </IconButton>
              </Tooltip>
              <Button size="small" variant="outlined" sx={plainCaseSx} onClick={p.onToggleAll} disabled={p.recipients.length === 0}>
                {allSelected ? 'Désélectionner' : 'Tout sélectionner'}
              </Button>
            </Box>
            <FormControl fullWidth size="small">
              <InputLabel id="campaign-status-label" shrink>
                Filtrer par statut
              </InputLabel>
              <Select
                labelId="campaign-status-label"
                label="Filtrer par statut"
                value={p.statusFilter}
                displayEmpty
                notched
                onChange={(e) => p.onStatusFilter(String(e.target.value))}
              >
                {RECIPIENT_STATUS_FILTERS.map((f) => (
                  <MenuItem key={f.value || 'all'} value={f.value}>
                    {f.label}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
            {p.isLoading ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
                <CircularProgress size={28} aria-label="Chargement des prospects" />
              </Box>
            ) : p.recipients.length === 0 ? (
              <Alert severity="info">
                Aucun prospect éligible{p.statusFilter ? ' pour ce statut' : ''}. Seuls les prospects avec un email validé (scraped, manuel ou IA) peuvent
                recevoir des campagnes.
              </Alert>
            ) : (
              <List dense aria-label="Destinataires" sx={{ maxHeight: 320, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
                {p.recipients.map((r) => {
                  // Ties the checkbox to the name, e-mail and city block, so a screen reader
                  // announces those and leaves out the status chip. The prospect id keeps the DOM
                  // id unique per row.
                  const labelId = `recipient-${r.id}`;
                  // The whole row is a `label`, so a click anywhere on it reaches the checkbox and
                  // `onToggle` runs through its change event. A click handler added to the row
                  // would fire as well. Long names and addresses are cut off, because the text
                  // block may shrink (`minWidth: 0`) while the dot and the chip may not.
                  return (
                    <ListItem key={r.id} disablePadding sx={{ borderBottom: 1, borderColor: 'divider', '&:last-of-type': { borderBottom: 0 } }}>
                      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', px: 1, py: 0.5, cursor: 'pointer', minWidth: 0 }}>
                        <Checkbox size="small" checked={p.selected.has(r.id)} onChange={() => p.onToggle(r.id)} slotProps={{ input: { 'aria-labelledby': labelId } }} />
                        <Box id={labelId} sx={{ flex: 1, minWidth: 0 }}>
                          <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
                            {r.name}
                          </Typography>
                          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
                            <Box component="span" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dotColor(r.emailSource), flexShrink: 0 }} />
                            <Typography variant="body2" noWrap component="span" sx={{ fontSize: '0.8rem', color: 'text.secondary' }}>
                              {r.email} • {r.city}
                            </Typography>
                          </Box>
                        </Box>
                        <Chip size="small" label={r.status} color={statusColor(r.status)} sx={{ flexShrink: 0 }} />
                      </Box>
                    </ListItem>
                  );
                })}
              </List>
            )}
          </Stack>
        </CardContent>
      </Card>

      <Button
        variant="contained"
        size="large"
        fullWidth
        startIcon={p.sending ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
        disabled={p.sending || count === 0 || !p.subject.trim()}
        onClick={p.onSend}
      >
        {sendLabel}
      </Button>
    </Stack>
  );
}
