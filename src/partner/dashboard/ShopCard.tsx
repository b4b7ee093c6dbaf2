/*
 * Renders a shop's identity beside a chip for its state, taking the pending rule from the
 * dashboard's shared rules so that both agree on what pending means.
 */
import { Avatar, Box, Chip, Typography } from '@mui/material';
import { getFileUrl } from '../../core/client/getFileUrl';
import type { PartnerRecord } from '../../core/types';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { isPendingShop } from './dashboardRules';

/** The selected shop: logo or initial, name, address and its state. */
export function ShopCard({ shop }: { shop: PartnerRecord }) {
  const t = useDesignTokens();
  // Without a logo this is an empty string, passed on as undefined below so that the avatar falls
  // back to the first letter of the name.
  const logo = shop.logo ? getFileUrl(shop, shop.logo) : '';
  // Pending is tested first and wins: a shop awaiting approval shows the warning chip even if
  // is_active is true. Otherwise only an exact true reads as active, so a missing flag shows
  // "Inactif".
  const chip = isPendingShop(shop)
    ? { label: translate('enAttenteValidation'), color: 'warning' as const }
    : shop.is_active === true
      ? { label: 'Actif', color: 'success' as const }
      : { label: 'Inactif', color: 'default' as const };
  return (
    <Surface elev={2} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Avatar src={logo || undefined} alt="" sx={{ width: 64, height: 64, fontSize: '1.6rem', fontWeight: 800 }}>
        {shop.name.charAt(0)}
      </Avatar>
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: '1.1rem', color: t.textPrimary, overflowWrap: 'anywhere' }}>
          {shop.name}
        </Typography>
        {shop.address && <Typography sx={{ color: t.textDim, fontSize: '0.85rem' }}>{shop.address}</Typography>}
        <Chip size="small" label={chip.label} color={chip.color} />
      </Box>
    </Surface>
  );
}
