/*
 * Renders one subscription plan as a labelled group with its price, feature list and a single
 * action button. The plan's key, compared with the owner's current plan, decides the highlight,
 * the button's text and whether it can be pressed. A press reports the key to the parent, which
 * does the actual upgrade.
 */
import CheckIcon from '@mui/icons-material/Check';
import DiamondIcon from '@mui/icons-material/Diamond';
import StarIcon from '@mui/icons-material/Star';
import { Box, Button, Chip, Typography } from '@mui/material';
import { PARTNER_PLANS, type PartnerPlanKey } from '../../core/constants';
import { translate } from '../../i18n/translate';

export interface PartnerPlanCardProps {
  planKey: PartnerPlanKey;
  /**
   * A plain string, so it may match none of the keys; then no card is marked as current.
   */
  currentPlan: string;
  onSelect: (plan: PartnerPlanKey) => void;
  disabled: boolean;
}

/**
 * Texts are translated once, when the module loads. Each one also serves as the React key of its
 * list item, so they must differ within a plan.
 */
const FEATURES: Record<PartnerPlanKey, string[]> = {
  basic: [translate('commissionParActivation', { amount: 'CHF 0.50' }), translate('dashboardBasique'), translate('supportEmail')],
  pro: [translate('commissionParActivation', { amount: 'CHF 0.25' }), translate('dashboardAvance'), translate('supportPrioritaire'), translate('badgePro')],
  premium: [
    translate('aucuneCommission'),
    translate('dashboardComplet'),
    translate('supportDedie'),
    translate('badgePremium'),
    translate('miseEnAvant'),
  ],
};

/** One plan with its price and features; only a higher plan can be chosen. */
export function PartnerPlanCard({ planKey, currentPlan, onSelect, disabled }: PartnerPlanCardProps) {
  const plan = PARTNER_PLANS[planKey];
  const current = currentPlan === planKey;
  // "Not basic" stands for "paid", so the price plays no part in the decision.
  const paid = planKey !== 'basic';
  // An owner on "pro" gets basic disabled as unpaid, pro disabled as current and premium enabled.
  // The last condition covers an owner on "premium", for whom pro would be a step down.
  const buttonDisabled = !paid || current || disabled || currentPlan === 'premium';
  // The current plan is tested first, so a basic owner reads "Plan actuel" on the basic card,
  // while others read "Plan gratuit" there. Under "premium" the pro card still reads "Upgrader",
  // but its button is disabled.
  const label = current ? translate('planActuel') : paid ? translate('upgrader') : translate('planGratuit');
  return (
    <Box
      role="group"
      aria-label={plan.name}
      sx={{
        position: 'relative',
        flex: 1,
        p: 2,
        pt: 3,
        borderRadius: 2,
        border: current ? 2 : 1,
        borderColor: current ? 'primary.main' : 'divider',
        opacity: disabled && !current ? 0.7 : 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {current && (
        <Chip
          label={translate('planActuel')}
          color="primary"
          size="small"
          sx={{ position: 'absolute', top: 0, left: '50%', transform: 'translate(-50%, -50%)', color: '#000' }}
        />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        {planKey === 'pro' && <StarIcon color="primary" fontSize="small" />}
        {planKey === 'premium' && <DiamondIcon sx={{ color: '#9C27B0' }} fontSize="small" />}
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: '1.1rem' }}>
          {plan.name}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: '1.4rem' }}>
        {`CHF ${plan.price}`}
        <Typography component="span" variant="body2">{`/${translate('mois')}`}</Typography>
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, flex: 1 }}>
        {FEATURES[planKey].map((feature) => (
          <Box component="li" key={feature} sx={{ display: 'flex', gap: 0.75, alignItems: 'center', py: 0.25 }}>
            <CheckIcon fontSize="small" color="success" />
            <Typography variant="body2">{feature}</Typography>
          </Box>
        ))}
      </Box>
      <Button
        fullWidth
        variant={!paid || current ? 'outlined' : 'contained'}
        color={planKey === 'premium' ? 'secondary' : 'primary'}
        disabled={buttonDisabled}
        onClick={() => onSelect(planKey)}
      >
        {label}
      </Button>
    </Box>
  );
}
