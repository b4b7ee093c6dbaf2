import { translate } from '../../i18n/translate';
import { StandInDialog } from './StandInDialog';

export interface AdminOfferEditorDialogProps {
  open: boolean;
  onClose: () => void;
  /** Called once the record is written (the dashboard then selects its tab). */
  onSaved?: () => void;
}

/** Stand-in until the form lands. */
export function AdminOfferEditorDialog({ open, onClose }: AdminOfferEditorDialogProps) {
  return <StandInDialog open={open} title={translate('nouvelleOffre')} onClose={onClose} />;
}
