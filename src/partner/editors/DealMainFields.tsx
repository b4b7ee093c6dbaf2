/*
 * Renders the inputs common to both deal editors as controlled fields: it keeps no state, and each
 * change goes up as a patch and comes back through form. The pricing mode decides whether a price
 * or a free-text scope is asked for. The typed price is parsed on each render only to preview the
 * discounted amount, while the raw text stays in the form. Nothing is validated here, so the host
 * must check the values before saving.
 */
import { Box, FormControlLabel, InputAdornment, Radio, RadioGroup, Slider, TextField, Typography } from '@mui/material';
import { formatAmount, parseTypedAmount } from '../../core/money';
import { translate } from '../../i18n/translate';
import { discountedPrice, type OfferForm } from './dealForms';

/**
 * The part of the offer form that the flash form must also provide. The price and the scope are
 * both present whatever the mode: changing pricing_mode patches that field alone, so text typed in
 * the field now hidden is kept and returns when the mode is switched back.
 */
type MainFields = Pick<OfferForm, 'title' | 'description' | 'discount_percent' | 'original_price' | 'discount_scope' | 'pricing_mode'>;

export interface DealMainFieldsProps {
  form: MainFields;
  /**
   * Each call carries only the field that changed, so the host must merge it into its form;
   * replacing the form would lose the rest. Title, description and scope are cut to 100, 500 and
   * 200 characters before being reported, which backs up the inputs' maxLength. The price is
   * passed on exactly as typed.
   */
  onChange: (patch: Partial<MainFields>) => void;
  titleLabel: string;
  /**
   * Lower end of the slider and the figure shown as "min". It does not correct the form: a stored
   * 10 with a minimum of 15 still reads -10% until the slider is moved or the host changes the
   * value.
   */
  minDiscount: number;
  /** The labelled slider marks beside the minimum. */
  marks: readonly number[];
  /**
   * An amount without its currency, such as "9", used in the placeholder and in the helper text
   * while no price can be read. With null, the helper text becomes a single space, which keeps its
   * line so the layout does not jump.
   */
  priceHint: string | null;
}

/** Title, description, discount and price or scope: the fields both editors share. */
export function DealMainFields({ form, onChange, titleLabel, minDiscount, marks, priceHint }: DealMainFieldsProps) {
  const d = form.discount_percent;
  // Null when the text cannot be read as an amount, including while the field is empty; the
  // preview is then replaced by the hint. The test is against null, so a price of 0 would still
  // count as a price.
  const price = parseTypedAmount(form.original_price);
  // The minimum gets the first mark, and only marks strictly above it follow, so none appears
  // twice or off the scale: a minimum of 20 with marks 15, 20, 30 and 50 gives 20, 30 and 50. The
  // slider's steps of 5 are counted from the minimum.
  const sliderMarks = [minDiscount, ...marks.filter((m) => m > minDiscount)].map((value) => ({ value, label: `${value}%` }));
  return (
    <>
      <TextField
        label={titleLabel}
        required
        fullWidth
        value={form.title}
        onChange={(event) => onChange({ title: event.target.value.slice(0, 100) })}
        slotProps={{ htmlInput: { maxLength: 100 } }}
      />
      <TextField
        label={translate('description')}
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        value={form.description}
        onChange={(event) => onChange({ description: event.target.value.slice(0, 500) })}
        slotProps={{ htmlInput: { maxLength: 500 } }}
      />
      <Box>
        <Typography id="deal-discount-label" variant="body2">
          {'Réduction : '}
          <Box component="strong">{`-${d}%`}</Box>
          {` (min ${minDiscount}%)`}
        </Typography>
        <Box sx={{ px: 1.5 }}>
          <Slider
            aria-labelledby="deal-discount-label"
            min={minDiscount}
            max={100}
            step={5}
            marks={sliderMarks}
            value={d}
            onChange={(_event, value) => onChange({ discount_percent: value as number })}
            valueLabelDisplay="auto"
          />
        </Box>
      </Box>
      <Box>
        <Typography id="deal-pricing-label" variant="subtitle2">Type de réduction</Typography>
        <RadioGroup aria-labelledby="deal-pricing-label" value={form.pricing_mode} onChange={(event) => onChange({ pricing_mode: event.target.value as OfferForm['pricing_mode'] })}>
          <FormControlLabel
            value="fixed"
            control={<Radio />}
            label={
              <Box>
                <Typography variant="body2">Sur un produit / menu spécifique</Typography>
                <Typography variant="caption" color="text.secondary">Avec un prix d&apos;origine défini (ex. menu midi à 25 CHF)</Typography>
              </Box>
            }
          />
          <FormControlLabel
            value="catalog"
            control={<Radio />}
            label={
              <Box>
                <Typography variant="body2">Sur une catégorie / tout le magasin</Typography>
                <Typography variant="caption" color="text.secondary">Sans prix unique (ex. -30% sur tous les habits)</Typography>
              </Box>
            }
          />
        </RadioGroup>
      </Box>
      {form.pricing_mode === 'fixed' ? (
        <TextField
          label="Prix original"
          required
          fullWidth
          value={form.original_price}
          placeholder={priceHint ? `Ex. ${priceHint}` : undefined}
          onChange={(event) => onChange({ original_price: event.target.value })}
          helperText={
            price !== null
              ? `Prix après réduction : ${formatAmount(discountedPrice(price, d))} CHF`
              : priceHint
                ? `Prix moyen pour ce type d'offre : ${priceHint} CHF`
                : ' '
          }
          slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { endAdornment: <InputAdornment position="end">CHF</InputAdornment> } }}
        />
      ) : (
        <TextField
          label="Sur quoi s'applique la réduction ?"
          required
          fullWidth
          value={form.discount_scope}
          placeholder="ex. la viande, tous les habits, le menu du midi"
          onChange={(event) => onChange({ discount_scope: event.target.value.slice(0, 200) })}
          helperText={`Affiché au client comme « -${d}% ${form.discount_scope.trim() || '…'} ». C'est vous qui appliquez la réduction en caisse.`}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
      )}
    </>
  );
}
