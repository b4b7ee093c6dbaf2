/*
 * Draws one shop as a list item with its selection box, logo, state, plan, activations and
 * commission due, plus the buttons that act on it. The two exported helpers derive the plan key
 * and the status chip from the record, and the card uses them for its own chips. It keeps no
 * state: selection comes in as a prop, and each click goes out through a callback, so the card
 * changes only when the host passes new props.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { Avatar, Box, Checkbox, Chip, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { getFileUrl } from '../../core/client/getFileUrl';
import { PARTNER_PLANS } from '../../core/constants';
import { formatCents } from '../../core/money';
import type { AdminPartner } from '../../core/services/adminPartnerService';
import { getPlanChipColor } from '../list/filterOptions';

export interface AdminPartnerCardProps {
  partner: AdminPartner;
  selected: boolean;
  /**
   * Receives the id alone, without the new checkbox value, so the host has to work out from its
   * own selection whether to add or remove it.
   */
  onSelect: (id: string) => void;
  onApprove: (partner: AdminPartner) => void;
  /**
   * isActive is the state at the time of the click, not the wanted one: the button labelled
   * "Désactiver" sends true.
   */
  onToggle: (id: string, isActive: boolean) => void;
  onEdit: (partner: AdminPartner) => void;
  onDelete: (partner: AdminPartner) => void;
}

/** The owner's plan key, basic when none is stored or the owner is not expanded. */
export const ownerPlanOf = (partner: AdminPartner): string => partner.expand?.owner_id?.partner_plan || 'basic';

/** The one status chip of a shop: pending first, then inactive. */
export function statusChipOf(partner: AdminPartner): { label: string; color: 'warning' | 'error' } | null {
  // Tested first, so a shop that is both pending and inactive shows only "En attente".
  if (partner.onboarding_status === 'pending_approval') return { label: '⏳ En attente', color: 'warning' };
  // Only an explicit false counts; a record without the field gets no chip.
  if (partner.is_active === false) return { label: 'Inactif', color: 'error' };
  return null;
}

/** One shop of the shops tab. */
export function AdminPartnerCard({ partner, selected, onSelect, onApprove, onToggle, onEdit, onDelete }: AdminPartnerCardProps) {
  const status = statusChipOf(partner);
  const plan = ownerPlanOf(partner);
  // A key missing from PARTNER_PLANS is shown as "Basic", while the colour is still looked up with
  // the key as stored.
  const planName = PARTNER_PLANS[plan as keyof typeof PARTNER_PLANS]?.name ?? 'Basic';
  // Only an explicit true counts as on. A record without the field therefore shows the switch off,
  // yet has no "Inactif" chip.
  const active = partner.is_active === true;
  // Anything but a number becomes 0, and the chip appears only above 0, so formatCents is never
  // called with a missing amount.
  const due = typeof partner.total_commission_due === 'number' ? partner.total_commission_due : 0;
  // The same test as in statusChipOf, so the approve button appears together with the pending
  // chip; change both together.
  const pending = partner.onboarding_status === 'pending_approval';
  // Also goes into the labels of the checkbox and buttons, which tells the rows apart for screen
  // readers. The avatar letter uses the stored name instead, so a nameless shop shows "P", not
  // "S".
  const name = partner.name || 'Sans nom';
  // Names what a click will do, not the present state.
  const switchLabel = active ? 'Désactiver' : 'Activer';

  // The avatar's alt is empty because the name stands beside it. The text column has a minimum
  // width of 0 so that it can shrink and let the city line be cut off, leaving room for the
  // buttons, which wrap within 80 px on narrow screens.
  return (
    <Paper
      variant="outlined"
      role="listitem"
      aria-label={name}
      sx={{ p: 1, display: 'flex', alignItems: 'flex-start', gap: 1, bgcolor: selected ? 'action.selected' : undefined }}
    >
      <Checkbox checked={selected} onChange={() => onSelect(partner.id)} slotProps={{ input: { 'aria-label': `Sélectionner ${name}` } }} />
      <Avatar
        src={partner.logo ? getFileUrl(partner, partner.logo) : undefined}
        alt=""
        sx={{ width: 40, height: 40, mt: 0.5, bgcolor: 'text.secondary', color: 'background.paper' }}
      >
        {(partner.name?.charAt(0) || 'P').toUpperCase()}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
          {status && <Chip size="small" color={status.color} label={status.label} />}
        </Box>
        <Typography variant="body2" color="text.secondary" noWrap>
          {partner.city || '-'} • {partner.category || '-'}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
          <Chip size="small" color={getPlanChipColor(plan)} label={planName} />
          <Chip size="small" variant="outlined" label={`${partner.total_activations ?? 0} act.`} />
          {due > 0 && <Chip size="small" color="warning" label={`CHF ${formatCents(due)}`} />}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', maxWidth: { xs: 80, sm: 'none' } }}>
        {pending && (
          <Tooltip title="Approuver">
            <IconButton size="small" color="success" aria-label={`Approuver ${name}`} onClick={() => onApprove(partner)}>
              <CheckCircleIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={switchLabel}>
          <IconButton size="small" color={active ? 'success' : 'default'} aria-label={`${switchLabel} ${name}`} onClick={() => onToggle(partner.id, active)}>
            {active ? <ToggleOnIcon fontSize="small" /> : <ToggleOffIcon fontSize="small" />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Modifier">
          <IconButton size="small" aria-label={`Modifier ${name}`} onClick={() => onEdit(partner)}>
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Supprimer">
          <IconButton size="small" color="error" aria-label={`Supprimer ${name}`} onClick={() => onDelete(partner)}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Paper>
  );
}
