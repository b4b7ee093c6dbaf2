/*
 * Draws one flash deal as a list row with a checkbox, thumbnail, status, timing and action
 * buttons. Status and time label are worked out from the `now` prop, so the card needs no timer:
 * its clock moves when the parent renders it with a later moment. It changes nothing itself.
 * Selecting reports the deal's id, while duplicate, edit and delete hand the whole record back to
 * the parent.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Avatar, Box, Checkbox, Chip, IconButton, Paper, Tooltip, Typography, type Theme } from '@mui/material';
import { getFileUrl } from '../../core/client/getFileUrl';
import type { FlashDealRecord } from '../../core/types';
import { dealTimeLabel, getDealStatus } from './dealTiming';
import { renderDealStatusChip } from './renderDealStatusChip';
import { DataChip } from '../../design/DataChip';

/** The running clock's outline: on the light theme the accent's deep shade, as the yellow fails on white. */
const runningClockSx = (theme: Theme) =>
  theme.palette.mode === 'light' ? { color: theme.palette.primary.dark, borderColor: theme.palette.primary.dark, '& .MuiChip-icon': { color: 'inherit' } } : {};

/** Up to two lines, then an ellipsis. */
const TITLE_SX = { fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

export interface AdminFlashDealCardProps {
  /**
   * The avatar shows the title's first letter when there is no image, or "F" when the title is
   * empty. A max_activations of 0 or less is drawn as "∞", so 25 reads "Max: 25" and 0 reads "Max:
   * ∞".
   */
  deal: FlashDealRecord;
  /** The moment the card is drawn for. */
  now: Date;
  /**
   * Ticks the checkbox and tints the row. The parent owns the selection, so a click shows only
   * after this prop changes.
   */
  selected: boolean;
  /**
   * Receives the id but not the new checked value, so the parent has to toggle the entry rather
   * than set it.
   */
  onSelect: (id: string) => void;
  onDuplicate: (deal: FlashDealRecord) => void;
  onEdit: (deal: FlashDealRecord) => void;
  /**
   * Only reports the request. The tab answers by opening a confirmation dialog, and the deal is
   * deleted from there.
   */
  onDelete: (deal: FlashDealRecord) => void;
}

/** One flash deal of the admin list, with its live status and clock. */
export function AdminFlashDealCard({ deal, now, selected, onSelect, onDuplicate, onEdit, onDelete }: AdminFlashDealCardProps) {
  // Uses the same `now` as the status chip and the time label, so one render never mixes two
  // moments.
  const status = getDealStatus(deal, now);
  // Turns on the warning colour and the light-theme outline of the clock; a deal with another
  // status keeps the default chip.
  const running = status === 'active';
  // A start time or a time left keeps its case; "Terminé" is a label.
  const TimingChip = status === 'ended' ? Chip : DataChip;
  // `||` rather than `??`, so an empty name gets the fallback too. The optional chaining covers a
  // record loaded without its expanded partner.
  const shopName = deal.expand?.partner?.name || 'Partenaire inconnu';
  return (
    <Paper
      variant="outlined"
      role="listitem"
      aria-label={deal.title}
      sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1, bgcolor: selected ? 'action.selected' : undefined }}
    >
      <Checkbox checked={selected} onChange={() => onSelect(deal.id)} slotProps={{ input: { 'aria-label': `Sélectionner ${deal.title}` } }} />
      <Avatar variant="rounded" src={deal.image ? getFileUrl(deal, deal.image) : undefined} alt="" sx={{ width: 48, height: 48 }}>
        {(deal.title?.charAt(0) || 'F').toUpperCase()}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5, minWidth: 0 }}>
          <Typography sx={TITLE_SX}>
            {deal.title}
          </Typography>
          {renderDealStatusChip(deal, now)}
        </Box>
        <Typography variant="body2" color="text.secondary" noWrap>
          {shopName}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
          <Chip size="small" color="success" label={`-${deal.discount_percent}%`} />
          <TimingChip
            size="small"
            variant="outlined"
            color={running ? 'warning' : 'default'}
            icon={<ScheduleIcon />}
            sx={running ? runningClockSx : undefined}
            label={dealTimeLabel(deal, now)}
          />
          <Typography variant="body2" color="text.secondary">
            Max: {deal.max_activations > 0 ? deal.max_activations : '∞'}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', maxWidth: { xs: 80, sm: 'none' } }}>
        <Tooltip title="Dupliquer">
          <IconButton size="small" aria-label={`Dupliquer ${deal.title}`} onClick={() => onDuplicate(deal)}>
            <ContentCopyIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Modifier">
          <IconButton size="small" aria-label={`Modifier ${deal.title}`} onClick={() => onEdit(deal)}>
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Supprimer">
          <IconButton size="small" aria-label={`Supprimer ${deal.title}`} color="error" onClick={() => onDelete(deal)}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Paper>
  );
}
