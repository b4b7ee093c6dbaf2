// Three figures side by side: offers used, francs saved, favourites (which opens the favourites page).
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';

/**
 * totalSaved may be undefined, and then shows as 0. The other two figures are displayed as they
 * come.
 */
export interface ProfileFiguresProps {
  usedOffers: number;
  totalSaved: number | undefined;
  favorites: number;
  onOpenFavorites: () => void;
}

/**
 * A click handler turns the tile into a real button that the keyboard can reach; without one it
 * stays plain and not interactive. type "button" prevents it from submitting a surrounding form.
 * Both texts are spans because paragraphs are not allowed inside a button.
 */
function Figure({ value, label, glow, onClick }: { value: ReactNode; label: string; glow: string; onClick?: () => void }) {
  const tokens = useDesignTokens();
  return (
    <Surface
      elev={2}
      glow={glow}
      interactive={!!onClick}
      onClick={onClick}
      {...(onClick ? { component: 'button' as const, type: 'button' } : {})}
      sx={{ flex: 1, minWidth: 0, p: 1.5, textAlign: 'center', color: 'inherit', font: 'inherit', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      <Typography component="span" sx={{ display: 'block', fontFamily: tokens.fontMono, fontWeight: 800, fontSize: '1.35rem', fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </Typography>
      <Typography component="span" sx={{ display: 'block', color: tokens.textDim, fontSize: '0.72rem', lineHeight: 1.2, mt: 0.5 }}>
        {label}
      </Typography>
    </Surface>
  );
}

export function ProfileFigures({ usedOffers, totalSaved, favorites, onOpenFavorites }: ProfileFiguresProps) {
  const { t } = useTranslation();
  // Rounds to whole francs, so 12.5 shows as 13. Undefined, NaN and infinite values all become 0
  // and never reach the screen.
  const francs = Math.round(typeof totalSaved === 'number' && Number.isFinite(totalSaved) ? totalSaved : 0);
  // Only the favourites tile gets a handler, so it alone is rendered as a button.
  return (
    <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
      <Figure value={usedOffers} label={t('offresUtilisees')} glow="cyan" />
      <Figure
        value={
          <>
            {francs}
            <Box component="span" sx={{ fontSize: '0.7rem', ml: 0.5, fontWeight: 600 }}>
              CHF
            </Box>
          </>
        }
        label={t('totalEpargne')}
        glow="mint"
      />
      <Figure value={favorites} label={t('favoris')} glow="pink" onClick={onOpenFavorites} />
    </Box>
  );
}
