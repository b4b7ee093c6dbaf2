// Banner inviting users of the iPhone's home-screen app to allow notifications: there the
// permission may only be asked after a tap.
import { useEffect, useState } from 'react';
import { Box, IconButton, Slide, Typography } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import NotificationsActiveRoundedIcon from '@mui/icons-material/NotificationsActiveRounded';
import { isAllowed } from '../../core/consent/consent';
import { useConsent } from '../../core/consent/useConsent';
import { useAuthStore } from '../../core/session/useAuthStore';
import { IOS_PUSH_PROMPT_DISMISSED_PREFIX, USER_FLAG_VALUE, userFlagKey } from '../../core/storageKeys';
import { ActionButton } from '../../design/ActionButton';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { isIOSPWA } from '../lent/isIOSPWA';
import { usePushNotifications } from '../lent/usePushNotifications';

/**
 * Background for the dark theme, paired with the light text colour set on the box below; change
 * the two together to keep the text readable.
 */
const AMBER_DARK = 'linear-gradient(135deg, #3D2C00 0%, #241A00 55%, #171100 100%)';
/**
 * Counterpart for the light theme, under dark brown text.
 */
const AMBER_LIGHT = 'linear-gradient(135deg, #FFF6D1 0%, #FFE9A3 55%, #FFDC7A 100%)';

/**
 * The flag is kept per user: for "u1" the key is "ios_push_prompt_dismissed_u1" and the stored
 * value "1". A missing entry or another value counts as not dismissed.
 */
function readDismissed(userId: string): boolean {
  try {
    return localStorage.getItem(userFlagKey(IOS_PUSH_PROMPT_DISMISSED_PREFIX, userId)) === USER_FLAG_VALUE;
  } catch {
    // Reading storage can throw, for instance when the browser blocks it. The banner is then
    // offered rather than lost.
    return false;
  }
}

function storeDismissed(userId: string): void {
  try {
    localStorage.setItem(userFlagKey(IOS_PUSH_PROMPT_DISMISSED_PREFIX, userId), USER_FLAG_VALUE);
  } catch {
    // No storage: hidden for this visit only.
  }
}

/**
 * `typeof` is the only way to test a global that may not exist; a bare `Notification` would throw
 * there. Null counts as unanswered below, like "default".
 */
const browserPermission = (): NotificationPermission | null =>
  typeof Notification === 'undefined' ? null : Notification.permission;

/**
 * Draws the banner only while every condition in `visible` holds. "Activer" goes through the push
 * hook, the close button through the stored flag, and both end in the local `dismissed` state that
 * starts the slide-out.
 */
export function IosPushPrompt() {
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const { permission, isSubscribed, isLoading, subscribe } = usePushNotifications();
  const pushAllowed = isAllowed('push', useConsent());
  const t = useDesignTokens();
  // Counts as dismissed until the user's flag has been read.
  const [dismissed, setDismissed] = useState<{ userId: string | null; value: boolean }>({ userId: null, value: true });

  useEffect(() => {
    // Keeps the id next to the answer, so the draw can tell whose flag it holds. Signed out counts
    // as dismissed.
    setDismissed({ userId, value: userId ? readDismissed(userId) : true });
  }, [userId]);

  // "default" and null mean that the question is still open; after a grant or a refusal there is
  // nothing left to ask.
  const answered = (p: string | null) => p === 'granted' || p === 'denied';
  // The comparison of ids covers the draw between a change of user and the effect above. If "u1"
  // had not dismissed and "u2" signs in, the state still says "u1" and false; without the check
  // the banner would show to "u2" before that flag was read. The permission is taken both from the
  // browser at this draw and from the hook, and an answer in either one hides the banner.
  const visible =
    Boolean(userId) &&
    pushAllowed &&
    isIOSPWA() &&
    dismissed.userId === userId &&
    !dismissed.value &&
    !answered(browserPermission()) &&
    !answered(permission) &&
    !isSubscribed;

  // `subscribe` is called straight from the tap with nothing awaited before it, because the
  // browser ties the permission question to the user's gesture. A falsy result leaves the banner
  // up for another try, unless the permission has been answered meanwhile. No flag is stored here.
  const activate = async () => {
    if (await subscribe()) setDismissed((d) => ({ ...d, value: true }));
  };

  const dismiss = () => {
    if (userId) storeDismissed(userId);
    // Also set when storing failed, so the banner closes either way. The update keeps the user id,
    // without which `visible` could not match it to the current user.
    setDismissed((d) => ({ ...d, value: true }));
  };

  // Placed after the hooks, which must run in the same order at every draw. Signing out therefore
  // removes the banner at once, without the slide.
  if (!userId) return null;

  // `mountOnEnter` keeps the region out of the page until it is first visible, and `unmountOnExit`
  // takes it out once the slide-out has ended.
  return (
    <Slide direction="down" in={visible} mountOnEnter unmountOnExit>
      <Box
        role="region"
        aria-labelledby="ios-push-prompt-title"
        sx={{
          position: 'fixed',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          left: 8,
          right: 8,
          maxWidth: 480,
          mx: 'auto',
          zIndex: 1300,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          pr: 0.5,
          borderRadius: '16px',
          background: t.isDark ? AMBER_DARK : AMBER_LIGHT,
          border: `1px solid ${t.isDark ? 'rgba(255, 229, 0, 0.28)' : 'rgba(176, 120, 0, 0.28)'}`,
          boxShadow: t.isDark ? '0 12px 32px rgba(0, 0, 0, 0.55)' : '0 12px 28px rgba(120, 80, 0, 0.18)',
          color: t.isDark ? '#FFF7D6' : '#2A1D00',
        }}
      >
        <Box
          aria-hidden
          sx={{
            flex: '0 0 auto',
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            background: t.isDark ? 'rgba(255, 229, 0, 0.16)' : 'rgba(255, 255, 255, 0.7)',
            color: t.isDark ? t.flash : '#8A5A00',
          }}
        >
          <NotificationsActiveRoundedIcon fontSize="small" />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography id="ios-push-prompt-title" component="h2" sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.25 }}>
            {translate('iosPushPromptTitle')}
          </Typography>
          <Typography sx={{ fontSize: 13, lineHeight: 1.35, opacity: 0.85 }}>{translate('iosPushPromptBody')}</Typography>
        </Box>
        <ActionButton
          variant="cta"
          size="small"
          disabled={isLoading}
          onClick={() => void activate()}
          sx={{ flex: '0 0 auto', minWidth: 0, px: 1.5, py: 0.75, fontSize: 13, letterSpacing: '0.04em' }}
        >
          {translate('iosPushPromptCTA')}
        </ActionButton>
        <IconButton
          aria-label={translate('iosPushPromptDismiss')}
          onClick={dismiss}
          size="small"
          sx={{ flex: '0 0 auto', color: 'inherit', opacity: 0.8 }}
        >
          <CloseRoundedIcon fontSize="small" />
        </IconButton>
      </Box>
    </Slide>
  );
}
