/*
 * Shows one entry of the campaign history in a modal: recipient, date, status, subject, any error
 * and the content. The entry itself drives the dialog, since a non-null value opens it and null
 * closes it, so the parent keeps no separate open flag. Subject and body are displayed as the
 * entry holds them, with no placeholder filling, unlike the preview made before sending. The body
 * still goes through SafeHtmlFrame, which sanitises it.
 */
import { Alert, Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Divider, Typography } from '@mui/material';
import type { CampaignLogEntry } from '../../core/types';
import { translate } from '../../i18n/translate';
import { CampaignStatusChip } from './CampaignStatusChip';
import { SafeHtmlFrame } from './SafeHtmlFrame';
import { formatCampaignDate } from './formatCampaignDate';
import { asTyped } from '../../design/asTyped';
import { useBackDismiss } from '../../design/useBackDismiss';

/** One e-mail of the history, as it was sent. */
export function SentEmailDialog({ entry, onClose }: { entry: CampaignLogEntry | null; onClose: () => void }) {
  // Uses the same condition as the Dialog's open prop; keep the two in step.
  useBackDismiss(entry !== null, onClose);
  // The content is guarded by entry, so it disappears in the same render that starts the closing.
  // An empty or absent errorMessage gives no alert, and an empty or absent body gives "Contenu non
  // disponible" instead of a blank frame.
  return (
    <Dialog open={entry !== null} onClose={onClose} fullWidth maxWidth="md">
      {entry && (
        <>
          <DialogTitle>
            Email envoyé
            <Typography variant="body2" color="text.secondary" component="span" sx={{ display: 'block' }}>
              À: {entry.prospectName}
            </Typography>
          </DialogTitle>
          <DialogContent dividers>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap', mb: 1.5 }}>
              <Typography variant="caption" color="text.secondary" sx={asTyped}>
                Envoyé le {formatCampaignDate(entry.sentAt)}
              </Typography>
              <CampaignStatusChip status={entry.status} icon />
            </Box>
            <Typography variant="caption" color="text.secondary">
              Sujet:
            </Typography>
            <Typography sx={{ fontWeight: 700, mb: 1.5, overflowWrap: 'anywhere' }}>{entry.subject}</Typography>
            {entry.errorMessage ? (
              <Alert severity="error" sx={{ mb: 1.5 }}>
                {entry.errorMessage}
              </Alert>
            ) : null}
            <Divider sx={{ mb: 1.5 }} />
            <Typography variant="caption" color="text.secondary" component="p" sx={{ mb: 1 }}>
              Contenu:
            </Typography>
            {entry.body ? (
              <SafeHtmlFrame title="Contenu de l'email envoyé" html={entry.body} height={360} />
            ) : (
              <Typography sx={{ fontStyle: 'italic' }} color="text.secondary">
                Contenu non disponible
              </Typography>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose}>{translate('fermer')}</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
