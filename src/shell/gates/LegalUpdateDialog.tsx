import type { PendingLegalDocument } from '../../core/types';

export interface LegalUpdateDialogProps {
  open: boolean;
  pending: PendingLegalDocument[];
  /** Called after the last document has been accepted. */
  onClose: () => void;
}

/** Acceptance of legal documents published since the user's last acceptance; draws nothing yet. */
export function LegalUpdateDialog(_props: LegalUpdateDialogProps) {
  return null;
}
