/*
 * Draws one flash deal as a row with its discount, its end time and three action buttons. The row
 * holds no state: each button hands the whole record to the parent, which opens an editor or asks
 * for confirmation. `formatFlashEnd` turns the stored end time into the text shown.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { Box, Card, IconButton, Tooltip, Typography } from '@mui/material';
import { parseBackendDate } from '../../core/dates';
import type { FlashDealRecord } from '../../core/types';
import { translate } from '../../i18n/translate';

export interface PartnerFlashListItemProps {
  deal: FlashDealRecord;
  onEdit: (deal: FlashDealRecord) => void;
  onDuplicate: (deal: FlashDealRecord) => void;
  onDelete: (deal: FlashDealRecord) => void;
}

/** The end of a flash deal in Swiss French local date and time. */
export function formatFlashEnd(endTime: string): string {
  // When parsing yields no date the result is an empty string, so the row still renders, with
  // nothing after the dash, instead of showing an invalid date.
  const end = parseBackendDate(endTime);
  // `fr-CH` sets the notation, not the time zone. The zone is that of the device, so 16:00 UTC
  // reads 18:00 where the clock is at UTC+2.
  return end ? end.toLocaleString('fr-CH', { dateStyle: 'short', timeStyle: 'short' }) : '';
}

/** One flash deal of the shop, with its actions. */
export function PartnerFlashListItem({ deal, onEdit, onDuplicate, onDelete }: PartnerFlashListItemProps) {
  // `minWidth: 0` lets the text column shrink below its content's width; without it a long title
  // with `noWrap` would push against the buttons instead of being cut with an ellipsis.
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1 }}>
      <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
        <Typography variant="subtitle1" noWrap>{deal.title}</Typography>
        <Typography variant="body2" color="text.secondary">{`-${deal.discount_percent}% - ${formatFlashEnd(deal.end_time)}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, ml: 'auto' }}>
        <Tooltip title={translate('modifier')}>
          <IconButton aria-label={translate('modifier')} onClick={() => onEdit(deal)}>
            <EditOutlinedIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={translate('dupliquer')}>
          <IconButton aria-label={translate('dupliquer')} onClick={() => onDuplicate(deal)}>
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={translate('supprimer')}>
          <IconButton aria-label={translate('supprimer')} onClick={() => onDelete(deal)}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
}
