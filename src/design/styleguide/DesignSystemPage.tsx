// The style guide at "/design-system": always dark, reads no data, and only its link back works.
import { Box, Container } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { Link as RouterLink } from 'react-router-dom';
import { ROUTES } from '../../core/routePaths';
import { BrandMark } from '../BrandMark';
import { CategoryTile } from '../CategoryTile';
import { DESIGN_CATEGORIES } from '../designCategories';
import { SectionOverline } from '../SectionOverline';
import { SpecCaption } from './SpecCaption';
import { STYLE_GUIDE_COLORS as C } from './styleGuideColors';
import { fontDisplay, fontMono } from '../theme/tokens';

/**
 * Drawn in this order, one row per entry: swatch, label, role and the colour's hex text. The
 * swatch and the printed value both come from `color`, so they can't disagree. `label` is the
 * React key and has to stay unique. The list is a choice, not the full set: textFaint, lineHover
 * and danger exist in the colours but have no row here.
 */
const PALETTE = [
  { label: 'Ink', color: C.ink, role: 'canvas' },
  { label: 'Ink soft', color: C.inkSoft, role: 'surface' },
  { label: 'Ink lift', color: C.inkLift, role: 'card above' },
  { label: 'Line', color: C.line, role: 'border' },
  { label: 'Flash', color: C.flash, role: 'accent · cta · logo' },
  { label: 'Flash deep', color: C.flashDeep, role: 'hover · pressed' },
  { label: 'Text', color: C.text, role: 'titles' },
  { label: 'Text dim', color: C.textDim, role: 'captions' },
] as const;

/**
 * Pixel sizes, each used as the mark's size, as the React key and in the caption: 16 gives a 16px
 * mark above "16px". The row aligns its items at the bottom, so the captions share a line although
 * the marks grow from 16 to 96. A repeated size would clash as a key.
 */
const MARK_SIZES = [16, 24, 40, 64, 96] as const;

/**
 * Zero-based index into DESIGN_CATEGORIES, so 2 lights the third tile, which the page's test
 * expects to be 'Beauté'. Reordering the categories moves the highlight to another tile without
 * any error here, and only that test would tell.
 */
const SELECTED_TILE = 2;

/**
 * Base of every sample button. It is applied before the button's own styles, so those win: the
 * primary sample's padding of 16px 24px replaces the 15px 24px given here. It sets no border, so
 * each sample has to state one, or 'none', to be rid of the browser's default button border. The
 * font family is inherited because browsers give buttons a font of their own. The transition names
 * the three properties that the hover styles change.
 */
const sampleButton: SxProps<Theme> = {
  display: 'block',
  width: '100%',
  m: 0,
  borderRadius: '8px',
  fontFamily: 'inherit',
  fontSize: '0.78rem',
  textTransform: 'uppercase',
  lineHeight: 1.2,
  padding: '15px 24px',
  cursor: 'pointer',
  transition: 'background 160ms ease, color 160ms ease, border-color 160ms ease',
};

/**
 * Each entry's `sx` is laid over sampleButton. The primary sample has 16px of vertical padding and
 * no border, the ghost sample 15px plus a 1px border, so both come to 16px above and below the
 * text. The hover styles change colours only, so nothing moves under the pointer. `label` is the
 * visible text, the React key and the name by which the page's test finds the first two buttons,
 * so a changed label has to be changed there too.
 */
const BUTTONS: readonly { label: string; sx: SxProps<Theme> }[] = [
  {
    label: 'Primary · Réserver',
    sx: {
      padding: '16px 24px',
      background: C.flash,
      color: C.ink,
      border: 'none',
      fontWeight: 700,
      letterSpacing: '0.2em',
      '&:hover': { background: C.flashDeep },
    },
  },
  {
    label: 'Ghost · Voir plus',
    sx: {
      background: 'transparent',
      color: C.flash,
      border: `1px solid ${C.flash}`,
      fontWeight: 600,
      letterSpacing: '0.2em',
      '&:hover': { background: C.flash, color: C.ink },
    },
  },
  {
    label: 'Text · Annuler',
    sx: {
      background: 'transparent',
      color: C.textDim,
      border: 'none',
      fontWeight: 500,
      letterSpacing: '0.16em',
      '&:hover': { color: C.text },
    },
  },
  {
    label: 'Danger · Supprimer',
    sx: {
      background: 'transparent',
      color: C.danger,
      border: `1px solid ${C.line}`,
      fontWeight: 500,
      letterSpacing: '0.16em',
      '&:hover': { borderColor: C.danger },
    },
  },
];

/**
 * The captions are written by hand and not computed from `sx`, so a changed size has to be changed
 * in both places. They give rounded pixels at a 16px root: 3.4rem is 54.4 and reads 54, 2.2rem is
 * 35.2 and reads 35, 0.95rem is 15.2 and reads 15, 0.7rem is 11.2 and reads 11. `caption` is also
 * the React key, so two specimens can't share one. A property that a specimen leaves out, such as
 * the weight of the body text, is inherited from the page.
 */
const TYPE_SCALE: readonly { text: string; sx: SxProps<Theme>; caption: string }[] = [
  {
    text: 'Display',
    sx: { fontSize: '3.4rem', fontWeight: 700, letterSpacing: '-0.05em', lineHeight: 0.95 },
    caption: '54 · 700 · −0.05em',
  },
  {
    text: 'Titre — partenaire',
    sx: { fontSize: '2.2rem', fontWeight: 700, letterSpacing: '-0.04em', lineHeight: 1.05 },
    caption: '35 · 700 · −0.04em',
  },
  {
    text: 'Sous-titre · sections',
    sx: { fontSize: '1.25rem', fontWeight: 600, letterSpacing: '-0.02em', lineHeight: 1.2 },
    caption: '20 · 600',
  },
  {
    text: "Corps — paragraphes courts, lecture rapide. Pas d'air superflu. Densité contenue mais respiration suffisante.",
    sx: { fontSize: '0.95rem', lineHeight: 1.55, maxWidth: 460 },
    caption: '15 · 400 · line-height 1.55',
  },
  {
    text: 'Overline · flash yellow',
    sx: { fontSize: '0.7rem', color: C.flash, letterSpacing: '0.28em', textTransform: 'uppercase', fontWeight: 600 },
    caption: '11 · 600 · tracking 0.28em',
  },
  {
    text: '01 : 23 : 45 · CHF 24.50',
    sx: { fontFamily: fontMono, fontSize: '1.8rem', fontWeight: 500, letterSpacing: '-0.02em', color: C.flash, lineHeight: 1.2 },
    caption: 'JetBrains Mono · countdowns · prix · flash yellow',
  },
];

/**
 * `m` has to come before `mb`: the margin shorthand written later would reset the bottom margin to
 * 0. The paragraph under the main heading spreads this and sets `mb` back to 0, since it ends the
 * header and the column's 64px gap already follows it.
 */
const lead: SxProps<Theme> = { m: 0, mb: '20px', color: C.textDim, fontSize: '0.95rem', lineHeight: 1.5 };
/**
 * Follows the same order of `m` before `mb`. The text it styles is also the aria-label of the
 * grid's group, so the visible and the spoken name of a grid are one string.
 */
const gridCaption: SxProps<Theme> = {
  m: 0,
  mb: '10px',
  fontSize: '0.62rem',
  color: C.textFaint,
  letterSpacing: '0.2em',
  textTransform: 'uppercase',
};
/**
 * Ground and hairline border shared by the mark, wordmark and Happy Hour panels. Each spreads it
 * first and adds its own layout; only the Happy Hour card adds rounded corners, the other two stay
 * square.
 */
const box: SxProps<Theme> = { background: C.inkSoft, border: `1px solid ${C.line}` };
/**
 * Font size by breakpoint: 2rem on the narrowest screens and 2.4rem from `sm` up, that is 32px and
 * 38.4px at a 16px root. The wordmark and the venue name in the Happy Hour card share it, so they
 * grow together.
 */
const bigName = { xs: '2rem', sm: '2.4rem' };

/**
 * Takes no props and holds no state or effects, so its output follows from the constants above.
 * Colours come from STYLE_GUIDE_COLORS and fonts from the token module, not from the active
 * theme's palette; a palette name such as 'primary.main' in an `sx` here would make the two themes
 * differ and fail the page's test. The sample buttons and tiles are given no click handler, which
 * keeps them inert. The footer link is a router link, so the page has to be rendered inside a
 * router.
 */
export function DesignSystemPage() {
  // The two category grids differ only in the index to match: -1 equals no index, so nothing is
  // selected, while SELECTED_TILE lights one tile. Five columns put nine tiles in rows of five and
  // four, and `minmax(0, 1fr)` lets the columns shrink below their content on narrow screens.
  // Where `sx` is an array, the later entry wins. The top and bottom padding add the device's
  // safe-area inset, or 0px where there is none, to 48px and 96px.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        background: C.ink,
        color: C.text,
        fontFamily: fontDisplay,
        px: '24px',
        pt: 'calc(env(safe-area-inset-top, 0px) + 48px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 96px)',
      }}
    >
      <Container maxWidth="sm" disableGutters sx={{ display: 'flex', flexDirection: 'column', gap: '64px' }}>
        <Box component="header">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '28px' }}>
            <BrandMark variant="lithe" size={24} />
            <Box
              component="span"
              sx={{ fontSize: '0.68rem', color: C.flash, letterSpacing: '0.28em', textTransform: 'uppercase', fontWeight: 600 }}
            >
              Quorvex
            </Box>
          </Box>
          <Box
            component="h1"
            sx={{
              m: 0,
              mb: '20px',
              fontSize: { xs: '2.6rem', sm: '3.4rem' },
              fontWeight: 700,
              letterSpacing: '-0.04em',
              lineHeight: 0.95,
            }}
          >
            Bons plans.
            <br />
            Sans bruit.
          </Box>
          <Box component="p" sx={{ ...lead, mb: 0, maxWidth: 380 }}>
            Noir, gris, un éclair jaune. Rien d&apos;autre.
          </Box>
        </Box>

        <Box component="section">
          <SectionOverline>Palette</SectionOverline>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, borderTop: `1px solid ${C.line}` }}>
            {PALETTE.map((entry) => (
              <Box
                component="li"
                key={entry.label}
                sx={{ display: 'flex', alignItems: 'center', gap: '16px', py: '12px', borderBottom: `1px solid ${C.line}` }}
              >
                <Box sx={{ width: 44, height: 44, flexShrink: 0, background: entry.color, border: `1px solid ${C.line}` }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: '0.9rem', fontWeight: 500 }}>{entry.label}</Box>
                  <Box
                    sx={{ fontSize: '0.65rem', color: C.textFaint, textTransform: 'uppercase', letterSpacing: '0.1em', mt: '2px' }}
                  >
                    {entry.role}
                  </Box>
                </Box>
                <Box sx={{ fontFamily: 'monospace', fontSize: '0.7rem', color: C.textDim }}>{entry.color}</Box>
              </Box>
            ))}
          </Box>
        </Box>

        <Box component="section">
          <SectionOverline>Le mark</SectionOverline>
          <Box sx={{ ...box, display: 'flex', justifyContent: 'center', alignItems: 'center', py: '48px' }}>
            <BrandMark variant="lithe" size={128} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: '8px', mt: '24px' }}>
            {MARK_SIZES.map((size) => (
              <Box key={size} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <BrandMark variant="lithe" size={size} />
                <SpecCaption>{`${size}px`}</SpecCaption>
              </Box>
            ))}
          </Box>
        </Box>

        <Box component="section">
          <SectionOverline>Wordmark</SectionOverline>
          <Box sx={{ ...box, display: 'flex', alignItems: 'center', gap: '14px', px: '24px', py: '32px' }}>
            <BrandMark variant="lithe" size={40} />
            <Box component="span" sx={{ fontSize: bigName, fontWeight: 700, letterSpacing: '-0.04em', color: C.text, lineHeight: 1 }}>
              Quorvex
            </Box>
          </Box>
        </Box>

        <Box component="section">
          <SectionOverline>Composition · Happy Hour</SectionOverline>
          <Box component="p" sx={lead}>
            Une seule offre. Angles vifs. Un éclair jaune.
          </Box>
          <Box component="article" sx={{ ...box, borderRadius: '8px', p: '24px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '16px' }}>
              <BrandMark variant="lithe" size={14} />
              <Box
                component="span"
                sx={{ fontSize: '0.68rem', color: C.flash, letterSpacing: '0.28em', textTransform: 'uppercase', fontWeight: 600 }}
              >
                Happy Hour
              </Box>
            </Box>
            <Box component="h3" sx={{ m: 0, fontSize: bigName, fontWeight: 700, letterSpacing: '-0.04em', lineHeight: 1.05 }}>
              Café du Nord
            </Box>
            <Box component="p" sx={{ m: 0, mt: '6px', color: C.textDim, fontSize: '0.9rem' }}>
              17h – 20h · à 200 m
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'baseline', mt: '24px', mb: '20px' }}>
              <Box
                component="span"
                sx={{
                  fontFamily: fontMono,
                  fontSize: '4.8rem',
                  fontWeight: 600,
                  letterSpacing: '-0.06em',
                  lineHeight: 0.85,
                  color: C.flash,
                }}
              >
                −50
              </Box>
              <Box component="span" sx={{ fontSize: '1.6rem', fontWeight: 600, color: C.flash, ml: '4px' }}>
                %
              </Box>
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: '12px',
                borderTop: `1px solid ${C.line}`,
                pt: '16px',
                mb: '20px',
              }}
            >
              <Box
                component="span"
                sx={{ fontFamily: fontMono, fontVariantNumeric: 'tabular-nums', fontSize: '1.3rem', fontWeight: 500, color: C.text }}
              >
                01 : 23 : 45
              </Box>
              <Box
                component="span"
                sx={{ fontSize: '0.6rem', color: C.textFaint, textTransform: 'uppercase', letterSpacing: '0.22em' }}
              >
                Restant
              </Box>
            </Box>
            <Box
              component="button"
              type="button"
              sx={{
                ...sampleButton,
                padding: '18px 24px',
                background: C.flash,
                color: C.ink,
                border: 'none',
                fontSize: '0.8rem',
                fontWeight: 700,
                letterSpacing: '0.24em',
                '&:hover': { background: C.flashDeep },
              }}
            >
              Réserver
            </Box>
          </Box>
        </Box>

        <Box component="section">
          <SectionOverline>Catégories</SectionOverline>
          <Box component="p" sx={lead}>
            Icônes monochromes stroke, jamais coloré. Dim quand inactif, flash jaune quand sélectionné. Carrés stricts.
          </Box>
          {[
            { caption: 'Inactif · stroke gris', selected: -1 },
            { caption: 'Actif · flash yellow', selected: SELECTED_TILE },
          ].map((grid) => (
            <Box key={grid.caption} role="group" aria-label={grid.caption} sx={{ mt: '24px' }}>
              <Box component="p" sx={gridCaption}>
                {grid.caption}
              </Box>
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: '6px' }}>
                {DESIGN_CATEGORIES.map((category, index) => (
                  <CategoryTile
                    key={category.label}
                    icon={category.icon}
                    label={category.label}
                    selected={index === grid.selected}
                  />
                ))}
              </Box>
            </Box>
          ))}
        </Box>

        <Box component="section">
          <SectionOverline>Buttons</SectionOverline>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {BUTTONS.map((button) => (
              <Box component="button" type="button" key={button.label} sx={[sampleButton, button.sx] as SxProps<Theme>}>
                {button.label}
              </Box>
            ))}
          </Box>
        </Box>

        <Box component="section">
          <SectionOverline>Typographie</SectionOverline>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '28px' }}>
            {TYPE_SCALE.map((specimen) => (
              <Box key={specimen.caption}>
                <Box component="p" sx={[{ m: 0, overflowWrap: 'anywhere' }, specimen.sx] as SxProps<Theme>}>
                  {specimen.text}
                </Box>
                <SpecCaption>{specimen.caption}</SpecCaption>
              </Box>
            ))}
          </Box>
        </Box>

        <Box component="footer">
          <Box
            component={RouterLink}
            to={ROUTES.list}
            sx={{
              fontSize: '0.75rem',
              color: C.flash,
              fontWeight: 600,
              textDecoration: 'none',
              letterSpacing: '0.24em',
              textTransform: 'uppercase',
              transition: 'color 160ms ease',
              '&:hover': { color: C.text },
            }}
          >
            Retour à l&apos;app
          </Box>
        </Box>
      </Container>
    </Box>
  );
}
