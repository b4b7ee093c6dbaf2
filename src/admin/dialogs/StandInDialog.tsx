/*
 * Shows a titled placeholder with a fixed notice and a close button. It keeps no state: the caller
 * controls `open`, and the button and the Dialog's own dismissal both call onClose.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

export interface StandInDialogProps {
  open: boolean;
  title: string;
  onClose: () => void;
}

/** A creation dialog whose form is still to come. */
export function StandInDialog({ open, title, onClose }: StandInDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} maxWidth="xs" fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>Bientôt disponible.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Fermer</Button>
      </DialogActions>
    </Dialog>
  );
}
