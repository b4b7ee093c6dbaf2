/*
 * Gives components the token set that fits the theme they are rendered in. Both sets are built
 * once at load from the shared tokens and the light colours, then frozen. `useDesignTokens` reads
 * the mode from the nearest theme and leaves the choice to `getDesignTokens`, so both ways in
 * return the same objects.
 */
import { useTheme } from '@mui/material/styles';
import type { PaletteMode } from '@mui/material';
import { darkColors, designTokens, lightColors } from './tokens';

/** The token set of one mode. In light mode `ink` is the white surface and `white` the near-black text. */
export interface ModeDesignTokens {
  readonly flash: string;
  readonly flashDeep: string;
  readonly flashDim: string;
  readonly ink: string;
  readonly inkMid: string;
  readonly inkElev: string;
  readonly line: string;
  readonly textPrimary: string;
  readonly textDim: string;
  readonly textFaint: string;
  readonly fontDisplay: string;
  readonly fontMono: string;
  readonly aurora: typeof designTokens.aurora;
  readonly yellow: string;
  /**
   * The same value as `orangeLight`: both are the dark palette's `flashLight`, as `designTokens`
   * has no light yellow.
   */
  readonly yellowLight: string;
  readonly yellowDark: string;
  readonly orange: string;
  readonly orangeLight: string;
  readonly orangeDark: string;
  /**
   * Copies `textPrimary`, so it is #FFFFFF in dark mode and #0A0A0A in light mode.
   */
  readonly white: string;
  readonly offWhite: string;
  readonly gradients: typeof designTokens.gradients;
  readonly motion: typeof designTokens.motion;
  /**
   * Dark in both modes, so text placed on it should not take its colour from `textPrimary`, which
   * is near-black in light mode.
   */
  readonly glass: typeof designTokens.glass;
  readonly ctaGlow: string;
  readonly isDark: boolean;
}

/**
 * Only surfaces, lines, text, `white`, `offWhite` and `isDark` depend on the mode; accents, fonts,
 * motion, gradients and glass are the same references in both sets.
 */
function buildModeTokens(isDark: boolean): ModeDesignTokens {
  // Both branches must list the same keys in the same order, because the spread below passes that
  // order on to the result.
  const surfaces = isDark
    ? {
        ink: designTokens.ink,
        inkMid: designTokens.inkMid,
        inkElev: designTokens.inkElev,
        line: designTokens.line,
        textPrimary: designTokens.textPrimary,
        textDim: designTokens.textDim,
        textFaint: designTokens.textFaint,
      }
    : {
        ink: lightColors.surface,
        inkMid: lightColors.surface,
        inkElev: lightColors.input,
        line: lightColors.line,
        textPrimary: lightColors.text,
        textDim: lightColors.textDim,
        textFaint: lightColors.textFaint,
      };
  // The freeze is shallow, which is enough because the nested objects were already deeply frozen
  // in the tokens module.
  return Object.freeze({
    flash: designTokens.flash,
    flashDeep: designTokens.flashDeep,
    flashDim: designTokens.flashDim,
    ...surfaces,
    fontDisplay: designTokens.fontDisplay,
    fontMono: designTokens.fontMono,
    aurora: designTokens.aurora,
    yellow: designTokens.yellow,
    yellowLight: darkColors.flashLight,
    yellowDark: designTokens.yellowDark,
    orange: designTokens.orange,
    orangeLight: darkColors.flashLight,
    orangeDark: designTokens.orangeDark,
    white: surfaces.textPrimary,
    offWhite: isDark ? lightColors.canvas : lightColors.surface,
    gradients: designTokens.gradients,
    motion: designTokens.motion,
    glass: designTokens.glass,
    ctaGlow: designTokens.ctaGlow,
    isDark,
  });
}

/**
 * Built once per mode, so the hook returns a stable reference that is fit for dependency lists.
 */
const darkModeTokens = buildModeTokens(true);
const lightModeTokens = buildModeTokens(false);

/** The token set of a mode, for code that knows the mode but sits outside a theme. */
export function getDesignTokens(mode: PaletteMode): ModeDesignTokens {
  return mode === 'dark' ? darkModeTokens : lightModeTokens;
}

/** Tokens of the nearest theme's mode (not the user's setting: inside a forced dark theme they are dark). */
export function useDesignTokens(): ModeDesignTokens {
  // With no provider above, MUI supplies its default theme, which is light, so the light set comes
  // back.
  return getDesignTokens(useTheme().palette.mode);
}
