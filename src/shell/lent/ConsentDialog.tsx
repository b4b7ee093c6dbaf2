export interface ConsentDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The privacy choices dialog; draws nothing yet. */
export function ConsentDialog(_props: ConsentDialogProps) {
  return null;
}
