/*
 * Draws one offer as a row with its discount, category, active switch and action buttons. It keeps
 * no state: the switch mirrors `offer.is_active`, and a click just asks the parent, so the
 * position changes when a new record comes in. A locked offer shows a contract label and can't be
 * switched or deleted, but edit and duplicate stay available.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { Box, Card, Chip, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import type { OfferRecord } from '../../core/types';
import { translate } from '../../i18n/translate';

export interface PartnerOfferListItemProps {
  offer: OfferRecord;
  /**
   * Disables the switch whatever its position, so an inactive offer passed as locked couldn't be
   * switched on either.
   */
  locked: boolean;
  floorMin: number;
  /**
   * `active` is the state wanted after the click, not the current one.
   */
  onToggle: (offer: OfferRecord, active: boolean) => void;
  onEdit: (offer: OfferRecord) => void;
  onDuplicate: (offer: OfferRecord) => void;
  onDelete: (offer: OfferRecord) => void;
}

/** One recurring offer of the shop, with its switch and actions; dimmed while inactive. */
export function PartnerOfferListItem({ offer, locked, floorMin, onToggle, onEdit, onDuplicate, onDelete }: PartnerOfferListItemProps) {
  // Built even when unlocked, but shown just for a locked offer: on the label, the switch and the
  // delete button.
  const clause = translate('clauseContractuelleMinActive', { min: floorMin });
  // The lock reason comes before the on/off wording. The same text is the switch's accessible
  // name, so screen readers get the reason too, and tests find the switch by it.
  const switchTip = locked ? clause : offer.is_active ? "Désactiver l'offre" : "Activer l'offre";
  // The switch and the delete button sit in a `span` because a disabled button fires no pointer
  // events; the tooltip listens on the `span` and can still explain the lock.
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, opacity: offer.is_active ? 1 : 0.65 }}>
      <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
        <Typography variant="subtitle1" noWrap>{offer.title}</Typography>
        <Typography variant="body2" color="text.secondary">{`-${offer.discount_percent}% - ${offer.category}`}</Typography>
        {locked && (
          <Tooltip title={clause}>
            <Chip size="small" label={translate('engagementContractuel')} sx={{ mt: 0.5 }} />
          </Tooltip>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, ml: 'auto' }}>
        <Tooltip title={switchTip}>
          <span>
            <Switch
              checked={offer.is_active}
              disabled={locked}
              onChange={(event) => onToggle(offer, event.target.checked)}
              slotProps={{ input: { 'aria-label': switchTip } }}
            />
          </span>
        </Tooltip>
        <Tooltip title={translate('modifier')}>
          <IconButton aria-label={translate('modifier')} onClick={() => onEdit(offer)}>
            <EditOutlinedIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={translate('dupliquer')}>
          <IconButton aria-label={translate('dupliquer')} onClick={() => onDuplicate(offer)}>
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={locked ? clause : translate('supprimer')}>
          <span>
            <IconButton aria-label={translate('supprimer')} disabled={locked} onClick={() => onDelete(offer)}>
              <DeleteOutlineIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Card>
  );
}
