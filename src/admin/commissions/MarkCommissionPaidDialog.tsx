/*
 * Renders a controlled form for recording one partner's payment: the amount and note live in the
 * parent and travel back through callbacks, so the dialog keeps no state of its own. Whether the
 * confirm button is enabled is worked out at each render from the same text the field shows. The
 * cancel button and the Dialog's own dismissal both end in onClose, which is also handed to
 * useBackDismiss.
 */
import { Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField, Typography } from '@mui/material';
import { formatCents } from '../../core/money';
import type { PartnerCommission } from '../../core/types';
import { FormErrorAlert } from '../../design/states/FormErrorAlert';
import { useBackDismiss } from '../../design/useBackDismiss';
import { translate } from '../../i18n/translate';
import { canConfirmAmount } from './commissionFormat';

export interface MarkCommissionPaidDialogProps {
  open: boolean;
  /**
   * Null is accepted: the body then shows an empty name and a due amount of 0.
   */
  partner: PartnerCommission | null;
  /**
   * Raw text as typed, not a number, so the field can hold half-typed input. canConfirmAmount
   * parses it at each render.
   */
  amount: string;
  note: string;
  paying: boolean;
  onAmountChange: (text: string) => void;
  onNoteChange: (text: string) => void;
  onClose: () => void;
  onConfirm: () => void;
  /** Why the last confirmation was refused, shown above the form. */
  error?: string | null;
}

/** Books a payment received from one shop. */
export function MarkCommissionPaidDialog(props: MarkCommissionPaidDialogProps) {
  const { open, partner, amount, note, paying, onAmountChange, onNoteChange, onClose, onConfirm, error = null } = props;
  useBackDismiss(open, onClose);
  // Falls back to 0 when the partner or its commissionDue is missing. The figure is for reference
  // and does not cap the typed amount.
  const due = partner?.commissionDue ?? 0;
  return (
    <Dialog open={open} onClose={onClose} maxWidth="xs" fullWidth aria-labelledby="mark-paid-title">
      <DialogTitle id="mark-paid-title">{translate('marquerCommissionPayee')}</DialogTitle>
      <DialogContent>
        <FormErrorAlert message={error} />
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography>
            {translate('partenaire')}: <strong>{partner?.partnerName ?? ''}</strong>
          </Typography>
          <Typography>
            {translate('commissionDue')}: <strong>CHF {formatCents(due)}</strong>
          </Typography>
          <TextField
            label={translate('montantPaye')}
            value={amount}
            onChange={(e) => onAmountChange(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            fullWidth
          />
          <TextField label={translate('noteAdmin')} value={note} onChange={(e) => onNoteChange(e.target.value)} multiline rows={2} fullWidth />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={paying}>
          {translate('annuler')}
        </Button>
        <Button variant="contained" color="success" onClick={onConfirm} disabled={paying || !canConfirmAmount(amount)}>
          {paying ? <CircularProgress size={20} color="inherit" aria-label={translate('chargement')} /> : translate('confirmer')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
