/*
 * Renders the kit's Button with one of four looks and adds a loading state and a haptic on press.
 * The design tokens of the current theme go into a lookup that returns the colours for each
 * interaction state, and the component turns these into one style object with the caller's `sx`
 * merged last. Loading also disables the button, so the disabled style is chosen according to
 * which of the two caused it.
 */
import { Button, CircularProgress, type ButtonProps } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { MouseEvent } from 'react';
import { hapticTap } from './hapticTap';
import { darkGradients, darkShadows } from './theme/tokens';
import { useDesignTokens, type ModeDesignTokens } from './theme/useDesignTokens';

export type ActionButtonVariant = 'cta' | 'aurora' | 'glass' | 'danger';

/**
 * `variant` and `loading` are removed from the kit's props because they are redefined here; the
 * kit's own variant is not set, so its default applies beneath the looks.
 */
export interface ActionButtonProps extends Omit<ButtonProps, 'variant' | 'loading'> {
  variant?: ActionButtonVariant;
  /** Shows a spinner in place of the label and disables the button. */
  loading?: boolean;
  /** Plays `hapticTap` on every press. */
  haptic?: boolean;
}

const DANGER = '#F87171';

interface VariantLook {
  /**
   * Colour of the loading spinner; the label takes its colour from `normal`.
   */
  text: string;
  /**
   * Also serves as the disabled style while loading, so it must hold every property that the kit's
   * disabled style would otherwise change.
   */
  normal: Record<string, string>;
  hover: Record<string, string>;
  pressed?: Record<string, string>;
  disabled: Record<string, string>;
}

function variantLook(variant: ActionButtonVariant, t: ModeDesignTokens): VariantLook {
  // Changes just the border colour and the text colour, so the 1px border set by `normal` stays in
  // place and the button keeps its size.
  const faded = { borderColor: t.line, color: t.textFaint };
  switch (variant) {
    // Takes its gradients and shadows from the dark set in both themes; only the disabled state
    // follows the current tokens.
    case 'cta':
      return {
        text: '#0A0A0A',
        normal: { background: darkGradients.flashCta, color: '#0A0A0A', border: 'none', boxShadow: darkShadows.ctaFlash },
        hover: { background: darkGradients.flashCtaHover, boxShadow: darkShadows.ctaFlashHover },
        pressed: { background: darkGradients.flashCtaHover, transform: 'translateY(1px)' },
        disabled: { background: t.line, color: t.textFaint, boxShadow: 'none' },
      };
    case 'aurora': {
      // The fill is the theme's primary text colour, so the label needs the opposite: near-black
      // in the dark theme, white in the light one.
      const text = t.isDark ? '#0A0A0A' : '#FFFFFF';
      return {
        text,
        normal: { background: t.textPrimary, color: text, border: 'none', boxShadow: darkShadows.elev1 },
        hover: { background: t.isDark ? t.textDim : '#1A1A1A', boxShadow: darkShadows.elev2 },
        disabled: { background: t.line, color: t.textFaint, boxShadow: 'none' },
      };
    }
    // Hover repeats the transparent background because the kit's default button would tint it.
    case 'glass':
      return {
        text: t.flash,
        normal: { background: 'transparent', color: t.textPrimary, border: `1px solid ${t.line}` },
        hover: { background: 'transparent', borderColor: t.flash, color: t.flash },
        disabled: faded,
      };
    case 'danger':
      return {
        text: t.flash,
        normal: { background: 'transparent', color: DANGER, border: `1px solid ${DANGER}` },
        hover: { background: DANGER, color: '#FFFFFF' },
        disabled: faded,
      };
  }
}

/** The large call-to-action button of cards, dialogs and the sign-in pages. */
export function ActionButton({
  variant = 'cta',
  loading = false,
  haptic = true,
  disabled = false,
  onClick,
  sx,
  children,
  ...rest
}: ActionButtonProps) {
  const tokens = useDesignTokens();
  const look = variantLook(variant, tokens);
  // The order of the spreads matters: `:active` comes after `:hover` with equal specificity, so
  // the pressed look wins while a hovered button is held down.
  const base: SxProps<Theme> = {
    borderRadius: '8px',
    fontWeight: 700,
    letterSpacing: '0.16em',
    textTransform: 'uppercase',
    fontSize: '0.78rem',
    padding: '16px 24px',
    minHeight: 52,
    transition:
      'background 200ms ease, box-shadow 200ms ease, border-color 160ms ease, color 160ms ease, transform 100ms ease',
    ...look.normal,
    // A tap on a touch screen leaves no hover look behind.
    '@media (hover: hover)': { '&:hover': look.hover },
    ...(look.pressed ? { '&:active': look.pressed } : {}),
    // A loading button keeps its look, so its spinner stays readable on it.
    '&.Mui-disabled': loading ? look.normal : look.disabled,
  };

  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The haptic is started but not awaited, so `onClick` runs within the same event and a slow
    // device cannot delay it.
    if (haptic) void hapticTap();
    onClick?.(event);
  };

  // `rest` is spread first so that a caller cannot override the props set after it. `sx` may be a
  // single style or an array; it is flattened behind `base`, and later entries win. `aria-busy`
  // becomes undefined when idle, which leaves the attribute out.
  return (
    <Button
      {...rest}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      disableRipple
      onClick={handleClick}
      sx={[base, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {loading ? <CircularProgress size={18} thickness={4} sx={{ color: look.text }} aria-label="Chargement" /> : children}
    </Button>
  );
}
