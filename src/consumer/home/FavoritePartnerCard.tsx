// One favourite shop: its photo, a flash or discount chip, its name and address.
import BoltIcon from '@mui/icons-material/Bolt';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { keyframes } from '@emotion/react';
import { Box, Typography } from '@mui/material';
import type { PartnerRecord } from '../../core/types';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { PartnerCoverCarousel } from '../deals/PartnerCoverCarousel';
import { CardOpenAction } from '../deals/CardOpenAction';
import { DiscountChip } from './DiscountChip';

export interface FavoritePartnerCardProps {
  partner: PartnerRecord;
  /**
   * Wins over the discount: when true the card glows pink and shows the pulsing "Flash" chip, and
   * bestOfferDiscount is not shown at all.
   */
  hasActiveFlash: boolean;
  /**
   * Whole chip is left out at 0 or below, so 0 serves as "no discount to show".
   */
  bestOfferDiscount: number;
  /**
   * Passed on to CardOpenAction; the card knows no route, and its parent decides where a tap
   * leads.
   */
  onOpen: () => void;
}

/**
 * Swells to 1.08 halfway and returns to 1, so the 1.6 s loop has no jump where it restarts. Only
 * transform changes, so nothing around the chip is laid out again.
 */
const flashPulse = keyframes`0%, 100% { transform: scale(1); } 50% { transform: scale(1.08); }`;

/**
 * Overlays and chips are placed absolutely inside the 140 px picture box, which is why that box is
 * position relative. The card width of 220 is repeated by the loading blocks of
 * FavoritePartnersRow; change both together, or the row shifts when the shops arrive.
 */
export function FavoritePartnerCard({ partner, hasActiveFlash, bestOfferDiscount, onOpen }: FavoritePartnerCardProps) {
  const t = useDesignTokens();
  // Uses || so that an empty address also falls through: address "" with city "Lausanne" gives
  // "Lausanne". With neither, the result is "" and the second text line is not drawn.
  const place = partner.address || partner.city || '';
  return (
    <Surface elev={2} glow={hasActiveFlash ? 'pink' : 'none'} interactive sx={{ position: 'relative', width: 220, overflow: 'hidden' }}>
      <CardOpenAction label={partner.name} onOpen={onOpen} />
      <Box sx={{ position: 'relative', height: 140 }}>
        <PartnerCoverCarousel partner={partner} maxCovers={1} width="100%" height={140} />
        <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0) 45%, rgba(0,0,0,0.65) 100%)' }} />
        <Box aria-hidden sx={{ position: 'absolute', top: 8, left: 8, width: 28, height: 28, borderRadius: '50%', background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FavoriteIcon sx={{ fontSize: 16, color: '#FF4D6D' }} />
        </Box>
        {hasActiveFlash ? (
          <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', alignItems: 'center', gap: 0.25, px: 0.75, py: 0.25, borderRadius: '4px', background: '#FFE500', color: '#0A0A0A', fontWeight: 800, fontSize: '0.75rem', animation: `${flashPulse} 1.6s ease-in-out infinite` }}>
            <BoltIcon sx={{ fontSize: 14 }} />
            Flash
          </Box>
        ) : bestOfferDiscount > 0 ? (
          <DiscountChip percent={bestOfferDiscount} sx={{ position: 'absolute', top: 8, right: 8 }} />
        ) : null}
      </Box>
      <Box sx={{ p: 1.25, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, color: t.textPrimary }}>
          {partner.name}
        </Typography>
        {place && (
          <Typography noWrap sx={{ fontSize: '0.8rem', color: t.textDim }}>
            {place}
          </Typography>
        )}
      </Box>
    </Surface>
  );
}
