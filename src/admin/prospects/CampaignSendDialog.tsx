import { Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField, Typography } from '@mui/material';
import { translate } from '../../i18n/translate';
import { accentTextSx } from '../prospection/accentTextSx';
import { asTyped } from '../../design/asTyped';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface CampaignSendDialogProps {
  open: boolean;
  eligibleCount: number;
  /**
   * Selected prospects that will not be mailed. The note about them is hidden at 0.
   */
  excludedCount: number;
  subject: string;
  /**
   * Disables the send button and shows a spinner, which prevents a second send; cancelling stays
   * possible.
   */
  sending: boolean;
  onSubjectChange: (subject: string) => void;
  onClose: () => void;
  onSend: () => void;
}

/** Sends the welcome e-mail to the eligible selected prospects. */
export function CampaignSendDialog({ open, eligibleCount, excludedCount, subject, sending, onSubjectChange, onClose, onSend }: CampaignSendDialogProps) {
  const blank = subject.trim() === '';
  useBackDismiss(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="campaign-send-title">
      <DialogTitle id="campaign-send-title">{translate('envoyerCampagne')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Typography>
            {translate('envoyerA')} <strong>{eligibleCount}</strong> {translate('prospects')}
          </Typography>
          {excludedCount > 0 && (
            <Typography variant="body2" sx={accentTextSx}>
              {excludedCount} prospect(s) sans email validé exclu(s)
            </Typography>
          )}
          <TextField
            label={translate('sujet')}
            value={subject}
            onChange={(e) => onSubjectChange(e.target.value)}
            error={blank}
            helperText={blank ? 'Le sujet est requis' : translate('utilisezPlaceholders')}
            slotProps={{ formHelperText: { sx: blank ? undefined : asTyped } }}
            fullWidth
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('annuler')}</Button>
        <Button
          variant="contained"
          disabled={sending || eligibleCount === 0 || blank}
          startIcon={sending ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
          onClick={onSend}
        >
          {translate('envoyer')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
