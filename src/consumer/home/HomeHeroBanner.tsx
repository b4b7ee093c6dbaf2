// The banner under the header: flash deals just out of range, or the trial, expiry and promo calls.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BoltIcon from '@mui/icons-material/Bolt';
import { Box, Typography } from '@mui/material';
import { useNavigate } from 'react-router-dom';
import { useActiveFlashDeals } from '../../core/deals/useActiveFlashDeals';
import { ROUTES } from '../../core/routePaths';
import { useAuth } from '../../core/session/useAuth';
import { ActionButton } from '../../design/ActionButton';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { useUiStore } from '../../shell/lent/useUiStore';
import { getHeroKind, type HeroKind } from './heroKind';

/**
 * Shows one tappable call-to-action card for the state the user is in. useHeroKind collects the
 * flash deal counts and the subscription flags from two hooks and lets getHeroKind pick a kind, or
 * null. The banner itself needs a kind, so the caller has to check for null before mounting it.
 * That kind then settles both the look, through heroContent, and the destination of a tap: the
 * flash route or the paywall.
 */
interface HeroContent {
  title: string;
  subtitle: string;
  cta: string;
  glow: string;
  withBolt: boolean;
}

/**
 * Each case reads only the fields its own kind carries, such as count or daysLeft. There is no
 * default, so a kind added to HeroKind needs a case here; without one the function returns
 * undefined and the banner fails when it reads content.glow.
 */
function heroContent(hero: HeroKind): HeroContent {
  switch (hero.kind) {
    case 'flashOutOfRadius':
      return { title: translate('heroFlashOutTitle', { count: hero.count }), subtitle: translate('heroFlashOutSubtitle'), cta: translate('heroFlashOutCta'), glow: 'cyan', withBolt: true };
    case 'trial':
      return { title: translate('heroTrialTitle', { days: hero.daysLeft }), subtitle: translate('heroTrialSubtitle'), cta: translate('heroTrialCta'), glow: 'orange', withBolt: false };
    case 'expired':
      return { title: translate('heroExpiredTitle'), subtitle: translate('heroExpiredSubtitle'), cta: translate('heroExpiredCta'), glow: 'pink', withBolt: false };
    case 'promo':
      return { title: translate('heroPromoTitle'), subtitle: translate('heroPromoSubtitle'), cta: translate('heroPromoCta'), glow: 'violet', withBolt: false };
  }
}

/** The kind that applies now, or null. */
export function useHeroKind(): HeroKind | null {
  const { inRadius, outOfRadius } = useActiveFlashDeals();
  const { isSubscribed, isTrialing, isExpired, isTrial, daysUntilExpiry } = useAuth();
  // Only the list lengths go in: two deals out of range and none within arrive as outOfRadiusCount
  // 2 and inRadiusCount 0.
  return getHeroKind({ inRadiusCount: inRadius.length, outOfRadiusCount: outOfRadius.length, isSubscribed, isTrialing, isExpired, isTrial, daysUntilExpiry });
}

export function HomeHeroBanner({ hero }: { hero: HeroKind }) {
  const t = useDesignTokens();
  const navigate = useNavigate();
  const setPaywallOpen = useUiStore((s) => s.setPaywallOpen);
  const content = heroContent(hero);

  // Shared by the card and its button, so both lead to the same place.
  const run = () => {
    // Only the flash kind changes the route. Trial, expired and promo all set the paywall flag in
    // the UI store, and so would a new kind, through the else.
    if (hero.kind === 'flashOutOfRadius') navigate(ROUTES.flash);
    else setPaywallOpen(true);
  };

  return (
    <Box sx={{ px: 2 }}>
      <Surface elev={3} glow={content.glow} interactive onClick={run} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: '1.2rem', color: t.textPrimary }}>
          {content.title}
        </Typography>
        <Typography sx={{ color: t.textDim, fontSize: '0.9rem' }}>{content.subtitle}</Typography>
        <ActionButton
          variant="cta"
          startIcon={content.withBolt ? <BoltIcon /> : undefined}
          endIcon={<ArrowForwardIcon />}
          onClick={(event) => {
            // The card's own tap would run the action a second time.
            event.stopPropagation();
            run();
          }}
          sx={{ alignSelf: 'flex-start' }}
        >
          {content.cta}
        </ActionButton>
      </Surface>
    </Box>
  );
}
