/*
 * Shows the outcome of an import in a small dialog, from counts worked out beforehand by the
 * caller. It holds no state: visibility follows the open flag and the presence of a summary, and
 * both buttons hand the decision back through callbacks.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Divider, Stack, Typography } from '@mui/material';
import { translate } from '../../i18n/translate';
import type { ImportSummary } from './importSelectedPlaces';
import { useBackDismiss } from '../../design/useBackDismiss';

/**
 * The caller owns the visibility, so both callbacks must change its state; nothing here closes the
 * dialog by itself.
 */
export interface ImportResultDialogProps {
  open: boolean;
  /**
   * Null means there is nothing to report, and the dialog then stays shut even with open set. The
   * validated and manual counts add up to the selection, while skipped overlaps them: 5 places
   * with 2 manual and 1 skipped show 3, 2 and 1. A skipped count of 0 hides its row.
   */
  summary: ImportSummary | null;
  onClose: () => void;
  /**
   * Called alone, without onClose, so a caller that wants the dialog gone when it shows the
   * prospects has to close it there.
   */
  onShowProspects: () => void;
}

/** What the last import did: validated, to handle by hand, already known. */
export function ImportResultDialog({ open, summary, onClose, onShowProspects }: ImportResultDialogProps) {
  // Uses the same condition as the Dialog below; if the two differed, back handling could be
  // active with no dialog on screen.
  useBackDismiss(open && summary !== null, onClose);
  return (
    <Dialog open={open && summary !== null} onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="import-result-title">
      <DialogTitle id="import-result-title">{translate('importTermine')}</DialogTitle>
      {summary && (
        <DialogContent>
          <Stack spacing={2}>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <CheckCircleIcon color="success" />
              <Box>
                <Typography>
                  <strong>{summary.validatedCount}</strong> {translate('prospectsEmailValide')}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  → {translate('pretsPourCampagne')}
                </Typography>
              </Box>
            </Box>
            <Divider />
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <WarningAmberIcon color="warning" />
              <Box>
                <Typography>
                  <strong>{summary.manualCount}</strong> {translate('prospectsATraiter')}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  → {translate('chercherEmailAppelerVisiter')}
                </Typography>
              </Box>
            </Box>
            {summary.skipped > 0 && (
              <>
                <Divider />
                <Typography color="text.secondary">
                  {translate('dejaExistants')}: {summary.skipped}
                </Typography>
              </>
            )}
          </Stack>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onClose}>{translate('fermer')}</Button>
        <Button variant="contained" onClick={onShowProspects}>
          {translate('voirProspects')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
