/*
 * Edits a weekly schedule as a controlled component: it holds no state, and each control builds a
 * new value from the one passed in and hands it to onChange. Day chips go through toggleDay, which
 * also guards the enabled flag, and switching on goes through withDefaults to complete a partial
 * value. The summary line is derived from the same value, so it follows once the parent passes the
 * change back.
 */
import RepeatIcon from '@mui/icons-material/Repeat';
import { Box, Chip, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { DAY_SHORT_LABELS, DEFAULT_RECURRENCE, formatRecurrenceSummary, RECURRENCE_DAYS } from '../../core/schedule/recurrence';
import type { DayCode, Recurrence } from '../../core/types';

export interface RecurrenceEditorProps {
  value: Recurrence;
  /** Every change hands a complete new value. */
  onChange: (value: Recurrence) => void;
  label?: string;
  helperText?: string;
  /**
   * Hides the input only. The stored endTime stays in the value and in the summary.
   */
  hideEndTime?: boolean;
  /** Shown under the start time when the end time is hidden. */
  endTimeHint?: string;
  /**
   * Hides the two date inputs and their part of the summary. Dates already stored are not cleared
   * and travel on with each change.
   */
  hideValidityRange?: boolean;
  /** No on/off switch: the body always shows. */
  alwaysOn?: boolean;
}

/** The value with the default only where a field is missing. */
function withDefaults(value: Partial<Recurrence>): Recurrence {
  // The days array is copied too, since a spread alone would share the default's own array with
  // the returned value.
  const filled = { ...DEFAULT_RECURRENCE, days: [...DEFAULT_RECURRENCE.days] } as Recurrence;
  for (const key of Object.keys(filled) as Array<keyof Recurrence>) {
    // Only undefined counts as missing, so a stored null, false or empty list is kept. A value
    // with days ['sat'] and startTime '09:00' keeps both and takes just endTime and the dates from
    // the default.
    if (value[key] !== undefined) (filled as unknown as Record<string, unknown>)[key] = value[key];
  }
  return filled;
}

/** The summary reads in the primary colour; the light theme takes its darker shade for contrast. */
const summaryColour = (theme: Theme) => (theme.palette.mode === 'light' ? theme.palette.primary.dark : theme.palette.primary.main);

/** The weekly schedule of an offer or flash deal: days, hours and an optional validity range. */
export function RecurrenceEditor({
  value,
  onChange,
  label = 'Récurrent',
  helperText,
  hideEndTime = false,
  endTimeHint,
  hideValidityRange = false,
  alwaysOn = false,
}: RecurrenceEditorProps) {
  // In always-on mode the body shows even while value.enabled is false, so the two must not be
  // taken for the same thing.
  const open = alwaysOn || value.enabled;

  // Adds or removes one day and keeps two rules: days stay in week order, and a schedule without
  // days is never enabled.
  const toggleDay = (day: DayCode) => {
    const chosen = value.days.includes(day) ? value.days.filter((d) => d !== day) : [...value.days, day];
    // Filtering the full week restores its order whatever the order of clicks: ['fri'] plus 'mon'
    // is first ['fri', 'mon'], then ['mon', 'fri']. It also drops duplicates.
    const days = RECURRENCE_DAYS.filter((d) => chosen.includes(d));
    // Removing the last day switches the schedule off. The && works in that direction only: adding
    // a day to a schedule that is off leaves it off.
    onChange({ ...value, days, enabled: value.enabled && days.length > 0 });
  };

  // Each optional part brings its own separator, so joining with an empty string leaves no stray
  // dots: "Me de 17:00 à 20:00 · à partir du 2025-05-01" when only the start date is set. It is
  // shown only while at least one day is chosen.
  const summary = [
    formatRecurrenceSummary(value),
    !hideValidityRange && value.validFrom ? ` · à partir du ${value.validFrom}` : '',
    !hideValidityRange && value.validUntil ? ` · jusqu'au ${value.validUntil}` : '',
  ].join('');

  // Used as the switch's label or, in always-on mode, as a plain heading. As a label, a click on
  // its text toggles the switch.
  const title = (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <RepeatIcon fontSize="small" sx={{ mt: 0.25 }} />
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        {helperText && (
          <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
            {helperText}
          </Typography>
        )}
      </Box>
    </Box>
  );

  // Switching off changes just the flag, so days and times are still there when it is switched on
  // again. A cleared date input yields '', which the date fields turn into null, the form for no
  // limit; going the other way, null is shown as ''.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {alwaysOn ? (
        title
      ) : (
        <FormControlLabel
          control={
            <Switch
              checked={value.enabled}
              onChange={(event) => onChange(event.target.checked ? { ...withDefaults(value), enabled: true } : { ...value, enabled: false })}
            />
          }
          label={title}
        />
      )}

      {open && (
        <>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            Jours de la semaine
          </Typography>
          <Box role="group" aria-label="Jours de la semaine" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {RECURRENCE_DAYS.map((day) => {
              // Drives the chip's colour and aria-pressed alike, so the choice is not conveyed by
              // colour alone.
              const chosen = value.days.includes(day);
              return (
                <Chip
                  key={day}
                  label={DAY_SHORT_LABELS[day]}
                  color={chosen ? 'primary' : 'default'}
                  variant={chosen ? 'filled' : 'outlined'}
                  aria-pressed={chosen}
                  onClick={() => toggleDay(day)}
                />
              );
            })}
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <TextField
              label="Début"
              type="time"
              size="small"
              value={value.startTime}
              onChange={(event) => onChange({ ...value, startTime: event.target.value })}
              helperText={hideEndTime ? endTimeHint : undefined}
              slotProps={{ htmlInput: { step: 300 }, inputLabel: { shrink: true } }}
              sx={{ flex: 1 }}
            />
            {!hideEndTime && (
              <TextField
                label="Fin"
                type="time"
                size="small"
                value={value.endTime}
                onChange={(event) => onChange({ ...value, endTime: event.target.value })}
                slotProps={{ htmlInput: { step: 300 }, inputLabel: { shrink: true } }}
                sx={{ flex: 1 }}
              />
            )}
          </Box>
          {!hideValidityRange && (
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <TextField
                label="Valide du (facultatif)"
                type="date"
                size="small"
                value={value.validFrom ?? ''}
                onChange={(event) => onChange({ ...value, validFrom: event.target.value || null })}
                slotProps={{ inputLabel: { shrink: true } }}
                sx={{ flex: 1 }}
              />
              <TextField
                label="Jusqu'au (facultatif)"
                type="date"
                size="small"
                value={value.validUntil ?? ''}
                onChange={(event) => onChange({ ...value, validUntil: event.target.value || null })}
                slotProps={{ inputLabel: { shrink: true } }}
                sx={{ flex: 1 }}
              />
            </Box>
          )}
          {value.days.length > 0 && (
            <Typography variant="body2" sx={{ fontStyle: 'italic', color: summaryColour }}>
              {summary}
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}
