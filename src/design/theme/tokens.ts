// The look of every screen: base colours, fonts, shadows, gradients, surfaces and motion.

function deepFreeze<T extends object>(value: T): T {
  // Children are frozen before their parent. An object that contained itself would therefore
  // recurse without end, so pass only plain trees of values.
  for (const inner of Object.values(value)) {
    // Objects that are already frozen are skipped whole, which spares shared parts such as
    // `auroraColors` a second walk when they appear inside `designTokens`.
    if (inner && typeof inner === 'object' && !Object.isFrozen(inner)) deepFreeze(inner as object);
  }
  // Freezes in place and returns the same object. The type stays `T`, so compile-time read-only
  // fields come from `as const` at the call; at run time a write throws in module code.
  return Object.freeze(value);
}

/** Base colours of the dark mode; the light values live in `lightColors`. */
export const darkColors = deepFreeze({
  canvas: '#000000',
  surface: '#0F0F0F',
  raised: '#161616',
  line: '#1F1F1F',
  text: '#FFFFFF',
  textDim: '#A1A1AA',
  textFaint: '#52525B',
  flash: '#FFE500',
  flashDeep: '#E6CF00',
  flashDim: '#807300',
  flashLight: '#FFF066',
  error: '#F87171',
  errorLight: '#FCA5A5',
  errorDark: '#DC2626',
} as const);

/**
 * The yellows repeat dark values as literals: `accent` is the dark `flashDeep`, `fill` is `flash`
 * and `accentDeep` is `flashDim`. A change of the brand yellow has to be made in both sets.
 */
export const lightColors = deepFreeze({
  canvas: '#F8F8F7',
  surface: '#FFFFFF',
  input: '#F8F8F7',
  chip: '#F3F3F2',
  skeleton: '#E5E5E4',
  line: '#E5E5E4',
  text: '#0A0A0A',
  textDim: '#52525B',
  /** Disabled text in the theme. */
  textDisabled: 'rgba(10,10,10,0.32)',
  /** Faint text in the tokens. */
  textFaint: '#8B8B8E',
  /** Accent as the theme's primary colour (on-states, focus, links). */
  accent: '#E6CF00',
  /** Accent for fills. */
  fill: '#FFE500',
  accentDeep: '#807300',
  error: '#DC2626',
} as const);

/**
 * `themeFontFamily` searches this string for the exact text `"Inter",` to insert its fallback
 * face. If that text changes, the replacement silently does nothing. `"Inter Variable",` does not
 * match, because its quote closes later.
 */
export const fontDisplay =
  '"Inter Variable", "Inter", -apple-system, BlinkMacSystemFont, "SF Pro Display", system-ui, sans-serif';
export const fontMono = '"JetBrains Mono Variable", "JetBrains Mono", "SF Mono", Menlo, Consolas, monospace';

export interface ShadowSet {
  readonly elev1: string;
  readonly elev2: string;
  readonly elev3: string;
  /**
   * A yellow glow joined to a neutral shadow, for contained buttons.
   */
  readonly ctaFlash: string;
  readonly ctaFlashHover: string;
}

export const darkShadows: ShadowSet = deepFreeze({
  elev1: '0 1px 2px rgba(0,0,0,0.5), 0 1px 3px rgba(0,0,0,0.4)',
  elev2: '0 4px 12px rgba(0,0,0,0.55), 0 2px 6px rgba(0,0,0,0.4)',
  elev3: '0 12px 32px rgba(0,0,0,0.65), 0 4px 12px rgba(0,0,0,0.5)',
  ctaFlash: '0 4px 12px rgba(255,229,0,0.18), 0 2px 4px rgba(0,0,0,0.4)',
  ctaFlashHover: '0 6px 16px rgba(255,229,0,0.32), 0 2px 6px rgba(0,0,0,0.5)',
});

/**
 * Offsets and blurs equal the dark ones; only the strength differs. Black is much weaker on the
 * pale ground, and the glow uses the deeper yellow 230,207,0 at a higher opacity.
 */
export const lightShadows: ShadowSet = deepFreeze({
  elev1: '0 1px 2px rgba(0,0,0,0.06), 0 1px 3px rgba(0,0,0,0.04)',
  elev2: '0 4px 12px rgba(0,0,0,0.10), 0 2px 6px rgba(0,0,0,0.06)',
  elev3: '0 12px 32px rgba(0,0,0,0.14), 0 4px 12px rgba(0,0,0,0.08)',
  ctaFlash: '0 4px 12px rgba(230,207,0,0.28), 0 2px 4px rgba(0,0,0,0.06)',
  ctaFlashHover: '0 6px 16px rgba(230,207,0,0.42), 0 2px 6px rgba(0,0,0,0.08)',
});

export interface GradientSet {
  readonly flashCta: string;
  readonly flashCtaHover: string;
}

const flashCta = `linear-gradient(135deg, ${darkColors.flash} 0%, ${darkColors.flashDeep} 100%)`;
/**
 * Starts at the shade where the resting gradient ends, so the button darkens by one step: #E6CF00
 * to #807300 instead of #FFE500 to #E6CF00.
 */
const flashCtaHover = `linear-gradient(135deg, ${darkColors.flashDeep} 0%, ${darkColors.flashDim} 100%)`;

export const darkGradients: GradientSet = deepFreeze({ flashCta, flashCtaHover });
export const lightGradients: GradientSet = deepFreeze({ flashCta, flashCtaHover });

/** A ready style set of one surface level: opaque, no blur, a one-pixel line. */
export interface GlassLevel {
  readonly background: string;
  readonly backdropFilter: 'none';
  readonly WebkitBackdropFilter: 'none';
  readonly border: string;
  readonly boxShadow: 'none';
}

/**
 * The border is the dark line colour whatever the mode, so these levels are dark panels on light
 * pages too.
 */
function glassLevel(background: string): GlassLevel {
  return {
    background,
    backdropFilter: 'none',
    WebkitBackdropFilter: 'none',
    border: `1px solid ${darkColors.line}`,
    boxShadow: 'none',
  };
}

/**
 * The first two levels look the same; only `elev3` moves up to the raised grey.
 */
export const glassTokens = deepFreeze({
  bg: darkColors.surface,
  border: darkColors.line,
  highlight: 'transparent',
  elev1: glassLevel(darkColors.surface),
  elev2: glassLevel(darkColors.surface),
  elev3: glassLevel(darkColors.raised),
});

/**
 * Durations are CSS strings with their unit, unlike the plain millisecond numbers below.
 */
export const motionTokens = deepFreeze({
  easeAurora: 'cubic-bezier(0.32, 0.72, 0, 1)',
  easeSpring: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
  easeStandard: 'cubic-bezier(0.4, 0, 0.2, 1)',
  durSnap: '160ms',
  durFlow: '240ms',
  durGlide: '360ms',
  durGrand: '600ms',
} as const);

/** Colour and border changes take 160 ms, shadows and backgrounds 200 ms. */
export const COLOR_TRANSITION_MS = 160;
/**
 * A bare number; `transition` in the themes module adds the `ms`.
 */
export const SURFACE_TRANSITION_MS = 200;

/**
 * Five keys with one yellow, so choosing another `AuroraColor` does not change what is drawn.
 */
export const auroraColors = deepFreeze({
  cyan: darkColors.flash,
  violet: darkColors.flash,
  pink: darkColors.flash,
  mint: darkColors.flash,
  amber: darkColors.flash,
} as const);

export type AuroraColor = keyof typeof auroraColors;

/**
 * Only `cta` is a real gradient and the rest are plain colours. Use them with `background`, since
 * a plain colour is not valid as a `background-image`.
 */
const tokenGradients = deepFreeze({
  mesh: darkColors.canvas,
  aurora: darkColors.flash,
  flash: darkColors.flash,
  cta: flashCta,
  ink: darkColors.canvas,
  success: darkColors.flash,
  primaryDark: darkColors.flash,
  primaryLight: darkColors.flash,
  heroSurfaceLight: darkColors.flash,
  inkSurface: darkColors.canvas,
});

/** The dark token object; `useDesignTokens` gives the set of the surrounding theme's mode. */
export const designTokens = deepFreeze({
  orange: darkColors.flash,
  orangeDark: darkColors.flashDeep,
  yellow: darkColors.flash,
  yellowDark: darkColors.flashDeep,
  ink: darkColors.canvas,
  inkMid: darkColors.surface,
  inkElev: darkColors.raised,
  white: darkColors.text,
  aurora: auroraColors,
  flash: darkColors.flash,
  flashDeep: darkColors.flashDeep,
  flashDim: darkColors.flashDim,
  textPrimary: darkColors.text,
  textDim: darkColors.textDim,
  textFaint: darkColors.textFaint,
  line: darkColors.line,
  glass: glassTokens,
  fontDisplay,
  fontMono,
  ctaGlow: 'rgba(255,229,0,0.32)',
  gradients: tokenGradients,
  motion: motionTokens,
});

export type DesignTokens = typeof designTokens;
