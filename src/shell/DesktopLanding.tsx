/*
 * Draws a static page that sends a desktop visitor to the phone, with no props, state or session
 * of its own. The QR code and the iOS button both carry `WEB_APP_URL`, so a change of that setting
 * moves them together, while the Android button links to `ANDROID_APK_URL`. Colours come from the
 * design tokens rather than the current theme mode. The QR renderer is the one part that loads
 * late, behind a Suspense of its own, so the rest of the page shows at once.
 */
import { lazy, Suspense } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AndroidIcon from '@mui/icons-material/Android';
import AppleIcon from '@mui/icons-material/Apple';
import BoltIcon from '@mui/icons-material/Bolt';
import { ANDROID_APK_URL, WEB_APP_URL } from '../core/settings';
import { designTokens } from '../design/theme/tokens';

// The QR renderer loads only where a desktop shows this page.
const QRCodeSVG = lazy(async () => ({ default: (await import('qrcode.react')).QRCodeSVG }));

/**
 * Pixel side of both the code and its loading box; keeping them equal stops the page from jumping
 * when the renderer arrives. `marginSize={0}` draws no quiet zone, so the white padding around the
 * code serves as one: with an 8px spacing unit, 200 + 2 × 16 gives a 232px white square.
 */
const QR_SIZE = 200;

/**
 * The first and last frames are equal, so the endless loop has no jump. Scale and shadow don't
 * take part in layout: the 120px disc grows to 124.8px at mid-cycle without moving the text below
 * it.
 */
const pulse = keyframes`
  0%, 100% { transform: scale(1); box-shadow: 0 0 40px ${designTokens.ctaGlow}; }
  50% { transform: scale(1.04); box-shadow: 0 0 60px ${designTokens.ctaGlow}; }
`;

/**
 * `as const` keeps `'uppercase'` a literal type that the `sx` typing accepts. Users spread this
 * first and put their own values after it, as the last line of the page does to replace the font
 * size with 0.7rem.
 */
const label = { fontWeight: 700, letterSpacing: '0.16em', textTransform: 'uppercase', fontSize: '0.78rem' } as const;

/** What a desktop browser sees instead of the app: the QR code of the web app and the download links. Always dark. */
export function DesktopLanding() {
  // `t` is the token table here, not a translation function. The glow appends `33` to
  // `t.flashDeep` as hex alpha (51 / 255, so 20% opacity), which works only while that token is a
  // six-digit hex colour.
  const t = designTokens;
  // In the title's styles the `background` shorthand must precede the two clip properties, since
  // it resets them; the transparent text fill then lets the gradient show through the letters.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        // The glow is translucent: it lies over the ink, never over the page behind.
        backgroundColor: t.ink,
        backgroundImage: `radial-gradient(circle at 50% 30%, ${t.flashDeep}33 0%, ${t.ink} 60%)`,
        color: t.textPrimary,
        fontFamily: t.fontDisplay,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 6,
      }}
    >
      <Stack alignItems="center" spacing={3} sx={{ width: '100%', maxWidth: 480, textAlign: 'center' }}>
        <Box
          aria-hidden
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            background: t.gradients.cta,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            animation: `${pulse} 2.4s ease-in-out infinite`,
          }}
        >
          <BoltIcon sx={{ fontSize: 72, color: t.ink }} />
        </Box>
        <Box>
          <Typography
            component="h1"
            sx={{
              fontFamily: t.fontDisplay,
              fontSize: '2.75rem',
              fontWeight: 800,
              letterSpacing: '-0.02em',
              background: t.gradients.cta,
              WebkitBackgroundClip: 'text',
              backgroundClip: 'text',
              WebkitTextFillColor: 'transparent',
            }}
          >
            Quorvex
          </Typography>
          <Typography sx={{ fontSize: '1.15rem', fontWeight: 600, color: t.textPrimary, mt: 1 }}>
            L'app mobile pour les bons plans locaux
          </Typography>
          <Typography sx={{ color: t.textDim, mt: 1.5, lineHeight: 1.6 }}>
            Géo-localisation et flash deals en temps réel — Quorvex est conçue pour être utilisée sur ton téléphone.
          </Typography>
        </Box>
        <Box sx={{ bgcolor: '#FFFFFF', p: 2, borderRadius: 2, lineHeight: 0 }}>
          <Suspense fallback={<Box sx={{ width: QR_SIZE, height: QR_SIZE }} />}>
            <QRCodeSVG value={WEB_APP_URL} size={QR_SIZE} bgColor="#FFFFFF" fgColor={t.ink} level="M" marginSize={0} title="QR code de l'application" />
          </Suspense>
        </Box>
        <Typography sx={{ color: t.textDim }}>📱 Scanne ce QR avec ton téléphone</Typography>
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5} sx={{ width: '100%' }}>
          <Button
            href={ANDROID_APK_URL}
            fullWidth
            variant="contained"
            startIcon={<AndroidIcon />}
            sx={{ ...label, py: 1.5, bgcolor: t.flash, color: t.ink, '&:hover': { bgcolor: t.flashDeep } }}
          >
            APK Android
          </Button>
          <Button
            href={WEB_APP_URL}
            fullWidth
            variant="outlined"
            startIcon={<AppleIcon />}
            sx={{ ...label, py: 1.5, color: t.textPrimary, borderColor: t.textFaint, '&:hover': { borderColor: t.flash, color: t.flash } }}
          >
            Installer sur iOS
          </Button>
        </Stack>
        <Typography sx={{ ...label, fontSize: '0.7rem', color: t.textFaint }}>Made in Valais 🇨🇭</Typography>
      </Stack>
    </Box>
  );
}
