/*
 * Checks which weekday counts as today, what the panel's header says for that day, how the week
 * unfolds and which colour marks today's row. The render tests pin the app clock to one Friday
 * morning first, since the panel reads that clock while it renders. Hours are passed as partial
 * weeks, so a day without an entry is a case of its own.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../core/clock';
import { todayDayKey } from '../../core/schedule/dayKeys';
import type { BusinessHours } from '../../core/types';
import { darkTheme, lightTheme } from '../../design/theme/themes';
import { OpeningHoursPanel } from './OpeningHoursPanel';

// Friday 14 March 2025, 09:00 in Zurich.
const FRIDAY = new Date('2025-03-14T09:00:00+01:00');

// The pinned clock outlives a render; without this it would carry over into the next test.
afterEach(resetClock);

describe('OpeningHoursPanel', () => {
  // 10 March 2025 is a Monday and 16 March a Sunday; one minute before midnight still belongs to
  // the day that is ending.
  it.each([
    { moment: '2025-03-10T12:00:00+01:00', day: 'mon' },
    { moment: '2025-03-16T23:59:00+01:00', day: 'sun' },
  ])('today at $moment is $day', ({ moment, day }) => expect(todayDayKey(new Date(moment))).toBe(day));

  it.each([
    { name: 'today closed, breaks not shown', fri: { open: '11:00', close: '23:00', closed: true, breaks: [{ from: '14:00', to: '17:00' }] }, header: "Fermé aujourd'hui", breakLine: null },
    { name: 'open with a break', fri: { open: '11:00', close: '23:00', closed: false, breaks: [{ from: '14:00', to: '17:00' }] }, header: "Ouvert aujourd'hui: 11:00 - 23:00", breakLine: 'Pause: 14:00-17:00' },
  ])('$name', ({ fri, header, breakLine }) => {
    setClock(() => FRIDAY);
    render(<OpeningHoursPanel hours={{ fri, mon: { open: '08:00', close: '12:00', closed: false } } as Partial<BusinessHours>} />);
    // Matches the whole text, so the bare "Fermé" or "11:00 - 23:00" of the week's row is not
    // taken for the header.
    expect(screen.getByText(header)).toBeInTheDocument();
    if (breakLine) expect(screen.getByText(breakLine)).toBeInTheDocument();
    else expect(screen.queryByText(/Pause/)).toBeNull();
  });

  it('shows nothing without an entry for today, even with other days', () => {
    setClock(() => FRIDAY);
    const { container } = render(<OpeningHoursPanel hours={{ mon: { open: '08:00', close: '12:00', closed: false } } as Partial<BusinessHours>} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('unfolds the week from Monday, skipping days without an entry', () => {
    setClock(() => FRIDAY);
    render(
      <OpeningHoursPanel
        hours={{ sun: { open: '10:00', close: '14:00', closed: true }, fri: { open: '18:00', close: '02:00', closed: false }, mon: { open: '08:00', close: '12:00', closed: false } } as Partial<BusinessHours>}
      />,
    );
    // The rows are mounted while folded but hidden, and role queries skip hidden elements, so the
    // list items are found only after this click.
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    const lines = screen.getAllByRole('listitem').map((li) => li.textContent);
    // The hours were given as Sunday, Friday, Monday, so this order cannot come from the object's
    // keys. `textContent` joins day and hours without a space.
    expect(lines).toEqual(['Lundi08:00 - 12:00', 'Vendredi18:00 - 02:00', 'DimancheFermé']);
  });

  it.each([
    { theme: darkTheme, primary: 'rgb(255, 229, 0)' },
    { theme: lightTheme, primary: 'rgb(128, 115, 0)' },
  ])("names today in the primary colour on the $theme.palette.mode theme", ({ theme, primary }) => {
    setClock(() => FRIDAY);
    render(
      <ThemeProvider theme={theme}>
        <OpeningHoursPanel hours={{ fri: { open: '18:00', close: '02:00', closed: false }, mon: { open: '08:00', close: '12:00', closed: false } } as Partial<BusinessHours>} />
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    // The header does not name the day, so this finds the row's label; Monday's row is the
    // control.
    expect(getComputedStyle(screen.getByText('Vendredi')).color).toBe(primary);
    expect(getComputedStyle(screen.getByText('Lundi')).color).not.toBe(primary);
  });
});
