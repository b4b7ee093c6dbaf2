import { translate } from '../../i18n/translate';
import { StandInDialog } from './StandInDialog';

export interface AdminFlashDealEditorDialogProps {
  open: boolean;
  onClose: () => void;
  /** Called once the record is written (the dashboard then selects its tab). */
  onSaved?: () => void;
}

/** Stand-in until the form lands. */
export function AdminFlashDealEditorDialog({ open, onClose }: AdminFlashDealEditorDialogProps) {
  return <StandInDialog open={open} title={translate('nouveauFlashDeal')} onClose={onClose} />;
}
