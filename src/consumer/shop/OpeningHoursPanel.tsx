// Today's opening hours, unfolding into the week.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Box, ButtonBase, Collapse, Typography } from '@mui/material';
import { useState } from 'react';
import { now as clockNow } from '../../core/clock';
import { DAY_NAME_KEYS, todayDayKey, WEEK_DAY_KEYS } from '../../core/schedule/dayKeys';
import type { BusinessHours } from '../../core/types';
import { useDesignTokens } from '../../design/theme/useDesignTokens';
import { translate } from '../../i18n/translate';

// The light theme takes the nearest shade of each hue that keeps text readable.
const OPEN_GREEN = { dark: '#4caf50', light: '#38813B' };
const CLOSED_RED = { dark: '#f44336', light: '#D23A2E' };

/**
 * Today's entry drives the header and decides whether the panel appears at all: without one
 * nothing is rendered, even if other days have hours. The header speaks of the day, not the
 * moment, so a shop with hours 11:00 to 23:00 reads as open today at 09:00 too. The `open` state
 * is the unfolding of the week and has nothing to do with the shop's hours.
 */
export function OpeningHoursPanel({ hours }: { hours: Partial<BusinessHours> }) {
  const t = useDesignTokens();
  const [open, setOpen] = useState(false);
  // Read afresh on each render; no timer runs here, so after midnight the day changes only with
  // the next render.
  const today = todayDayKey(clockNow());
  const entry = hours[today];
  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without an entry.
  if (!entry) return null;
  const green = t.isDark ? OPEN_GREEN.dark : OPEN_GREEN.light;
  const red = t.isDark ? CLOSED_RED.dark : CLOSED_RED.light;
  // The primary colour, in its readable shade on the light theme.
  const accent = t.isDark ? t.flash : t.flashDim;
  // A closed day shows no breaks even if some are stored, and a value that is not a list counts as
  // none. Two breaks are joined as "12:00-13:00, 15:00-16:00".
  const breaks = !entry.closed && Array.isArray(entry.breaks) ? entry.breaks : [];

  return (
    <Box sx={{ border: `1px solid ${t.line}`, borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left', justifyContent: 'flex-start' }}
      >
        <ScheduleIcon aria-hidden sx={{ color: t.textDim }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {entry.closed ? (
            <Typography sx={{ color: red, fontWeight: 700, fontSize: '0.92rem' }}>{translate('fermeAujourdHui')}</Typography>
          ) : (
            <Typography sx={{ color: green, fontWeight: 700, fontSize: '0.92rem' }}>
              {`${translate('ouvertAujourdHui')}: ${entry.open} - ${entry.close}`}
            </Typography>
          )}
          {breaks.length > 0 && (
            <Typography sx={{ color: t.textDim, fontSize: '0.8rem' }}>
              {`${translate('pause')}: ${breaks.map((b) => `${b.from}-${b.to}`).join(', ')}`}
            </Typography>
          )}
        </Box>
        <ExpandMoreIcon aria-hidden sx={{ color: t.textDim, transition: 'transform 0.2s', transform: open ? 'rotate(180deg)' : 'none' }} />
      </ButtonBase>
      <Collapse in={open}>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 1.5, pb: 1.5, pt: 0 }}>
          {WEEK_DAY_KEYS.map((day) => {
            // Rows follow the order of `WEEK_DAY_KEYS`, not that of the record's keys. A day
            // without an entry gets no row, unlike a closed day, which is listed as closed.
            const line = hours[day];
            if (!line) return null;
            const isToday = day === today;
            return (
              <Box component="li" key={day} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, fontSize: '0.85rem', fontWeight: isToday ? 700 : 400 }}>
                <Box component="span" sx={{ color: isToday ? accent : t.textDim }}>
                  {translate(DAY_NAME_KEYS[day])}
                </Box>
                <Box component="span" sx={{ color: line.closed ? red : t.textPrimary }}>
                  {line.closed ? translate('ferme') : `${line.open} - ${line.close}`}
                </Box>
              </Box>
            );
          })}
        </Box>
      </Collapse>
    </Box>
  );
}
