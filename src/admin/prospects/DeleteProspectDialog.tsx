/*
 * Renders a confirmation for a single prospect, whose presence alone opens the dialog. Confirming
 * passes that prospect to the parent and waits for its promise; closing is left to the parent,
 * which sets prospect back to null.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useState } from 'react';
import type { Prospect } from '../../core/types';
import { translate } from '../../i18n/translate';
import { useBackDismiss } from '../../design/useBackDismiss';

export interface DeleteProspectDialogProps {
  prospect: Prospect | null;
  onClose: () => void;
  onConfirm: (prospect: Prospect) => Promise<void>;
}

/** Asks before one prospect is deleted. */
export function DeleteProspectDialog({ prospect, onClose, onConfirm }: DeleteProspectDialogProps) {
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (!prospect) return;
    // Set before the await, so the disabled button blocks a second deletion while the first is
    // pending.
    setBusy(true);
    try {
      await onConfirm(prospect);
    } finally {
      // Runs on rejection too, so the button can be used again for another try.
      setBusy(false);
    }
  };
  useBackDismiss(prospect !== null, onClose);
  return (
    <Dialog open={prospect !== null} onClose={onClose} aria-labelledby="prospect-delete-title">
      <DialogTitle id="prospect-delete-title">{translate('confirmerSuppression')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{translate('confirmerSuppressionProspect')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('annuler')}</Button>
        <Button color="error" variant="contained" disabled={busy} onClick={() => void confirm()}>
          {translate('supprimer')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
