/*
 * Renders a modal preview of a campaign e-mail for one prospect. The subject and body arrive with
 * their placeholders still in them and are filled during render. The subject is shown as plain
 * text, so the prospect's values go in raw. The body is HTML, so values are escaped while being
 * filled, and SafeHtmlFrame then sanitises the complete result.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Divider, Typography } from '@mui/material';
import type { Prospect } from '../../core/types';
import { translate } from '../../i18n/translate';
import { SafeHtmlFrame } from './SafeHtmlFrame';
import { fillPreviewPlaceholders } from './fillPreviewPlaceholders';
import { useBackDismiss } from '../../design/useBackDismiss';

interface Props {
  open: boolean;
  /**
   * With null, the "Pour" line is left out and the subject and body show their placeholders
   * unfilled.
   */
  prospect: Prospect | null;
  subject: string;
  /**
   * HTML source with placeholders; a name such as "A & B" enters it as "A &amp; B".
   */
  body: string;
  onClose: () => void;
}

/** The edited e-mail as one prospect would get it. */
export function EmailPreviewDialog({ open, prospect, subject, body, onClose }: Props) {
  useBackDismiss(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="md">
      <DialogTitle>
        Aperçu de l'email
        {prospect && (
          <Typography variant="body2" color="text.secondary" component="span" sx={{ display: 'block' }}>
            Pour: {prospect.name} ({prospect.email})
          </Typography>
        )}
      </DialogTitle>
      <DialogContent dividers>
        <Typography variant="caption" color="text.secondary">
          Sujet:
        </Typography>
        <Typography sx={{ fontWeight: 700, mb: 1.5, overflowWrap: 'anywhere' }}>{fillPreviewPlaceholders(subject, prospect)}</Typography>
        <Divider sx={{ mb: 1.5 }} />
        <Box>
          <SafeHtmlFrame title="Aperçu du contenu de l'email" html={fillPreviewPlaceholders(body, prospect, { html: true })} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('fermer')}</Button>
      </DialogActions>
    </Dialog>
  );
}
