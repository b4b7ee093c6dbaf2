/*
 * Draws one prospect as a card and turns its buttons into callbacks; it holds no state and changes
 * no data. Two colour helpers grade the e-mail source and the AI confidence, while the status chip
 * looks up its own label and colour. The reminder and SMS buttons appear only when the shared
 * eligibility functions allow them, so the rules stay outside the markup. The component is
 * memoised, so it relies on the parent passing new prospect objects for changed data.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ReplayIcon from '@mui/icons-material/Replay';
import ShieldIcon from '@mui/icons-material/Shield';
import SmsIcon from '@mui/icons-material/Sms';
import StarIcon from '@mui/icons-material/Star';
import { Box, Button, Card, Checkbox, Chip, IconButton, Stack, Tooltip, Typography, type ChipProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import type { Prospect } from '../../core/types';
import { translate } from '../../i18n/translate';
import { accentTextSx, outlinedAccentChipSx } from '../prospection/accentTextSx';
import { VALIDATED_EMAIL_SOURCES } from '../prospection/emailSources';
import { canSendOnboardingSms } from './canSendOnboardingSms';
import { canSendReminder } from './prospectActions';
import { ProspectStatusChip } from './ProspectStatusChip';
import { DataChip } from '../../design/DataChip';

/**
 * Membership in the validated set is tested first and wins; after that 'pattern' gives the warning
 * colour, and any other source, a missing one included, the neutral default. The ?? '' is there
 * because the lookup needs a string.
 */
const emailChipColor = (source: string | undefined): ChipProps['color'] =>
  VALIDATED_EMAIL_SOURCES.has(source ?? '') ? 'success' : source === 'pattern' ? 'warning' : 'default';

/**
 * Anything other than 'high' or 'medium' falls through to 'error', so an unknown value looks like
 * low confidence. The card also compares this result with 'error' to decide whether the chip gets
 * the accent style, so a new fallback colour would change that style as well.
 */
const aiChipColor = (confidence: string): ChipProps['color'] => (confidence === 'high' ? 'success' : confidence === 'medium' ? 'warning' : 'error');

export interface ProspectCardProps {
  /**
   * Compared by reference by memo: a prospect mutated in place would leave the card showing its
   * old values.
   */
  prospect: Prospect;
  selected: boolean;
  /**
   * Receives just the id, unlike the other callbacks, which get the whole prospect. Callbacks
   * recreated on each parent render defeat the memo for every card.
   */
  onToggle: (id: string) => void;
  onEdit: (prospect: Prospect) => void;
  /**
   * Reachable only when canSendReminder holds, that is for status 'email_sent' and a
   * campaign-eligible prospect.
   */
  onRemind: (prospect: Prospect) => void;
  onDelete: (prospect: Prospect) => void;
  /**
   * Reachable only when canSendOnboardingSms holds: a phone that is not blank and a status other
   * than 'active' or 'rejected'.
   */
  onSms: (prospect: Prospect) => void;
}

/** One prospect: status, rating, address, e-mail and AI chips, notes and its actions. */
export const ProspectCard = memo(function ProspectCard({ prospect, selected, onToggle, onEdit, onRemind, onDelete, onSms }: ProspectCardProps) {
  // Selection takes precedence over this flag: a selected manual prospect gets the primary border
  // colour and no warning tint. Either state alone makes the border 2 wide instead of 1.
  const manual = prospect.status === 'manual_processing';
  // A rating that is not a number becomes 0, and the chip is drawn only above 0, so unrated
  // prospects show no star. A rating of 4 is shown as "4.0".
  const rating = typeof prospect.googleRating === 'number' ? prospect.googleRating : 0;
  return (
    <Card
      variant="outlined"
      sx={(theme) => ({
        p: 1.5,
        borderWidth: selected || manual ? 2 : 1,
        borderColor: selected ? 'primary.main' : manual ? 'warning.main' : undefined,
        // The warning ground lies over the card's own surface, so text in the accent keeps its contrast.
        ...(!selected && manual && {
          backgroundImage: `linear-gradient(${alpha(theme.palette.warning.main, 0.08)}, ${alpha(theme.palette.warning.main, 0.08)})`,
        }),
      })}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Checkbox
          checked={selected}
          onChange={() => onToggle(prospect.id)}
          inputProps={{ 'aria-label': `Sélectionner ${prospect.name}` }}
          sx={{ p: 0.5 }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Stack direction="row" sx={{ alignItems: 'center', flexWrap: 'wrap', gap: 0.5 }}>
            <Typography component="h3" noWrap sx={{ fontWeight: 700, minWidth: 0, mr: 0.5 }}>
              {prospect.name}
            </Typography>
            <ProspectStatusChip status={prospect.status} />
            {rating > 0 && <Chip size="small" variant="outlined" icon={<StarIcon />} label={rating.toFixed(1)} />}
          </Stack>
          {prospect.address && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {prospect.address}
            </Typography>
          )}
          <Stack direction="row" sx={{ mt: 1, flexWrap: 'wrap', gap: 0.5 }}>
            {prospect.email && <DataChip size="small" label={prospect.email} color={emailChipColor(prospect.emailSource)} />}
            {prospect.category && <Chip size="small" variant="outlined" label={prospect.category} />}
            {prospect.aiConfidence && (
              <Tooltip title={prospect.aiAnalysis ?? ''}>
                <Chip
                  size="small"
                  variant="outlined"
                  icon={<ShieldIcon />}
                  label={`IA: ${prospect.aiConfidence}`}
                  color={aiChipColor(prospect.aiConfidence)}
                  sx={aiChipColor(prospect.aiConfidence) === 'error' ? undefined : outlinedAccentChipSx}
                />
              </Tooltip>
            )}
          </Stack>
          {prospect.notes && (
            <Typography variant="body2" sx={{ mt: 0.5, fontStyle: 'italic' }}>
              {prospect.notes}
            </Typography>
          )}
        </Box>
        <Stack direction="row" sx={{ flexShrink: 0 }}>
          <Tooltip title={translate('modifier')}>
            <IconButton size="small" aria-label={`${translate('modifier')} ${prospect.name}`} onClick={() => onEdit(prospect)}>
              <EditIcon fontSize="small" />
            </IconButton>
          </Tooltip>
          {canSendReminder(prospect) && (
            <Tooltip title="Relancer">
              <IconButton size="small" color="primary" sx={accentTextSx} aria-label={`Relancer ${prospect.name}`} onClick={() => onRemind(prospect)}>
                <ReplayIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={translate('supprimer')}>
            <IconButton size="small" color="error" aria-label={`${translate('supprimer')} ${prospect.name}`} onClick={() => onDelete(prospect)}>
              <DeleteIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Stack>
      </Box>
      {canSendOnboardingSms(prospect) && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button size="small" variant="outlined" color="warning" startIcon={<SmsIcon />} onClick={() => onSms(prospect)} aria-label={`${translate('envoyerLienParSms')} à ${prospect.name}`}>
            {translate('envoyerLienParSms')}
          </Button>
        </Box>
      )}
    </Card>
  );
});
