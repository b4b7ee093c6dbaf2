/*
 * Draws one catalogue preset as a fixed-width card that is clickable as a whole. The discount and
 * title come from applyMinDiscount, while the description and price hint come straight from the
 * template.
 */
import { Card, CardActionArea, Chip, Stack, Typography } from '@mui/material';
import { applyMinDiscount } from './catalogLookups';
import type { OfferTemplate } from './offerTemplateCatalog';

export interface PresetTemplateCardProps {
  template: OfferTemplate;
  minDiscount: number;
  /**
   * Receives the template as passed in, not the raised discount or the shortened title shown on
   * the card.
   */
  onApply: (template: OfferTemplate) => void;
}

/** A preset of the catalogue, shown with its discount raised to the minimum. */
export function PresetTemplateCard({ template, minDiscount, onApply }: PresetTemplateCardProps) {
  // The title has to change along with the discount: "Pizza Margherita -20%" with a minimum of 30
  // becomes "Pizza Margherita" beside a "-30%" chip.
  const { discount, title } = applyMinDiscount(template, minDiscount);
  return (
    <Card variant="outlined" sx={{ width: 180, flex: '0 0 180px' }}>
      <CardActionArea onClick={() => onApply(template)} sx={{ p: 1.25, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', gap: 0.5 }}>
        <Typography variant="subtitle2" noWrap title={title}>{title}</Typography>
        <Typography variant="caption" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {template.description}
        </Typography>
        <Stack direction="row" spacing={0.5} sx={{ mt: 'auto', pt: 0.5 }}>
          <Chip size="small" color="primary" label={`-${discount}%`} />
          <Chip size="small" variant="outlined" label={`≈ ${template.priceHintCHF} CHF`} />
        </Stack>
      </CardActionArea>
    </Card>
  );
}
