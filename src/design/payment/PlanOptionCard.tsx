// One plan of the plan chooser: name, the monthly price, what is billed; a tap selects it.
import { Box, Typography } from '@mui/material';
import type { KeyboardEvent } from 'react';
import { SUBSCRIPTION_PRICES } from '../../core/constants';
import type { PlanType } from '../../core/payments/usePayments';
import { Surface } from '../Surface';
import { designTokens as t } from '../theme/tokens';
import { translate } from '../../i18n/translate';

/**
 * The card keeps no state of its own: the caller owns the choice and hands it back through
 * `selected`.
 */
export interface PlanOptionCardProps {
  /**
   * Any value other than 'yearly' is drawn with the monthly price and texts.
   */
  plan: PlanType;
  /**
   * Drives aria-checked as well as the yellow border, the glow and the higher elevation, so the
   * announced and the visible state change together.
   */
  selected: boolean;
  /**
   * Runs on a click and on Enter or Space, even when the card is already selected, so it has to
   * bear repeated calls.
   */
  onSelect: () => void;
}

/** Prices as plain decimals (5.95, 59.4). */
const plain = (amount: number): string => String(amount);
/**
 * Tabular figures give the digits equal widths; each price line spreads this first and then adds
 * its own size and colour.
 */
const mono = { fontFamily: t.fontMono, fontVariantNumeric: 'tabular-nums' } as const;

/**
 * Only the yearly card has the badge and the struck-through monthly price. The row around that
 * price is drawn for both plans with a minimum height of 18px, so its place is kept when it is
 * empty.
 */
export function PlanOptionCard({ plan, selected, onSelect }: PlanOptionCardProps) {
  const yearly = plan === 'yearly';
  // `yearly` is the yearly plan's price per month; the sum for the whole year is `yearlyTotal`,
  // which goes into the billed line below.
  const perMonth = yearly ? SUBSCRIPTION_PRICES.yearly : SUBSCRIPTION_PRICES.monthly;
  // With a yearlyTotal of 59.4 this gives "59.4 CHF " followed by the parAn text.
  const billed = yearly
    ? `${plain(SUBSCRIPTION_PRICES.yearlyTotal)} CHF ${translate('parAn')}`
    : `${plain(SUBSCRIPTION_PRICES.monthly)} CHF ${translate('parMois')}`;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page. Other keys are left alone, so Tab still moves the
      // focus.
      event.preventDefault();
      onSelect();
    }
  };
  return (
    <Surface
      role="radio"
      aria-checked={selected}
      aria-label={translate(yearly ? 'planAnnuel' : 'planMensuel')}
      tabIndex={0}
      interactive
      elev={selected ? 3 : 1}
      glow={selected ? 'flash' : 'none'}
      onClick={onSelect}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        px: 1.5,
        pt: yearly ? 3 : 2.5,
        pb: 2,
        textAlign: 'center',
        outline: 'none',
        ...(selected && { borderColor: t.flash, boxShadow: `0 0 0 1px ${t.flash}, 0 8px 28px ${t.ctaGlow}` }),
        '&:focus-visible': { borderColor: t.flash },
      }}
    >
      {yearly && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translate(-50%, -50%)',
            px: 1.25,
            py: 0.4,
            borderRadius: '999px',
            background: t.flash,
            color: '#0A0A0A',
            fontSize: '0.6rem',
            fontWeight: 800,
            letterSpacing: '0.12em',
            whiteSpace: 'nowrap',
          }}
        >
          {translate('populaire')}
        </Box>
      )}
      <Typography sx={{ fontSize: '0.72rem', fontWeight: 700, letterSpacing: '0.14em', textTransform: 'uppercase', color: selected ? t.flash : t.textDim }}>
        {translate(yearly ? 'planAnnuel' : 'planMensuel')}
      </Typography>
      <Box sx={{ minHeight: 18, mt: 0.5 }}>
        {yearly && (
          <Typography component="s" sx={{ ...mono, fontSize: '0.72rem', color: t.textDim }}>
            {plain(SUBSCRIPTION_PRICES.monthly)} CHF{translate('parMois')}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: 0.5, flexWrap: 'wrap' }}>
        <Typography component="span" sx={{ ...mono, fontSize: '1.9rem', fontWeight: 700, lineHeight: 1.1, color: t.textPrimary }}>
          {plain(perMonth)}
        </Typography>
        <Typography component="span" sx={{ fontSize: '0.7rem', color: t.textDim }}>
          CHF{translate('parMois')}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, fontSize: '0.62rem', letterSpacing: '0.12em', textTransform: 'uppercase', color: t.textDim }}>
        {translate('facture')}
      </Typography>
      <Typography sx={{ ...mono, fontSize: '0.78rem', color: t.textDim }}>{billed}</Typography>
    </Surface>
  );
}
