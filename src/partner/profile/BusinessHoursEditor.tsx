/*
 * Edits a week of opening hours: an open or closed switch for each day, the two times and the
 * breaks. It keeps no state of its own. The incoming value is first turned into a full week by
 * shownBusinessHours, and each edit builds a new week from that one and passes it to onChange. The
 * caller must feed the result back as value, or the fields fall back to what they showed before.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Box, Button, IconButton, Stack, Switch, TextField, Typography } from '@mui/material';
import { RECURRENCE_DAYS } from '../../core/schedule/recurrence';
import { DAY_NAME_KEYS } from '../../core/schedule/dayKeys';
import type { BusinessHours, DayCode, DayHours } from '../../core/types';
import { translate } from '../../i18n/translate';
import { copyMonday, DEFAULT_BREAK, shownBusinessHours } from './businessHours';

export interface BusinessHoursEditorProps {
  /**
   * Null and undefined are accepted for a shop that has no hours yet; shownBusinessHours supplies
   * the week to display.
   */
  value: BusinessHours | null | undefined;
  /**
   * Receives a new object on each call. Times are passed on as the time inputs report them, such
   * as "08:30", or an empty string when a field is cleared.
   */
  onChange: (value: BusinessHours) => void;
}

// The times share what the row leaves, so a break row fits one line at 360 px.
const timeField = {
  size: 'small' as const,
  type: 'time',
  sx: {
    flex: '1 1 0',
    minWidth: 0,
    maxWidth: 136,
    '& .MuiInputBase-input': { px: 1, fontSize: '0.9rem' },
    '& input::-webkit-calendar-picker-indicator': { m: 0, p: 0 },
  },
  slotProps: { inputLabel: { shrink: true } },
};
const timeRow = { display: 'flex', alignItems: 'center', gap: 0.5 } as const;

/** The weekly opening hours; every change reports all seven days. */
export function BusinessHoursEditor({ value, onChange }: BusinessHoursEditorProps) {
  // Base of both the display and each edit. If no hours are stored, the first change to one day
  // therefore also reports the hours displayed for the other six.
  const shown = shownBusinessHours(value);

  // Replaces one day and carries the other six over by reference. The change callback must return
  // a new DayHours and leave its argument alone, because that object belongs to the displayed
  // week. The callers spread the day first, so closing it flips only closed: its times and breaks
  // stay in the data and reappear when the day is opened again.
  const changeDay = (day: DayCode, change: (current: DayHours) => DayHours) => {
    onChange({ ...shown, [day]: change(shown[day]) });
  };

  return (
    <Stack spacing={1.5}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button size="small" startIcon={<ContentCopyIcon />} onClick={() => onChange(copyMonday(shown))}>
          {translate('copierLundi')}
        </Button>
      </Box>
      {RECURRENCE_DAYS.map((day) => {
        // Needs an entry for each code in RECURRENCE_DAYS; the lines below read closed, open and
        // close without a check.
        const hours = shown[day];
        const name = translate(DAY_NAME_KEYS[day]);
        // A day may come without a breaks list and is then treated as having none. The add button
        // appears only while this list is empty, so the editor itself creates one break at most,
        // yet several stored ones are all displayed and editable. A new break is a copy of
        // DEFAULT_BREAK, so no two days share the same object.
        const breaks = hours.breaks ?? [];
        return (
          <Box key={day} role="group" aria-label={name} sx={{ borderBottom: 1, borderColor: 'divider', pb: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ fontWeight: 700, flex: 1 }}>{name}</Typography>
              <Typography variant="body2" sx={(theme) => ({ color: hours.closed ? theme.palette.error.main : theme.palette.mode === 'light' ? theme.palette.primary.dark : theme.palette.success.main })}>
                {translate(hours.closed ? 'ferme' : 'ouvert')}
              </Typography>
              <Switch
                checked={!hours.closed}
                onChange={() => changeDay(day, (d) => ({ ...d, closed: !d.closed }))}
                slotProps={{ input: { 'aria-label': `${name} ${translate('ouvert')}` } }}
              />
            </Box>
            {!hours.closed && (
              <Stack spacing={1}>
                <Box sx={timeRow}>
                  <Typography variant="body2">{translate('de')}</Typography>
                  <TextField
                    {...timeField}
                    value={hours.open}
                    onChange={(e) => changeDay(day, (d) => ({ ...d, open: e.target.value }))}
                    slotProps={{ htmlInput: { 'aria-label': `${name} ${translate('de')}` } }}
                  />
                  <Typography variant="body2">{translate('a')}</Typography>
                  <TextField
                    {...timeField}
                    value={hours.close}
                    onChange={(e) => changeDay(day, (d) => ({ ...d, close: e.target.value }))}
                    slotProps={{ htmlInput: { 'aria-label': `${name} ${translate('a')}` } }}
                  />
                </Box>
                {breaks.map((pause, index) => {
                  // Breaks carry no id, so the position identifies them. With two breaks,
                  // setBreak('to', '14:00') on index 1 copies the second with its new end and
                  // leaves the first as it is.
                  const setBreak = (field: 'from' | 'to', text: string) =>
                    changeDay(day, (d) => ({ ...d, breaks: breaks.map((b, i) => (i === index ? { ...b, [field]: text } : b)) }));
                  // Counts from 1 and includes the day's name, so the fields and delete buttons of
                  // different days and breaks get distinct accessible names.
                  const label = `${name} ${translate('pause')} ${index + 1}`;
                  return (
                    <Box key={index} sx={timeRow}>
                      <Typography variant="body2" sx={(theme) => ({ color: theme.palette.mode === 'light' ? theme.palette.primary.dark : theme.palette.warning.main })}>
                        {translate('pause')}
                      </Typography>
                      <TextField
                        {...timeField}
                        value={pause.from}
                        onChange={(e) => setBreak('from', e.target.value)}
                        slotProps={{ htmlInput: { 'aria-label': `${label} ${translate('de')}` } }}
                      />
                      <span>-</span>
                      <TextField
                        {...timeField}
                        value={pause.to}
                        onChange={(e) => setBreak('to', e.target.value)}
                        slotProps={{ htmlInput: { 'aria-label': `${label} ${translate('a')}` } }}
                      />
                      <IconButton
                        size="small"
                        aria-label={`${translate('supprimer')} ${label}`}
                        onClick={() => changeDay(day, (d) => ({ ...d, breaks: breaks.filter((_, i) => i !== index) }))}
                      >
                        <CloseIcon fontSize="small" />
                      </IconButton>
                    </Box>
                  );
                })}
                {breaks.length === 0 && (
                  <Box>
                    <Button
                      size="small"
                      startIcon={<AddIcon />}
                      aria-label={`${translate('ajouterPause')} ${name}`}
                      onClick={() => changeDay(day, (d) => ({ ...d, breaks: [...(d.breaks ?? []), { ...DEFAULT_BREAK }] }))}
                    >
                      {translate('ajouterPause')}
                    </Button>
                  </Box>
                )}
              </Stack>
            )}
          </Box>
        );
      })}
    </Stack>
  );
}
