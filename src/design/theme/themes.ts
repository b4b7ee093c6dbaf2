/*
 * Builds the dark and the light theme once, when the module loads. Tokens are first gathered per
 * mode into a look, which says which colour plays which part. One shared function turns a look
 * into component overrides, so the two modes differ in values and a few `isDark` branches, not in
 * structure. Each option set joins those overrides to a palette, the shared typography and the
 * mode's shadow and gradient sets, and `createTheme` makes the theme from it. Looks and options
 * are constants evaluated from top to bottom, so each must stand above the code that reads it.
 */
import { createTheme, type Components, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import {
  COLOR_TRANSITION_MS,
  SURFACE_TRANSITION_MS,
  darkColors,
  darkGradients,
  darkShadows,
  fontDisplay,
  lightColors,
  lightGradients,
  lightShadows,
  type GradientSet,
  type ShadowSet,
} from './tokens';

/**
 * Merges `brand` into the kit's own interfaces, so `theme.brand` type-checks wherever a `Theme` is
 * used. Merging goes by name: the interfaces must stay called `Theme` and `ThemeOptions`. It adds
 * types only; the value gets there because `createTheme` carries extra option keys over into the
 * theme.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The shadow and gradient sets of the theme's mode. */
    brand: { shadows: ShadowSet; gradients: GradientSet };
  }
  interface ThemeOptions {
    /**
     * Optional because options may be partial, while the field on `Theme` is required. The
     * compiler does not link the two, so a theme's options have to pass `brand` for the required
     * type to hold at run time; both option sets below do.
     */
    brand?: { shadows: ShadowSet; gradients: GradientSet };
  }
}

/**
 * The display stack with the entry page's metric-matched local face right behind the shipped variable
 * Inter, so that text drawn before the web font arrives takes the same room and nothing moves when it
 * swaps in.
 */
export const themeFontFamily = fontDisplay.replace('"Inter Variable",', '"Inter Variable", "Inter Fallback",');

/** A hover look for pointers that can hover; a tap on a touch screen leaves none behind. */
const hoverOnly = (style: Record<string, string>) => ({ '@media (hover: hover)': { '&:hover': style } });

/** Typography shared by both themes; sizes not set here are the kit's. */
export const themeTypography: TypographyVariantsOptions = {
  fontFamily: themeFontFamily,
  h1: { fontWeight: 700, letterSpacing: '-0.05em', lineHeight: 0.95 },
  h2: { fontWeight: 700, letterSpacing: '-0.04em', lineHeight: 1 },
  h3: { fontWeight: 700, letterSpacing: '-0.04em', lineHeight: 1.05 },
  h4: { fontWeight: 700, letterSpacing: '-0.035em', lineHeight: 1.1 },
  h5: { fontWeight: 600, letterSpacing: '-0.02em', lineHeight: 1.2 },
  h6: { fontWeight: 600, letterSpacing: '-0.015em', lineHeight: 1.3 },
  subtitle1: { fontWeight: 600, letterSpacing: '-0.01em' },
  subtitle2: { fontWeight: 600, letterSpacing: '-0.005em' },
  body1: { fontWeight: 400, letterSpacing: '0', lineHeight: 1.55 },
  body2: { fontWeight: 400, letterSpacing: '0', lineHeight: 1.5 },
  button: { fontWeight: 700, letterSpacing: '0.16em', textTransform: 'uppercase' },
  caption: { fontWeight: 500, letterSpacing: '0.1em', textTransform: 'uppercase', fontSize: '0.7rem' },
  overline: { fontWeight: 600, letterSpacing: '0.28em', textTransform: 'uppercase', fontSize: '0.65rem' },
};

/** The colours one mode's overrides draw with. */
interface ModeLook {
  /**
   * Page background, set on `body`.
   */
  canvas: string;
  /**
   * Background of cards, papers and dialogs.
   */
  surface: string;
  /**
   * Borders and dividers, the inset line under the app bar, and the unfilled track of progress
   * bars.
   */
  line: string;
  /**
   * Main text; also what a plain text button brightens to from `textDim` on hover.
   */
  text: string;
  /**
   * Resting state of things that change when hovered or selected: tabs, bottom navigation, default
   * icon buttons, unticked boxes. An input's outline also takes it on hover, between `line` at
   * rest and `accentInk` in focus.
   */
  textDim: string;
  /** Accent of on-states: selected tabs, ticked boxes, bars. */
  accent: string;
  /** The accent where it is text or a thin line on the surface (focus, switches, outlined buttons): readable in both modes. */
  accentInk: string;
  /** Outlined and text buttons in the error colour: their ink and hover background. */
  errorButton: { ink: string; hover: string };
  /** Background of inputs. */
  input: string;
  /**
   * Placeholder fill. Kept apart from `input` because only the dark look gives both the same
   * token.
   */
  skeleton: string;
  /** Text on the yellow fill. */
  onFlash: string;
  /**
   * Shared by the top app bar and the bottom navigation, so the two bars match. The dark look uses
   * its canvas here, the light look its surface.
   */
  appBar: string;
  /**
   * The vertical offset is negative because the bar sits below the content: at -2px the shadow
   * falls upwards onto the page, where a positive offset would push it off the lower edge.
   */
  bottomBarShadow: string;
  /**
   * The border applies to outlined buttons without a colour rule of their own; primary, success,
   * warning and error replace it. The background is also the hover fill of success and warning
   * text buttons.
   */
  outlinedHover: { border: string; background: string };
  /**
   * Contained secondary button. `hover` replaces only the background, so `color` has to stay
   * readable on both fills.
   */
  secondaryButton: { background: string; color: string; hover: string };
  /**
   * The record type makes each look supply all four entries. `default` is drawn by a separate rule
   * because it alone gets a border. Filled chips in other colours, such as success, have no entry
   * and keep the kit's look.
   */
  filledChips: Record<'primary' | 'secondary' | 'error' | 'default', { background: string; color: string }>;
  /**
   * Keyed by severity and applied to the `standard` variant only; filled and outlined alerts keep
   * the kit's colours and get just the shared border and radius.
   */
  alerts: Record<'error' | 'warning' | 'success' | 'info', { background: string; color: string }>;
  /**
   * Only for icon buttons with the `default` colour, whose icon turns to `accent` at the same
   * time.
   */
  iconHoverBackground: string;
  /**
   * Unfilled rating icons; both looks use their `line` colour.
   */
  ratingEmpty: string;
}

/**
 * In this mode one yellow serves as both `accent` and `accentInk`, since it reads well on dark
 * surfaces as a fill and as thin text. Text on filled yellow, white or error red is black,
 * including the primary, secondary and error chips. The low-alpha backgrounds are tints that let
 * the surface show through: 0.08 in an alert leaves 92 % of what lies behind it.
 */
const darkLook: ModeLook = {
  canvas: darkColors.canvas,
  surface: darkColors.surface,
  line: darkColors.line,
  text: darkColors.text,
  textDim: darkColors.textDim,
  accent: darkColors.flash,
  accentInk: darkColors.flash,
  errorButton: { ink: darkColors.error, hover: 'rgba(248,113,113,0.08)' },
  input: darkColors.raised,
  skeleton: darkColors.raised,
  onFlash: '#000000',
  appBar: darkColors.canvas,
  bottomBarShadow: '0 -2px 12px rgba(0,0,0,0.4)',
  outlinedHover: { border: darkColors.flash, background: 'rgba(255,229,0,0.06)' },
  secondaryButton: { background: '#FFFFFF', color: '#000000', hover: darkColors.textDim },
  filledChips: {
    primary: { background: darkColors.flash, color: '#000000' },
    secondary: { background: '#FFFFFF', color: '#000000' },
    error: { background: darkColors.error, color: '#000000' },
    default: { background: darkColors.raised, color: '#FFFFFF' },
  },
  alerts: {
    error: { background: 'rgba(248,113,113,0.08)', color: darkColors.errorLight },
    warning: { background: 'rgba(255,229,0,0.08)', color: darkColors.flash },
    success: { background: 'rgba(255,229,0,0.08)', color: darkColors.flash },
    info: { background: darkColors.raised, color: '#FFFFFF' },
  },
  iconHoverBackground: 'rgba(255,229,0,0.06)',
  ratingEmpty: darkColors.line,
};

/**
 * Here `accent` and `accentInk` are different tokens: fills and on-states use the first, while
 * text and thin lines take the deeper one to stay readable on a light surface. A component that
 * writes text in the accent should therefore read `accentInk`, even though the dark look would
 * hide the difference. `onFlash` is the dark text colour because outlined primary, success and
 * warning buttons fill with the same `darkColors.flash` on hover in both modes.
 */
const lightLook: ModeLook = {
  canvas: lightColors.canvas,
  surface: lightColors.surface,
  line: lightColors.line,
  text: lightColors.text,
  textDim: lightColors.textDim,
  accent: lightColors.accent,
  accentInk: lightColors.accentDeep,
  errorButton: { ink: lightColors.error, hover: 'rgba(220,38,38,0.06)' },
  input: lightColors.input,
  skeleton: lightColors.skeleton,
  onFlash: lightColors.text,
  appBar: lightColors.surface,
  bottomBarShadow: '0 -2px 12px rgba(0,0,0,0.04)',
  outlinedHover: { border: lightColors.accent, background: 'rgba(255,229,0,0.08)' },
  secondaryButton: { background: lightColors.text, color: '#FFFFFF', hover: '#1A1A1A' },
  filledChips: {
    primary: { background: lightColors.fill, color: lightColors.text },
    secondary: { background: lightColors.text, color: '#FFFFFF' },
    error: { background: lightColors.error, color: '#FFFFFF' },
    default: { background: lightColors.chip, color: lightColors.text },
  },
  alerts: {
    error: { background: 'rgba(220,38,38,0.06)', color: '#991B1B' },
    warning: { background: 'rgba(255,229,0,0.12)', color: lightColors.accentDeep },
    success: { background: 'rgba(255,229,0,0.12)', color: lightColors.accentDeep },
    info: { background: lightColors.input, color: lightColors.text },
  },
  iconHoverBackground: 'rgba(255,229,0,0.10)',
  ratingEmpty: lightColors.line,
};

/**
 * Builds the value of a CSS `transition`, timing text and line colours apart from backgrounds and
 * shadows. `transition(['color'], ['background-color'])` gives `color` with COLOR_TRANSITION_MS, a
 * comma, then `background-color` with SURFACE_TRANSITION_MS; without the second list only the
 * colour part remains. Names go into the string unchanged, so they must be written as in CSS,
 * `border-color` and not `borderColor`. The result replaces the kit's whole transition for that
 * element: a property left out changes at once instead of fading.
 */
function transition(colourProps: string[], surfaceProps: string[] = []): string {
  return [
    ...colourProps.map((p) => `${p} ${COLOR_TRANSITION_MS}ms`),
    ...surfaceProps.map((p) => `${p} ${SURFACE_TRANSITION_MS}ms`),
  ].join(', ');
}

/**
 * Colours are baked in as plain strings from `look`, so a later palette change does not reach
 * these overrides. Order inside `variants` matters, as several entries can match one button and
 * the later one wins: an outlined primary button first gets the general `border` shorthand, then
 * its own `borderColor`; swapped, the shorthand would reset the colour. The input outline works
 * alike: hover, focus and error rules weigh the same, so error must stay last. `isDark` covers
 * what a look does not carry: the contained error button, the invalid input's outline and the
 * badge.
 */
function componentOverrides(look: ModeLook, shadows: ShadowSet, gradients: GradientSet, isDark: boolean): Components<Theme> {
  return {
    MuiCssBaseline: {
      styleOverrides: {
        'html, body': {
          WebkitFontSmoothing: 'antialiased',
          MozOsxFontSmoothing: 'grayscale',
          textRendering: 'optimizeLegibility',
        },
        '*, *::before, *::after': { fontVariantNumeric: 'tabular-nums' },
        body: { backgroundColor: look.canvas, color: look.text },
      },
    },
    MuiButton: {
      styleOverrides: {
        root: {
          textTransform: 'uppercase',
          fontWeight: 700,
          borderRadius: 8,
          letterSpacing: '0.16em',
          fontSize: '0.78rem',
          transition: transition(['color', 'border-color'], ['background', 'background-color', 'box-shadow']),
          variants: [
            { props: { variant: 'contained' }, style: { boxShadow: shadows.ctaFlash } },
            {
              props: { variant: 'contained', color: 'primary' },
              style: {
                background: gradients.flashCta,
                border: 'none',
                color: look.onFlash,
                ...hoverOnly({ background: gradients.flashCtaHover, boxShadow: shadows.ctaFlashHover }),
              },
            },
            {
              props: { variant: 'contained', color: 'secondary' },
              style: {
                border: 'none',
                backgroundColor: look.secondaryButton.background,
                color: look.secondaryButton.color,
                boxShadow: shadows.elev1,
                ...hoverOnly({ backgroundColor: look.secondaryButton.hover, boxShadow: shadows.elev2 }),
              },
            },
            ...(isDark
              ? [{ props: { variant: 'contained' as const, color: 'error' as const }, style: { backgroundColor: darkColors.error, color: '#000000' } }]
              : []),
            {
              props: { variant: 'outlined' },
              style: {
                border: `1px solid ${look.line}`,
                color: look.text,
                ...hoverOnly({ borderColor: look.outlinedHover.border, backgroundColor: look.outlinedHover.background }),
              },
            },
            // Success and warning are the accent: they draw as primary does.
            ...(['primary', 'success', 'warning'] as const).map((color) => ({
              props: { variant: 'outlined' as const, color },
              style: {
                borderColor: look.accentInk,
                color: look.accentInk,
                ...hoverOnly({ borderColor: darkColors.flash, backgroundColor: darkColors.flash, color: look.onFlash }),
              },
            })),
            {
              props: { variant: 'outlined', color: 'error' },
              style: {
                borderColor: look.errorButton.ink,
                color: look.errorButton.ink,
                ...hoverOnly({ borderColor: look.errorButton.ink, backgroundColor: look.errorButton.hover }),
              },
            },
            {
              props: { variant: 'text' },
              style: {
                color: look.textDim,
                ...hoverOnly({ color: look.text, backgroundColor: 'transparent' }),
              },
            },
            ...(['success', 'warning'] as const).map((color) => ({
              props: { variant: 'text' as const, color },
              style: { color: look.accentInk, ...hoverOnly({ color: look.accentInk, backgroundColor: look.outlinedHover.background }) },
            })),
            {
              props: { variant: 'text', color: 'error' },
              style: { color: look.errorButton.ink, ...hoverOnly({ color: look.errorButton.ink, backgroundColor: look.errorButton.hover }) },
            },
          ],
        },
      },
    },
    MuiCard: {
      styleOverrides: {
        root: {
          backgroundColor: look.surface,
          backgroundImage: 'none',
          border: `1px solid ${look.line}`,
          borderRadius: 8,
          boxShadow: shadows.elev1,
        },
      },
    },
    MuiPaper: {
      styleOverrides: {
        root: { backgroundColor: look.surface, backgroundImage: 'none', borderRadius: 8 },
        elevation1: { boxShadow: shadows.elev1 },
        elevation2: { boxShadow: shadows.elev2 },
        elevation3: { boxShadow: shadows.elev3 },
      },
    },
    MuiAppBar: {
      styleOverrides: {
        root: {
          backgroundImage: 'none',
          backgroundColor: look.appBar,
          color: look.text,
          boxShadow: `inset 0 -1px 0 ${look.line}`,
          borderRadius: 0,
        },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: {
        root: {
          height: 64,
          borderTop: `1px solid ${look.line}`,
          borderRadius: 0,
          backgroundColor: look.appBar,
          boxShadow: look.bottomBarShadow,
        },
      },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: look.textDim,
          transition: transition(['color']),
          '&.Mui-selected': { color: look.accent },
          '& .MuiSvgIcon-root': { fontSize: 22 },
        },
        label: {
          fontSize: '0.65rem',
          color: 'inherit',
          '&.Mui-selected': { fontSize: '0.65rem' },
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          fontWeight: 600,
          letterSpacing: '0.08em',
          textTransform: 'uppercase',
          fontSize: '0.68rem',
          borderRadius: 0,
          variants: [
            {
              props: { variant: 'outlined', color: 'default' },
              style: { border: `1px solid ${look.line}`, backgroundColor: 'transparent', color: look.textDim },
            },
            ...(['primary', 'secondary', 'error'] as const).map((color) => ({
              props: { variant: 'filled' as const, color },
              style: { backgroundColor: look.filledChips[color].background, color: look.filledChips[color].color },
            })),
            {
              props: { variant: 'filled', color: 'default' },
              style: {
                backgroundColor: look.filledChips.default.background,
                color: look.filledChips.default.color,
                border: `1px solid ${look.line}`,
              },
            },
          ],
        },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: {
          backgroundColor: look.surface,
          backgroundImage: 'none',
          border: `1px solid ${look.line}`,
          borderRadius: 12,
          boxShadow: shadows.elev3,
        },
        paperFullScreen: { borderRadius: 0, border: 'none' },
      },
    },
    MuiAlert: {
      styleOverrides: {
        root: {
          border: `1px solid ${look.line}`,
          borderRadius: 8,
          variants: (['error', 'warning', 'success', 'info'] as const).map((severity) => ({
            props: { variant: 'standard' as const, severity },
            style: { backgroundColor: look.alerts[severity].background, color: look.alerts[severity].color },
          })),
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 8,
          backgroundColor: look.input,
          '& .MuiOutlinedInput-notchedOutline': {
            borderColor: look.line,
            transition: transition(['border-color']),
          },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: look.textDim },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: look.accentInk, borderWidth: 1.5 },
          // An invalid field keeps its error colour when hovered or focused.
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: isDark ? darkColors.error : lightColors.error },
        },
      },
    },
    MuiFormLabel: {
      styleOverrides: {
        root: { variants: [{ props: { color: 'primary' }, style: { '&.Mui-focused:not(.Mui-error)': { color: look.accentInk } } }] },
      },
    },
    MuiTextField: {
      styleOverrides: { root: { '& .MuiOutlinedInput-root': { borderRadius: 8 } } },
    },
    // The dark error red is too light for white figures: the count badge takes black ones.
    ...(isDark ? { MuiBadge: { styleOverrides: { colorError: { color: '#000000' } } } } : {}),
    MuiDivider: {
      styleOverrides: { root: { borderColor: look.line } },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: { height: 4, borderRadius: 0, backgroundColor: look.line },
        bar: { borderRadius: 0, backgroundColor: look.accent },
      },
    },
    MuiSkeleton: {
      styleOverrides: {
        root: {
          borderRadius: 8,
          backgroundColor: look.skeleton,
          variants: [{ props: { variant: 'circular' }, style: { borderRadius: '50%' } }],
        },
      },
    },
    MuiTabs: {
      styleOverrides: {
        indicator: { height: 2, borderRadius: 0, backgroundColor: look.accent },
      },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          fontWeight: 600,
          letterSpacing: '0.12em',
          textTransform: 'uppercase',
          fontSize: '0.72rem',
          color: look.textDim,
          transition: transition(['color']),
          '&.Mui-selected': { color: look.accent },
        },
      },
    },
    MuiSwitch: {
      styleOverrides: {
        switchBase: {
          '&.Mui-checked': { color: look.accentInk },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: look.accentInk, opacity: 0.6 },
        },
      },
    },
    MuiRating: {
      styleOverrides: {
        iconFilled: { color: look.accent },
        iconEmpty: { color: look.ratingEmpty },
      },
    },
    MuiIconButton: {
      styleOverrides: {
        root: {
          borderRadius: '50%',
          transition: transition(['color'], ['background-color']),
          variants: [
            {
              props: { color: 'default' },
              style: {
                color: look.textDim,
                '&:hover': { backgroundColor: look.iconHoverBackground, color: look.accent },
              },
            },
          ],
        },
      },
    },
    MuiAvatar: {
      styleOverrides: { circular: { borderRadius: '50%' } },
    },
    MuiCheckbox: {
      styleOverrides: {
        root: {
          color: look.textDim,
          '&.Mui-checked, &.MuiCheckbox-indeterminate': { color: look.accent },
        },
      },
    },
  };
}

/**
 * Palette and overrides read the same tokens but not each other: `divider` colours what the kit
 * draws from the palette, `darkLook.line` what the overrides draw, so a changed colour has to be
 * changed in both. The same shadow and gradient sets go to `brand` and to `componentOverrides`,
 * which keeps custom components in step with the kit's. `shape.borderRadius` is the unit that `sx`
 * multiplies: `borderRadius: 2` there gives 2 × 4 = 8 px, equal to the plain 8 in the overrides.
 */
const darkOptions: ThemeOptions = {
  palette: {
    mode: 'dark',
    primary: { main: darkColors.flash, light: darkColors.flashLight, dark: darkColors.flashDeep, contrastText: '#000000' },
    secondary: { main: '#FFFFFF', light: '#FFFFFF', dark: darkColors.textDim, contrastText: '#000000' },
    background: { default: darkColors.canvas, paper: darkColors.surface },
    text: { primary: darkColors.text, secondary: darkColors.textDim, disabled: darkColors.textFaint },
    divider: darkColors.line,
    error: { main: darkColors.error, light: darkColors.errorLight, dark: darkColors.errorDark, contrastText: '#FFFFFF' },
    success: { main: darkColors.flash, light: darkColors.flashLight, dark: darkColors.flashDeep, contrastText: '#000000' },
    warning: { main: darkColors.flash, light: darkColors.flashLight, dark: darkColors.flashDeep, contrastText: '#000000' },
    info: { main: '#FFFFFF', light: '#FFFFFF', dark: darkColors.textDim, contrastText: '#000000' },
    action: {
      active: '#FFFFFF',
      hover: 'rgba(255,229,0,0.08)',
      selected: 'rgba(255,229,0,0.16)',
      disabled: darkColors.textFaint,
      disabledBackground: darkColors.surface,
    },
  },
  typography: themeTypography,
  shape: { borderRadius: 4 },
  brand: { shadows: darkShadows, gradients: darkGradients },
  components: componentOverrides(darkLook, darkShadows, darkGradients, true),
};

/**
 * Mirrors the dark options with light tokens, and the look, the sets and the `false` flag must all
 * belong to the same mode. Where only `main` and `contrastText` are given, as for secondary,
 * error, success, warning and info, `createTheme` computes the `light` and `dark` tones from
 * `main`. Primary names all its tones, so its dark tone is the chosen `accentDeep` and not a
 * computed shade; success and warning share its `main` but not that tone.
 */
const lightOptions: ThemeOptions = {
  palette: {
    mode: 'light',
    primary: { main: lightColors.accent, light: lightColors.fill, dark: lightColors.accentDeep, contrastText: lightColors.text },
    secondary: { main: lightColors.text, contrastText: '#FFFFFF' },
    background: { default: lightColors.canvas, paper: lightColors.surface },
    text: { primary: lightColors.text, secondary: lightColors.textDim, disabled: lightColors.textDisabled },
    divider: lightColors.line,
    error: { main: lightColors.error, contrastText: '#FFFFFF' },
    success: { main: lightColors.accent, contrastText: lightColors.text },
    warning: { main: lightColors.accent, contrastText: lightColors.text },
    info: { main: lightColors.text, contrastText: '#FFFFFF' },
    action: {
      active: lightColors.text,
      hover: 'rgba(0,0,0,0.04)',
      selected: 'rgba(255,229,0,0.12)',
      disabled: lightColors.textDisabled,
      disabledBackground: 'rgba(10,10,10,0.06)',
    },
  },
  typography: themeTypography,
  shape: { borderRadius: 4 },
  brand: { shadows: lightShadows, gradients: lightGradients },
  components: componentOverrides(lightLook, lightShadows, lightGradients, false),
};

/**
 * Made once and exported as a constant, so its identity stays the same between renders. Calling
 * `createTheme` inside a component would hand out a new object each time and make everything that
 * reads the theme update.
 */
export const darkTheme: Theme = createTheme(darkOptions);
/**
 * Has the same shape as the dark theme, `brand` included, so styles can read either without asking
 * for the mode.
 */
export const lightTheme: Theme = createTheme(lightOptions);
