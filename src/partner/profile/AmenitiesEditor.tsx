/*
 * Lets a partner choose amenities as chips and add entries of their own. The chosen list lives
 * with the caller: a click on a group chip, a deleted custom chip or an added text hands a
 * complete new array to onChange, and the chips change once the new value comes back as a prop.
 * Only the text being typed is held here. The category decides which groups are offered, and so
 * also which entries of the list count as custom.
 */
import AddIcon from '@mui/icons-material/Add';
import { Box, Chip, IconButton, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { getAmenityGroups } from '../../core/amenities';
import { translate } from '../../i18n/translate';
import { AMENITY_ICONS } from './amenityIcons';
import { DataChip } from '../../design/DataChip';

export interface AmenitiesEditorProps {
  value: string[];
  /** The form's current category, whose groups are offered. */
  category: string;
  onChange: (value: string[]) => void;
}

/**
 * Limits the raw text of the input, so spaces that are trimmed later count towards the 40
 * characters.
 */
const CUSTOM_MAX = 40;

const amenityLabel = (key: string) => translate(`amenity_${key}`, undefined, key);

/** The amenity chips of the category's groups, the custom entries and the custom input. */
export function AmenitiesEditor({ value, category, onChange }: AmenitiesEditorProps) {
  const [input, setInput] = useState('');
  const groups = getAmenityGroups(category);
  const known = new Set(groups.flatMap((g) => g.amenities));
  // Whatever the current category's groups do not offer is shown as custom. A key chosen under
  // another category therefore stays in the list and stays removable here, labelled with its plain
  // key.
  const custom = value.filter((entry) => !known.has(entry));
  const text = input.trim();

  // Removing filters out each copy of the key; adding appends it at the end. With ["a", "b"],
  // toggling "a" gives ["b"], and toggling it again gives ["b", "a"].
  const toggle = (key: string) => onChange(value.includes(key) ? value.filter((v) => v !== key) : [...value, key]);

  // Enter reaches this without passing the disabled button, so the empty check has to be here too.
  // The comparison is case-sensitive: with "Piano" stored, " Piano " is refused and stays in the
  // input, while "piano" is added.
  const add = () => {
    if (!text || value.includes(text)) return;
    onChange([...value, text]);
    setInput('');
  };

  return (
    <Stack spacing={1.5}>
      {groups.map((group) => (
        <Box key={group.key}>
          <Typography variant="caption" component="h4" sx={{ display: 'block', fontWeight: 700, mb: 0.5 }}>
            {translate(group.labelKey)}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {group.amenities.map((key) => {
              const Icon = AMENITY_ICONS[key];
              const chosen = value.includes(key);
              return (
                <Chip
                  key={key}
                  icon={Icon ? <Icon fontSize="small" /> : undefined}
                  label={amenityLabel(key)}
                  variant={chosen ? 'filled' : 'outlined'}
                  color={chosen ? 'primary' : 'default'}
                  aria-pressed={chosen}
                  onClick={() => toggle(key)}
                  sx={chosen ? { color: '#000', '& .MuiChip-icon': { color: '#000' } } : undefined}
                />
              );
            })}
          </Box>
        </Box>
      ))}
      {custom.length > 0 && (
        <Box>
          <Typography variant="caption" component="h4" sx={{ display: 'block', fontWeight: 700, mb: 0.5 }}>
            {translate('groupPersonnalise')}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {custom.map((entry) => (
              <DataChip
                key={entry}
                label={entry}
                color="primary"
                sx={{ color: '#000', '& .MuiChip-deleteIcon': { color: 'rgba(0,0,0,0.6)' } }}
                onDelete={() => onChange(value.filter((v) => v !== entry))}
              />
            ))}
          </Box>
        </Box>
      )}
      <Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            size="small"
            fullWidth
            value={input}
            placeholder={translate('ajouterEquipementCustom')}
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Without this, Enter would also submit a form placed around the editor.
                e.preventDefault();
                add();
              }
            }}
            slotProps={{ htmlInput: { maxLength: CUSTOM_MAX, 'aria-label': translate('ajouterEquipementCustom') } }}
          />
          <IconButton
            aria-label="Ajouter"
            disabled={!text}
            onClick={add}
            sx={text ? { bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } } : undefined}
          >
            <AddIcon />
          </IconButton>
        </Box>
        <Typography variant="caption" color="text.secondary">
          {translate('ajouterEquipementHelper')}
        </Typography>
      </Box>
    </Stack>
  );
}
