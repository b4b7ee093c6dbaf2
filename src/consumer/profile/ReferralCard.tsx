// The user's referral code with copy and share, and what the referrals brought.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PeopleIcon from '@mui/icons-material/People';
import ShareIcon from '@mui/icons-material/Share';
import { Alert, Box, IconButton, Skeleton, Snackbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useReferral } from '../../core/activation/useReferral';
import { usePublicSettings } from '../../core/usePublicSettings';
import { ActionButton } from '../../design/ActionButton';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';

/**
 * Used while the settings are not there yet, when they cannot be read, and when the value is not a
 * whole number.
 */
export const DEFAULT_POINTS_PER_REFERRAL = 100;
/**
 * Time until the "copied" message closes by itself; unlike on the profile page, a click elsewhere
 * closes it too.
 */
const SNACKBAR_MS = 2000;

/** A whole number written as text ("250"), else null. */
function wholeNumber(value: unknown): number | null {
  // Digits with optional spaces around them pass. "", "2.5", "-5" and a real number such as 250
  // give null, so the caller can tell an unusable setting from a valid 0.
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return null;
  // Number ignores the spaces the pattern allows: " 250 " becomes 250.
  return Number(value);
}

/**
 * All hooks run before the two early returns, as React requires. The card has three states: a
 * placeholder while loading, nothing without referral info, and otherwise the full card.
 */
export function ReferralCard() {
  const tokens = useDesignTokens();
  const { info, isLoading, shareReferral } = useReferral();
  // `??` replaces null but keeps 0, so a setting of "0" is shown as 0 points; `||` would turn it
  // into 100.
  const points = wholeNumber(usePublicSettings()?.points_per_referral) ?? DEFAULT_POINTS_PER_REFERRAL;
  const [snackbar, setSnackbar] = useState({ open: false, message: '' });

  // Checked before the info, which may still be null during loading; the other way round the card
  // would be absent first and then push the page down when it appeared.
  if (isLoading) return <Skeleton variant="rectangular" height={180} sx={{ borderRadius: '8px' }} />;
  if (!info) return null;

  const code = info.referral_code;
  const tell = (message: string) => setSnackbar({ open: true, message });

  // Copies the bare code, not the link. The message comes after the await, so it never announces a
  // copy that failed. The clipboard lookup is inside the try as well: browsers leave
  // navigator.clipboard undefined on insecure pages, and that error ends in the same silent catch.
  const copy = async () => {
    if (!code) return;
    try {
      await navigator.clipboard.writeText(code);
      tell(translate('codeCopie'));
    } catch {
      // A refused clipboard shows nothing.
    }
  };

  // shareReferral reports which way the link went. "clipboard" means it was copied, which the user
  // could not otherwise notice, so a message follows; "shared" needs none.
  const share = async () => {
    if (!code) return;
    try {
      if ((await shareReferral()) === 'clipboard') tell(translate('lienCopie'));
    } catch {
      // The link could be neither shared nor copied.
    }
  };

  // The counters appear from the first referral on. For 2 referrals and a total_days_earned of 200
  // they read "2" and "200", the latter under the label "Points". Closing the snackbar changes
  // `open` alone, so its text does not vanish before it has faded out.
  return (
    <Surface elev={2} sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: tokens.isDark ? tokens.flash : tokens.flashDim }}>
        <CardGiftcardIcon fontSize="small" />
        <Typography sx={{ fontSize: '0.75rem', fontWeight: 800, letterSpacing: '0.16em', textTransform: 'uppercase' }}>
          {translate('inviterUnAmi')}
        </Typography>
      </Box>
      <Typography sx={{ color: tokens.textDim, fontSize: '0.9rem' }}>{translate('inviterUnAmiDescription', { points })}</Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          px: 2,
          py: 1,
          borderRadius: '8px',
          border: `1px dashed ${tokens.line}`,
        }}
      >
        <Typography
          aria-label="Code de parrainage"
          sx={{ fontFamily: tokens.fontMono, fontVariantNumeric: 'tabular-nums', fontWeight: 700, fontSize: '1.2rem', letterSpacing: '0.3em', color: tokens.textPrimary, overflowWrap: 'anywhere' }}
        >
          {code}
        </Typography>
        <IconButton aria-label="Copier le code" onClick={() => void copy()} sx={{ color: tokens.isDark ? tokens.flash : tokens.flashDim }}>
          <ContentCopyIcon fontSize="small" />
        </IconButton>
      </Box>
      <ActionButton variant="cta" fullWidth startIcon={<ShareIcon />} onClick={() => void share()}>
        {translate('partagerLien')}
      </ActionButton>
      {info.referral_count > 0 && (
        <Box sx={{ display: 'flex', gap: 3, flexWrap: 'wrap', color: tokens.textDim }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <PeopleIcon fontSize="small" />
            <Typography sx={{ fontFamily: tokens.fontMono, fontWeight: 700, color: tokens.textPrimary }}>{info.referral_count}</Typography>
            <Typography sx={{ fontSize: '0.85rem' }}>{translate('amisInvites')}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <CalendarMonthIcon fontSize="small" />
            <Typography sx={{ fontFamily: tokens.fontMono, fontWeight: 700, color: tokens.textPrimary }}>{info.total_days_earned}</Typography>
            <Typography sx={{ fontSize: '0.85rem' }}>Points</Typography>
          </Box>
        </Box>
      )}
      <Snackbar
        open={snackbar.open}
        autoHideDuration={SNACKBAR_MS}
        onClose={() => setSnackbar((s) => ({ ...s, open: false }))}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert severity="success" variant="filled" onClose={() => setSnackbar((s) => ({ ...s, open: false }))}>
          {snackbar.message}
        </Alert>
      </Snackbar>
    </Surface>
  );
}
