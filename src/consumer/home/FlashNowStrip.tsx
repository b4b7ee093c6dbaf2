// "Flash maintenant": the live flash deals of the chosen category in range, urgent first.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BoltIcon from '@mui/icons-material/Bolt';
import { Box, Button } from '@mui/material';
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { rankFlashDealsByScore } from '../../core/deals/rankings';
import { useActiveFlashDeals } from '../../core/deals/useActiveFlashDeals';
import { useDealsStore } from '../../core/deals/useDealsStore';
import { useLocationStore } from '../../core/location/useLocationStore';
import { ROUTES } from '../../core/routePaths';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { HomeFlashDealCard } from './HomeFlashDealCard';
import { HomeSectionHead } from './HomeSectionHead';
import { HomeStrip } from './HomeStrip';

/**
 * The ranking decides both the order of the cards and the isUrgent flag each card gets; the strip
 * itself compares no times.
 */
export function FlashNowStrip() {
  const t = useDesignTokens();
  const navigate = useNavigate();
  const selectedCategory = useDealsStore((s) => s.selectedCategory);
  const userPosition = useLocationStore((s) => s.userPosition);
  // The category narrows the list here, whereas HomeHeader calls the same hook without one. Its
  // badge can therefore show a higher number than this strip has cards, for example when the live
  // deals belong to several categories and only one is chosen.
  const { inRadius } = useActiveFlashDeals({ category: selectedCategory });
  // Ranked again only when the list or the position changes identity. isUrgent is part of the
  // result, so it keeps its value between two rankings even though the countdown on the card goes
  // on running.
  const ranked = useMemo(() => rankFlashDealsByScore(inRadius, userPosition), [inRadius, userPosition]);

  // With no deal the head and its link disappear too, so no empty frame is left on the home page.
  // Kept after the hooks, useMemo included.
  if (ranked.length === 0) return null;
  return (
    <Box component="section" aria-labelledby="home-flash-now" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <HomeSectionHead id="home-flash-now" icon={<BoltIcon />} title={translate('flashMaintenant')}>
        <Button size="small" endIcon={<ArrowForwardIcon />} onClick={() => navigate(ROUTES.flash)} sx={{ color: t.textPrimary, fontWeight: 700 }}>
          {translate('voirTout')}
        </Button>
      </HomeSectionHead>
      <HomeStrip label={translate('flashMaintenant')} count={ranked.length}>
        {ranked.map(({ deal, isUrgent }) => (
          <li key={deal.id}>
            <HomeFlashDealCard deal={deal} isUrgent={isUrgent} />
          </li>
        ))}
      </HomeStrip>
    </Box>
  );
}
