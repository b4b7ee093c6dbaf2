export interface ContractAcceptanceDialogProps {
  open: boolean;
  /** The acceptance was recorded and celebrated. */
  onAccepted: () => void | Promise<void>;
}

/** The partnership contract to read and accept; it cannot be dismissed. */
export function ContractAcceptanceDialog(_props: ContractAcceptanceDialogProps) {
  return null;
}
