/*
 * Lets the user pick a speciality from the category's options or type one freely, and reports one
 * string either way. The parent owns the stored value, while a local buffer holds the raw text
 * during typing. Each keystroke updates both: the buffer keeps what was typed, the parent gets the
 * converted value. Choosing, clearing or leaving the field drops the buffer, so the input shows
 * the label of the stored value again.
 */
import { Autocomplete, TextField } from '@mui/material';
import { useState } from 'react';
import type { TemplateSubcategory } from '../editors/offerTemplateCatalog';
import { getSubcategories } from '../editors/catalogLookups';
import { translate } from '../../i18n/translate';
import { specialityFromText, specialityLabel } from './specialityValue';

export interface SpecialityFieldProps {
  category: string;
  /**
   * Holds an option's id or a free text; an empty string means no speciality.
   */
  value: string;
  onChange: (value: string) => void;
}

/**
 * The emoji appears only in the open list; the input itself uses the plain label from
 * getOptionLabel.
 */
const optionText = (option: TemplateSubcategory) => (option.emoji ? `${option.emoji} ${option.label}` : option.label);

/** The speciality: an option of the category, or a free text stored trimmed in lower case. */
export function SpecialityField({ category, value, onChange }: SpecialityFieldProps) {
  const options = getSubcategories(category);
  // The typed text while the field has focus, so blanks between words survive typing.
  const [typed, setTyped] = useState<string | null>(null);
  // A value matching an option's id becomes that option's label; anything else is shown as stored.
  const shown = specialityLabel(category, value);
  // The label test also selects an option when the stored text equals its label exactly, including
  // case. With no match, a non-empty value goes to Autocomplete as a plain string, which freeSolo
  // permits.
  const chosen = options.find((o) => o.id === value || o.label === shown) ?? null;

  return (
    <Autocomplete<TemplateSubcategory, false, false, true>
      freeSolo
      options={options}
      value={chosen ?? (value ? shown : null)}
      inputValue={typed ?? shown}
      getOptionLabel={(option) => (typeof option === 'string' ? option : option.label)}
      renderOption={({ key, ...props }, option) => (
        <li key={key} {...props}>
          {optionText(option)}
        </li>
      )}
      isOptionEqualToValue={(option, current) => (typeof current === 'string' ? option.label === current : option.id === current.id)}
      onInputChange={(_event, text, reason) => {
        // Autocomplete also reports text changes it makes itself, for example with reason 'reset'
        // when the value changes. Passing those on would store a speciality nobody typed.
        if (reason === 'input') {
          setTyped(text);
          // Text made only of blanks stores an empty string, yet the buffer still keeps the blanks
          // on screen.
          onChange(text.trim() ? specialityFromText(category, text) : '');
        } else if (reason === 'clear') {
          setTyped(null);
          onChange('');
        }
      }}
      onChange={(_event, next) => {
        // Dropping the buffer first lets the input follow the new value. next is null after
        // clearing, a string when free text is confirmed with Enter, and otherwise an option,
        // which is stored by its id.
        setTyped(null);
        if (next === null) onChange('');
        else if (typeof next === 'string') onChange(specialityFromText(category, next));
        else onChange(next.id);
      }}
      onBlur={() => setTyped(null)}
      renderInput={(params) => (
        <TextField
          {...params}
          label={translate('specialite')}
          placeholder={translate('specialitePlaceholder')}
          helperText={translate('specialiteHelp')}
        />
      )}
    />
  );
}
