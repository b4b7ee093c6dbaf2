/*
 * Draws one saved template as a fixed-width card: clicking the card applies the template, and a
 * small button in the corner deletes it. Both actions hand the record to the parent. The discount
 * shown is raised to the current minimum, while the record itself is left untouched.
 */
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Card, CardActionArea, Chip, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { getFileUrl } from '../../core/client/getFileUrl';
import type { PartnerTemplateRecord } from '../../core/types';
import { translate } from '../../i18n/translate';

export interface CustomTemplateCardProps {
  template: PartnerTemplateRecord;
  minDiscount: number;
  /**
   * Receives the template with its stored discount, not the raised one on the card, so the
   * receiver applies the minimum again, as `applyCustom` in the flash deal editor does.
   */
  onApply: (template: PartnerTemplateRecord) => void;
  onDelete: (template: PartnerTemplateRecord) => void;
}

/**
 * Picks the darker shade on a light background, where the main warning colour would contrast less;
 * border and caption share it.
 */
const warning = (theme: Theme) => (theme.palette.mode === 'light' ? theme.palette.warning.dark : theme.palette.warning.main);

/** One of the shop's own saved templates. */
export function CustomTemplateCard({ template, minDiscount, onApply, onDelete }: CustomTemplateCardProps) {
  // A template saved at 15% under a minimum of 20% is shown as -20%; one saved at 40% stays at
  // -40%.
  const discount = Math.max(template.discount_percent, minDiscount);
  // A missing price counts as 0, and 0 hides the price chip, so a template without a price shows
  // its discount alone.
  const price = template.original_price ?? 0;
  // The delete button is placed beside the `CardActionArea`, not inside it. Nested there, it would
  // be a button within a button, and its click would bubble up and apply the template as well.
  return (
    <Card variant="outlined" sx={(theme) => ({ width: 180, flex: '0 0 180px', position: 'relative', borderColor: warning(theme) })}>
      <CardActionArea onClick={() => onApply(template)} sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}>
        {template.photo && <Box component="img" src={getFileUrl(template, template.photo)} alt="" sx={{ height: 80, width: '100%', objectFit: 'cover' }} />}
        <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Stack direction="row" spacing={0.5} alignItems="center" sx={(theme) => ({ color: warning(theme) })}>
            <BookmarkIcon sx={{ fontSize: 16 }} />
            <Typography variant="caption" sx={{ fontWeight: 600 }}>{translate('monTemplate')}</Typography>
          </Stack>
          <Typography variant="subtitle2" noWrap title={template.title}>{template.title}</Typography>
          <Typography variant="caption" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {template.description}
          </Typography>
          <Stack direction="row" spacing={0.5} sx={{ pt: 0.5 }}>
            <Chip size="small" color="primary" label={`-${discount}%`} />
            {price > 0 && <Chip size="small" variant="outlined" label={`${price} CHF`} />}
          </Stack>
        </Box>
      </CardActionArea>
      <Tooltip title={translate('supprimer')}>
        <IconButton
          size="small"
          aria-label={`${translate('supprimer')} ${template.title}`}
          onClick={() => onDelete(template)}
          sx={{ position: 'absolute', top: 4, right: 4, bgcolor: 'rgba(0,0,0,0.7)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.85)' } }}
        >
          <CloseIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Tooltip>
    </Card>
  );
}
