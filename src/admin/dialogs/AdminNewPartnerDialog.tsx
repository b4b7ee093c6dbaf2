import { StandInDialog } from './StandInDialog';

export interface AdminNewPartnerDialogProps {
  open: boolean;
  onClose: () => void;
  /** Called once the record is written (the dashboard then selects its tab). */
  onSaved?: () => void;
}

/** Stand-in until the form lands. */
export function AdminNewPartnerDialog({ open, onClose }: AdminNewPartnerDialogProps) {
  return <StandInDialog open={open} title={'Nouveau partenaire'} onClose={onClose} />;
}
