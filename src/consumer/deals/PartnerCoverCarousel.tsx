// A shop's photo box of a fixed size: its first photos, else the stock picture of its category.
import { Box } from '@mui/material';
import { useState } from 'react';
import { getFileUrl } from '../../core/client/getFileUrl';
import { getCategoryFallbackImage } from '../../core/deals/categoryFallbackImages';
import { getPartnerImages } from '../../core/deals/partnerImages';
import type { PartnerRecord } from '../../core/types';

/**
 * Only the fields the box reads, so callers can pass a partial shop; the two collection fields may
 * be absent and get defaults below.
 */
export type CoverShop = Pick<PartnerRecord, 'id' | 'name' | 'cover_images' | 'images' | 'category'> &
  Partial<Pick<PartnerRecord, 'collectionId' | 'collectionName'>>;

export interface PartnerCoverCarouselProps {
  partner: CoverShop;
  maxCovers: number;
  width: number | '100%';
  height: number | '100%';
}

/** Fills exactly its box and keeps its photos' stacking inside it, under the card's overlays; lets taps through. */
export function PartnerCoverCarousel({ partner, maxCovers, width, height }: PartnerCoverCarouselProps) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const owner = { collectionId: partner.collectionId ?? 'partners', collectionName: partner.collectionName ?? 'partners', id: partner.id };
  const photos = getPartnerImages(partner)
    .slice(0, Math.max(1, maxCovers))
    .map((name) => getFileUrl(owner, name))
    .filter((url) => url && !failed.has(url));
  const shown = photos.length > 0 ? photos : [getCategoryFallbackImage(partner.category)];

  return (
    <Box sx={{ width, height, position: 'relative', isolation: 'isolate', overflow: 'hidden', flexShrink: 0, pointerEvents: 'none', background: 'rgba(127,127,127,0.12)' }}>
      {shown.map((src, index) => (
        <Box
          key={src}
          component="img"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed((set) => new Set(set).add(src))}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            // Several photos stack; the first one shows.
            zIndex: shown.length - index,
          }}
        />
      ))}
    </Box>
  );
}
