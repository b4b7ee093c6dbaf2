/*
 * A controlled search box: the text lives with the host and comes back through `value`. Nothing is
 * delayed here, so a host that loads on change must do its own waiting. The clear button appears
 * only while there is text and reports an empty string through the same `onChange`.
 */
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField } from '@mui/material';

export interface AdminSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Doubles as the input's accessible name, since the field has no visible label.
   */
  placeholder?: string;
}

/** The search box of an admin list; every keystroke hands over the whole text. */
export function AdminSearchField({ value, onChange, placeholder = 'Rechercher...' }: AdminSearchFieldProps) {
  return (
    <TextField
      size="small"
      fullWidth
      value={value}
      placeholder={placeholder}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': placeholder },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
          endAdornment: value ? (
            <InputAdornment position="end">
              <IconButton size="small" aria-label="Effacer la recherche" onClick={() => onChange('')}>
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
