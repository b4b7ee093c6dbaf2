export interface PartnerUpgradeDialogProps {
  open: boolean;
  onClose: () => void;
  /** The user's `partner_plan`, "basic" when empty. */
  currentPlan: string;
  /** The new plan is paid for. */
  onUpgradeSuccess: () => void | Promise<void>;
}

/** The plan choice and card payment. */
export function PartnerUpgradeDialog(_props: PartnerUpgradeDialogProps) {
  return null;
}
