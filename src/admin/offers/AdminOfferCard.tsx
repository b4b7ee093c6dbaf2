/*
 * Draws one offer as a list row: checkbox, picture, title, shop, price and three action buttons.
 * It holds no state: the offer and its selection come in as props, and a click or tick goes back
 * to the parent through a callback. Selecting reports the id alone, while switching, editing and
 * deleting hand over the whole record, so the parent can open a dialog or read `is_active` without
 * looking the offer up again.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { Avatar, Box, Checkbox, Chip, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { getFileUrl } from '../../core/client/getFileUrl';
import type { OfferRecord } from '../../core/types';

/** Up to two lines, then an ellipsis. */
const TITLE_SX = { fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

export interface AdminOfferCardProps {
  offer: OfferRecord;
  selected: boolean;
  /**
   * Called when the box is ticked and when it is unticked, without the new value, so the parent
   * has to flip the selection itself.
   */
  onSelect: (id: string) => void;
  /**
   * Receives the offer as drawn: `is_active` still holds the state from before the switch.
   */
  onToggle: (offer: OfferRecord) => void;
  onEdit: (offer: OfferRecord) => void;
  onDelete: (offer: OfferRecord) => void;
}

/** One offer of the admin offers list. */
export function AdminOfferCard({ offer, selected, onSelect, onToggle, onEdit, onDelete }: AdminOfferCardProps) {
  // The strict comparison makes a missing `is_active` count as inactive: the "Inactif" chip shows
  // and the button offers "Activer".
  const active = offer.is_active === true;
  // The name is there only if the record came with its partner expanded. `||` also sends an empty
  // name to the fallback text.
  const shopName = offer.expand?.partner?.name || 'Partenaire inconnu';
  // Names what a click will do, not the present state. The aria-label adds the offer's title, so
  // that a screen reader can tell the same button apart from row to row.
  const switchLabel = active ? 'Désactiver' : 'Activer';
  return (
    <Paper
      variant="outlined"
      role="listitem"
      aria-label={offer.title}
      sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1, bgcolor: selected ? 'action.selected' : undefined }}
    >
      <Checkbox checked={selected} onChange={() => onSelect(offer.id)} slotProps={{ input: { 'aria-label': `Sélectionner ${offer.title}` } }} />
      <Avatar variant="rounded" src={offer.image ? getFileUrl(offer, offer.image) : undefined} alt="" sx={{ width: 48, height: 48 }}>
        {(offer.title?.charAt(0) || 'O').toUpperCase()}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5, minWidth: 0 }}>
          <Typography sx={TITLE_SX}>
            {offer.title}
          </Typography>
          {!active && <Chip size="small" color="error" label="Inactif" />}
        </Box>
        <Typography variant="body2" color="text.secondary" noWrap>
          {shopName} • {offer.category}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
          <Chip size="small" color="success" label={`-${offer.discount_percent}%`} />
          <Typography variant="body2">CHF {offer.discounted_price}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ textDecoration: 'line-through' }}>
            CHF {offer.original_price}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', maxWidth: { xs: 80, sm: 'none' } }}>
        <Tooltip title={switchLabel}>
          <IconButton size="small" aria-label={`${switchLabel} ${offer.title}`} color={active ? 'success' : 'default'} onClick={() => onToggle(offer)}>
            <PowerSettingsNewIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Modifier">
          <IconButton size="small" aria-label={`Modifier ${offer.title}`} onClick={() => onEdit(offer)}>
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Supprimer">
          <IconButton size="small" aria-label={`Supprimer ${offer.title}`} color="error" onClick={() => onDelete(offer)}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Paper>
  );
}
