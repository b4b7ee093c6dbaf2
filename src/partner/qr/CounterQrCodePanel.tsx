export interface CounterQrCodePanelProps {
  partnerId: string;
}

/** The counter QR code that consumers scan at the shop (tab "QR"). */
export function CounterQrCodePanel(_props: CounterQrCodePanelProps) {
  return null;
}
