/*
 * Draws a row of chips as a controlled single choice. The host owns `selected`, and a click only
 * passes that chip's `value` to `onChange`, so the fill moves once the host hands back the new
 * value.
 */
import { Box, Chip, Typography } from '@mui/material';
import type { FilterOption } from './filterOptions';

export interface AdminFilterChipsProps {
  label?: string;
  options: readonly FilterOption[];
  selected: string;
  onChange: (value: string) => void;
  size?: 'small' | 'medium';
}

/** One row of filter chips; the chosen one is filled in its colour. */
export function AdminFilterChips({ label, options, selected, onChange, size = 'small' }: AdminFilterChipsProps) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
      {label && (
        <Typography variant="body2" sx={{ fontWeight: 600, mr: 0.5 }}>
          {label}
        </Typography>
      )}
      {options.map((option) => {
        // An exact string match: a `selected` that fits no option leaves the whole row outlined.
        // Clicking the chosen chip reports its value again; it does not unselect.
        const on = option.value === selected;
        return (
          <Chip
            key={option.value}
            label={option.label}
            size={size}
            clickable
            aria-pressed={on}
            color={on ? (option.color ?? 'primary') : 'default'}
            variant={on ? 'filled' : 'outlined'}
            onClick={() => onChange(option.value)}
            sx={{ fontWeight: on ? 600 : 400 }}
          />
        );
      })}
    </Box>
  );
}
