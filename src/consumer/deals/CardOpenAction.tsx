// A card's open action: a button over the whole card, beside (not around) the card's other buttons.
import { ButtonBase } from '@mui/material';

export interface CardOpenActionProps {
  /** The card's visible title. */
  label: string;
  onOpen: () => void;
  disabled?: boolean;
}

/** Other buttons of the card sit above it with `zIndex` 2. */
export function CardOpenAction({ label, onOpen, disabled }: CardOpenActionProps) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onOpen}
      disabled={disabled}
      sx={{ position: 'absolute', inset: 0, zIndex: 1, borderRadius: 'inherit', '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 } }}
    />
  );
}
