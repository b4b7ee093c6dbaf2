/*
 * Turns one shop's record, its flash deals and the owner's plan into read-only figures. Everything
 * is worked out anew on each render from the props, so the numbers follow the caller's data and no
 * state is kept here. The commission setting decides whether the plan card, the commission tile
 * and the details block are drawn; the other three tiles are shown either way.
 */
import { Box, Button, Divider, Typography } from '@mui/material';
import { formatCents } from '../../core/money';
import type { FlashDealRecord, PartnerRecord } from '../../core/types';
import { Surface } from '../../design/Surface';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';
import { planOf } from './dashboardRules';

/**
 * flashDeals must already be limited to this shop, as they are counted here without looking at
 * their partner. activeOfferCount arrives already counted.
 */
export interface StatisticsTabProps {
  shop: PartnerRecord;
  flashDeals: FlashDealRecord[];
  activeOfferCount: number;
  commissionEnabled: boolean;
  /** The user's `partner_plan`. */
  partnerPlan: string | undefined;
  /**
   * Only asks for the upgrade; the caller decides what opens.
   */
  onUpgrade: () => void;
}

/**
 * value is printed as given, so rounding and the currency are up to the caller.
 */
function Tile({ value, caption }: { value: string | number; caption: string }) {
  const t = useDesignTokens();
  return (
    <Surface elev={1} sx={{ p: 2, textAlign: 'center' }}>
      <Typography sx={{ fontSize: '1.8rem', fontWeight: 800, color: t.textPrimary, lineHeight: 1.2 }}>{value}</Typography>
      <Typography sx={{ color: t.textDim, fontSize: '0.85rem' }}>{caption}</Typography>
    </Surface>
  );
}

/** The plan, the shop's figures and its commissions. */
export function StatisticsTab({ shop, flashDeals, activeOfferCount, commissionEnabled, partnerPlan, onUpgrade }: StatisticsTabProps) {
  const t = useDesignTokens();
  // A missing or unknown plan name comes back as "basic", so the card still has a name and a price
  // to show and the upgrade button appears. Only the key "premium" hides it.
  const { key, plan } = planOf(partnerPlan);
  // Missing totals count as 0, and with both at 0 the details block is left out. The tile rounds
  // while the details keep the centimes: a due amount of 0.4 gives "0 CHF" in the tile, yet the
  // block still appears because 0.4 is above 0.
  const due = shop.total_commission_due ?? 0;
  const paid = shop.total_commission_paid ?? 0;
  // Only a literal true counts, the same test that activeOfferCount in the dashboard rules applies
  // to offers.
  const activeFlash = flashDeals.filter((deal) => deal.is_active === true).length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {commissionEnabled && (
        <Surface elev={2} sx={{ p: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
          <Box>
            <Typography sx={{ color: t.textDim, fontSize: '0.8rem' }}>{translate('planActuel')}</Typography>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: '1.2rem', color: t.textPrimary }}>
              {plan.name}
            </Typography>
            <Typography sx={{ color: t.textDim, fontSize: '0.85rem' }}>
              {`${translate('commission')}: CHF\u00A0${plan.commission}/${translate('activation')}`}
            </Typography>
          </Box>
          {key !== 'premium' && (
            <Button variant="contained" onClick={onUpgrade}>
              {translate('upgraderPlan')}
            </Button>
          )}
        </Surface>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <Tile value={activeOfferCount} caption={translate('offresActives')} />
        <Tile value={activeFlash} caption="Flash actifs" />
        <Tile value={shop.total_activations ?? 0} caption="Activations" />
        {commissionEnabled && <Tile value={`${Math.round(due)} CHF`} caption="Commission due" />}
      </Box>
      {commissionEnabled && (due > 0 || paid > 0) && (
        <Surface elev={2} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 800, color: t.textPrimary }}>
            {translate('detailsCommission')}
          </Typography>
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ color: t.textDim }}>{translate('commissionDue')}</Typography>
            <Typography sx={{ color: t.textPrimary, fontWeight: 700 }}>{`CHF ${formatCents(due)}`}</Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ color: t.textDim }}>{translate('commissionPayee')}</Typography>
            <Typography sx={{ fontWeight: 700, color: (theme) => (theme.palette.mode === 'light' ? theme.palette.primary.dark : theme.palette.success.main) }}>
              {`CHF ${formatCents(paid)}`}
            </Typography>
          </Box>
        </Surface>
      )}
    </Box>
  );
}
