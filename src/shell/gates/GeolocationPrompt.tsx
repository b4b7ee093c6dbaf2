/*
 * Draws a fixed banner with a title, a short text, a button to activate geolocation and a close
 * icon. It holds no decision of its own: the hook says whether to show it and supplies both click
 * handlers, while the design tokens choose between the dark and light look. When the hook's show
 * flag turns false, the banner slides out and then leaves the page.
 */
import CloseIcon from '@mui/icons-material/Close';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, Button, IconButton, Slide, Typography } from '@mui/material';
import { useId } from 'react';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { GEOLOCATION_BANNER_LAYER } from './layers';
import { useGeolocationPrompt } from './useGeolocationPrompt';

/**
 * Only the background and border live here; the text colour is chosen from the same isDark flag in
 * the styles below, so a change of gradient has to stay readable against it.
 */
const LOOK = {
  dark: { background: 'linear-gradient(135deg, #001f29 0%, #003547 100%)', border: '1px solid rgba(64,156,255,0.3)' },
  light: { background: 'linear-gradient(135deg, #D6F0FF 0%, #A8DCFF 100%)', border: '1px solid rgba(64,156,255,0.4)' },
} as const;

/** Banner at the top of the web app asking for the position permission while it has not been asked yet. */
export function GeolocationPrompt() {
  const { show, activate, dismiss } = useGeolocationPrompt();
  const t = useDesignTokens();
  // Links the aside to its title, which gives the landmark its accessible name; the tests find the
  // banner by that name.
  const titleId = useId();
  const look = t.isDark ? LOOK.dark : LOOK.light;

  // mountOnEnter keeps the box out of the page until show is first true, and unmountOnExit removes
  // it only once the slide has ended, so it lingers briefly after show turns false. The box keeps
  // 8px free on both sides, so a 375px wide screen gives it 359px; on wide screens maxWidth caps
  // it and the auto margins centre it.
  return (
    <Slide direction="down" in={show} mountOnEnter unmountOnExit>
      <Box
        component="aside"
        aria-labelledby={titleId}
        sx={{
          position: 'fixed',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          left: 8,
          right: 8,
          mx: 'auto',
          maxWidth: 480,
          zIndex: GEOLOCATION_BANNER_LAYER,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          pr: 0.5,
          borderRadius: 3,
          background: look.background,
          border: look.border,
          boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
          color: t.isDark ? '#FFFFFF' : '#0A0A0A',
        }}
      >
        <LocationOnIcon aria-hidden sx={{ color: '#1976d2', fontSize: 28, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} sx={{ fontWeight: 700, fontSize: '0.9rem', lineHeight: 1.3 }}>
            {translate('geolocationPromptTitle')}
          </Typography>
          <Typography sx={{ fontSize: '0.8rem', lineHeight: 1.35, opacity: 0.85 }}>{translate('geolocationPromptBody')}</Typography>
        </Box>
        <Button variant="contained" size="small" onClick={activate} sx={{ flexShrink: 0 }}>
          {translate('geolocationPromptCTA')}
        </Button>
        <IconButton aria-label="dismiss" size="small" onClick={dismiss} sx={{ color: 'inherit', flexShrink: 0 }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
    </Slide>
  );
}
