/*
 * Shows a heading and one row of template cards, custom ones before presets. It keeps no state:
 * the cards pass a chosen or deleted template straight to the parent's handlers, with separate
 * handlers because the two kinds have different record types.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { Box, Stack, Typography } from '@mui/material';
import type { PartnerRecord, PartnerTemplateRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { CustomTemplateCard } from './CustomTemplateCard';
import { PresetTemplateCard } from './PresetTemplateCard';
import type { OfferTemplate } from './offerTemplateCatalog';

export interface TemplateStripProps {
  /**
   * Limited to two translation keys, which set the wording of the heading and of the section's
   * accessible name.
   */
  headerKey: 'templatesPour' | 'templatesFlashPour';
  partner: PartnerRecord;
  presets: readonly OfferTemplate[];
  templates: readonly PartnerTemplateRecord[];
  /**
   * Handed to both kinds of card, so one minimum applies across the row.
   */
  minDiscount: number;
  onApplyPreset: (template: OfferTemplate) => void;
  onApplyCustom: (template: PartnerTemplateRecord) => void;
  onDeleteCustom: (template: PartnerTemplateRecord) => void;
}

/** The shop's own templates, then the presets of its speciality, in a row that scrolls sideways. */
export function TemplateStrip({ headerKey, partner, presets, templates, minDiscount, onApplyPreset, onApplyCustom, onDeleteCustom }: TemplateStripProps) {
  // With no cards at all the heading goes too, instead of standing over an empty row.
  if (presets.length === 0 && templates.length === 0) return null;
  // Uses || so that an empty category, not just a missing one, gets the 'other' label.
  const category = partner.category || 'other';
  // Custom templates and presets are two separate arrays, so their React keys cannot clash even if
  // an id occurs in both.
  return (
    <Box component="section" aria-label={translate(headerKey)}>
      <Stack direction="row" spacing={0.75} alignItems="center" sx={{ mb: 1 }}>
        <AutoAwesomeIcon fontSize="small" />
        <Typography variant="subtitle2">
          {`${translate(headerKey)} ${translate(`partnerCategory_${category}`)} / ${partner.subcategory ?? ''}`}
        </Typography>
      </Stack>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1, scrollSnapType: 'x proximity' }}>
        {templates.map((template) => (
          <CustomTemplateCard key={template.id} template={template} minDiscount={minDiscount} onApply={onApplyCustom} onDelete={onDeleteCustom} />
        ))}
        {presets.map((template) => (
          <PresetTemplateCard key={template.id} template={template} minDiscount={minDiscount} onApply={onApplyPreset} />
        ))}
      </Box>
    </Box>
  );
}
