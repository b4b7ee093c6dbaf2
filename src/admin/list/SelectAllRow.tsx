import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import type { ListSelection } from './useListSelection';

export interface SelectAllRowProps {
  selection: ListSelection;
  hasRows: boolean;
  /** Shown at the row's right end, e.g. "230 utilisateurs". */
  countText: string;
}

/** The select-all check box above an admin list. */
export function SelectAllRow({ selection, hasRows, countText }: SelectAllRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <FormControlLabel
        control={
          <Checkbox
            checked={hasRows && selection.allSelected}
            indeterminate={selection.someSelected}
            // The native mixed state speaks for itself; an aria-checked on a check box input is not allowed.
            slotProps={{ input: { 'aria-checked': undefined } as object }}
            inputRef={(el: HTMLInputElement | null) => {
              if (el) el.indeterminate = selection.someSelected;
            }}
            disabled={!hasRows}
            onChange={selection.toggleAll}
          />
        }
        label={selection.allSelected ? 'Tout désélectionner' : 'Tout sélectionner'}
      />
      <Typography variant="body2" color="text.secondary">
        {countText}
      </Typography>
    </Box>
  );
}
