// Shown when the backend answers that an activation needs premium: the plan chooser without a back arrow.
import { PlanSelector } from '../profile/PlanSelector';

export interface UpgradeModalProps {
  open: boolean;
  onClose: () => void;
}

export function UpgradeModal({ open, onClose }: UpgradeModalProps) {
  return <PlanSelector open={open} onClose={onClose} />;
}
