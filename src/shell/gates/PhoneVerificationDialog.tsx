export interface PhoneVerificationDialogProps {
  open: boolean;
  onLogout?: () => void;
}

/** The SMS code check of the phone number; draws nothing yet. */
export function PhoneVerificationDialog(_props: PhoneVerificationDialogProps) {
  return null;
}
