/*
 * Renders one account as a list item with its role, plan and subscription chips and the buttons
 * that act on it. It holds no account state of its own: the clicks report to callbacks, and the
 * row changes when the parent passes a new user. Premium status is worked out from the user and
 * the current time on each render, then drives both the button's look and the mode sent on a
 * click. Stored flags and plans are first narrowed to definite values, so the callbacks don't
 * receive undefined.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import KeyIcon from '@mui/icons-material/Key';
import StorefrontIcon from '@mui/icons-material/Storefront';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { Avatar, Box, Checkbox, Chip, IconButton, Paper, Tooltip, Typography, useMediaQuery, useTheme } from '@mui/material';
import { now } from '../../core/clock';
import { PARTNER_PLANS } from '../../core/constants';
import { parseBackendDate } from '../../core/dates';
import type { UserRecord } from '../../core/types';
import type { PremiumMode } from './confirmPremiumAction';
import { premiumStateOf, type PremiumState } from './premiumState';
import type { PartnerPlanKey } from './useAdminUsers';

export interface AdminUserRowProps {
  user: UserRecord;
  selected: boolean;
  onSelect: (id: string) => void;
  onManagePassword: (user: UserRecord) => void;
  /**
   * The mode is chosen by the row: revoke for a lifetime state, grant for all others.
   */
  onManagePremium: (user: UserRecord, mode: PremiumMode) => void;
  /**
   * The flag is the value before the click, not the wanted one; the receiver has to turn it
   * around. The same holds for onTogglePartner.
   */
  onToggleAdmin: (id: string, current: boolean) => void;
  onTogglePartner: (id: string, current: boolean) => void;
  /**
   * Unlike the role callbacks, this one gets the new value, already advanced by one step.
   */
  onChangePlan: (id: string, plan: PartnerPlanKey) => void;
}

/**
 * Maps the present plan to the one a click on the chip sets. After premium it wraps round to
 * basic, so repeated clicks reach every plan.
 */
const PLAN_CYCLE: Record<PartnerPlanKey, PartnerPlanKey> = { basic: 'pro', pro: 'premium', premium: 'basic' };
const PLAN_COLORS = { basic: 'default', pro: 'info', premium: 'warning' } as const;

/**
 * Anything other than pro or premium, including an empty or missing plan, counts as basic. This
 * guarantees a valid key for the colour, name and cycle lookups.
 */
const planOf = (user: UserRecord): PartnerPlanKey =>
  user.partner_plan === 'pro' || user.partner_plan === 'premium' ? user.partner_plan : 'basic';

/** The premium button's look, first matching state first. */
export function premiumButtonOf(state: PremiumState): { color: 'success' | 'info' | 'default'; tooltip: string } {
  // The order decides when several states hold. With a card subscription and a running pass, the
  // button shows the Stripe text, since that check comes first. The tooltip is also the button's
  // accessible name, by which the tests find it.
  if (state.lifetime) return { color: 'success', tooltip: 'Retirer Premium à vie' };
  if (state.cardSubscription) return { color: 'info', tooltip: 'Accorder Premium à vie (la sub Stripe sera annulée auto)' };
  if (state.runningPass) return { color: 'info', tooltip: 'Accorder Premium à vie (pass Twint actif, expirera de lui-même)' };
  return { color: 'default', tooltip: 'Accorder Premium à vie' };
}

/**
 * A date that parses to nothing becomes a dash. The year has two digits to fit the narrow column,
 * so 5 March 2025 reads 05.03.25.
 */
const shortDate = (text: string | undefined) =>
  parseBackendDate(text)?.toLocaleDateString('fr-CH', { day: '2-digit', month: '2-digit', year: '2-digit' }) ?? '-';

/** One account of the users tab. */
export function AdminUserRow({ user, selected, onSelect, onManagePassword, onManagePremium, onToggleAdmin, onTogglePartner, onChangePlan }: AdminUserRowProps) {
  const theme = useTheme();
  // Below the md breakpoint the city and date column is left out of the tree altogether, not
  // merely hidden.
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  // The time comes from the replaceable clock, which lets tests fix it. A pass that ends while the
  // row is on screen is noticed only at the next render.
  const state = premiumStateOf(user, now());
  const premium = premiumButtonOf(state);
  const plan = planOf(user);
  // The strict comparison turns a missing flag into false, so the toggle callback gets a real
  // boolean.
  const isAdmin = user.is_admin === true;
  const isPartner = user.is_partner === true;
  // Covers an empty name as well as a missing one. The avatar has its own fallback, the letter U.
  const label = user.name || 'Sans nom';

  return (
    <Paper
      variant="outlined"
      aria-label={user.email}
      role="listitem"
      sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1, bgcolor: selected ? 'action.selected' : undefined }}
    >
      <Checkbox checked={selected} onChange={() => onSelect(user.id)} slotProps={{ input: { 'aria-label': `Sélectionner ${user.email}` } }} />
      <Avatar sx={{ width: 36, height: 36, bgcolor: 'text.secondary', color: 'background.paper' }}>{(user.name?.charAt(0) || 'U').toUpperCase()}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {label}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {user.email}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
          {isAdmin && <Chip size="small" color="error" label="Admin" />}
          {isPartner && <Chip size="small" color="primary" label="Partner" />}
          {isPartner && (
            <Tooltip title="Cliquer pour changer le plan" describeChild>
              <Chip size="small" color={PLAN_COLORS[plan]} label={PARTNER_PLANS[plan].name} onClick={() => onChangePlan(user.id, PLAN_CYCLE[plan])} />
            </Tooltip>
          )}
          {user.subscription_status === 'active' && <Chip size="small" color="success" label="Premium" />}
          {user.subscription_status === 'trial' && <Chip size="small" color="warning" label="Trial" />}
        </Box>
      </Box>
      {wide && (
        <Box sx={{ width: 140 }}>
          <Typography variant="body2">{user.city || '-'}</Typography>
          <Typography variant="body2" color="text.secondary">
            {shortDate(user.created)}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', maxWidth: { xs: 80, sm: 'none' } }}>
        <Tooltip title="Gérer mot de passe">
          <IconButton size="small" aria-label="Gérer mot de passe" onClick={() => onManagePassword(user)}>
            <KeyIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title={premium.tooltip}>
          <IconButton
            size="small"
            aria-label={premium.tooltip}
            color={premium.color}
            onClick={() => onManagePremium(user, state.lifetime ? 'revoke' : 'grant')}
          >
            <WorkspacePremiumIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title={isAdmin ? 'Retirer admin' : 'Rendre admin'}>
          <IconButton size="small" aria-label={isAdmin ? 'Retirer admin' : 'Rendre admin'} color={isAdmin ? 'error' : 'default'} onClick={() => onToggleAdmin(user.id, isAdmin)}>
            <AdminPanelSettingsIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title={isPartner ? 'Retirer partenaire' : 'Rendre partenaire'}>
          <IconButton
            size="small"
            aria-label={isPartner ? 'Retirer partenaire' : 'Rendre partenaire'}
            color={isPartner ? 'primary' : 'default'}
            onClick={() => onTogglePartner(user.id, isPartner)}
          >
            <StorefrontIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Paper>
  );
}
