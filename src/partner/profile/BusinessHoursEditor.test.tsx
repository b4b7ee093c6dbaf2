/*
 * Checks the opening-hours editor through its accessible names and the values it reports. A host
 * holds the value as a parent would, so each interaction builds on the previous report. The cases
 * follow the hours from absent or incomplete input through copying Monday, adding and removing
 * breaks, and closing and reopening a day. Expected names are the French translations, so the
 * tests depend on that language being active.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { BusinessHours } from '../../core/types';
import { BusinessHoursEditor } from './BusinessHoursEditor';
import { createDefaultBusinessHours } from './businessHours';

/** The editor held by a parent, as the profile editor holds it; every report is recorded. */
function Host({ initial, reports }: { initial?: BusinessHours; reports: BusinessHours[] }) {
  // Starts undefined when initial is left out, which is how the tests get absent hours.
  const [value, setValue] = useState(initial);
  return (
    <BusinessHoursEditor
      value={value}
      onChange={(next) => {
        reports.push(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Narrows a query to one day, since labels such as the open state repeat in each of the seven
 * rows.
 */
const day = (name: string) => screen.getByRole('group', { name });
/**
 * Gives undefined while nothing has been reported, so call it after an interaction.
 */
const last = (reports: BusinessHours[]) => reports[reports.length - 1];

describe('BusinessHoursEditor', () => {
  it('shows absent hours as seven open days and reports all seven only on the first change', async () => {
    const reports: BusinessHours[] = [];
    render(<Host reports={reports} />);
    expect(screen.getAllByText('Ouvert')).toHaveLength(7);
    // The pattern is needed because each button's name ends with its day.
    expect(screen.getAllByRole('button', { name: /Ajouter une pause/ })).toHaveLength(7);
    // Showing the defaults must not call onChange; otherwise opening the editor would already
    // count as a change.
    expect(reports).toHaveLength(0);
    await userEvent.click(within(day('Mercredi')).getByRole('switch'));
    // Comparing the key array checks the order from Monday to Sunday as well as completeness.
    expect(Object.keys(last(reports))).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    // The switch flips closed and nothing else, so the default times 08:00 to 22:00 and the empty
    // break list are still there.
    expect(last(reports).wed).toEqual({ open: '08:00', close: '22:00', closed: true, breaks: [] });
    expect(last(reports).mon.closed).toBe(false);
  });

  it('shows a day missing from the stored value closed, and the first change reports it closed', async () => {
    // Made Partial so that TypeScript allows the delete below; the cast at the render then passes
    // the incomplete object as stored data.
    const stored = createDefaultBusinessHours() as Partial<BusinessHours>;
    delete stored.sun;
    const reports: BusinessHours[] = [];
    render(<Host initial={stored as BusinessHours} reports={reports} />);
    expect(within(day('Dimanche')).getByText('Fermé')).toBeInTheDocument();
    // The new time is set in a single event, so the change gives one report with the complete
    // value. Monday is edited to show that Sunday is filled in even when another day changes.
    fireEvent.change(within(day('Lundi')).getByLabelText('Lundi De'), { target: { value: '09:00' } });
    // Checks only the closed flag and leaves the times of the filled-in day open.
    expect(last(reports).sun).toMatchObject({ closed: true });
    expect(last(reports).mon.open).toBe('09:00');
  });

  // Monday is copied whole: the first row checks that its closed flag spreads, the second that its
  // break does.
  it.each([
    { name: 'Monday closed closes every day', monday: { open: '07:00', close: '12:00', closed: true, breaks: [] } },
    { name: 'a Monday break is copied to every day', monday: { open: '07:00', close: '19:00', closed: false, breaks: [{ from: '12:00', to: '13:00' }] } },
  ])('"Copier du lundi": $name', async ({ monday }) => {
    const reports: BusinessHours[] = [];
    render(<Host initial={{ ...createDefaultBusinessHours(), mon: monday }} reports={reports} />);
    await userEvent.click(screen.getByRole('button', { name: 'Copier du lundi' }));
    // Includes Monday itself, which has to come out unchanged.
    for (const hours of Object.values(last(reports))) expect(hours).toEqual(monday);
  });

  it('gives each day its own copy of the break: a later Tuesday change leaves Monday', async () => {
    const reports: BusinessHours[] = [];
    const mon = { open: '07:00', close: '19:00', closed: false, breaks: [{ from: '12:00', to: '13:00' }] };
    render(<Host initial={{ ...createDefaultBusinessHours(), mon }} reports={reports} />);
    await userEvent.click(screen.getByRole('button', { name: 'Copier du lundi' }));
    fireEvent.change(screen.getByLabelText('Mardi Pause 1 De'), { target: { value: '12:30' } });
    // Only from moves to 12:30; the end at 13:00 and Monday's own break stay as they were.
    expect(last(reports).tue.breaks).toEqual([{ from: '12:30', to: '13:00' }]);
    expect(last(reports).mon.breaks).toEqual([{ from: '12:00', to: '13:00' }]);
  });

  it('adds the default break and removing it brings the add button back with an empty list', async () => {
    const reports: BusinessHours[] = [];
    render(<Host reports={reports} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter une pause Jeudi' }));
    expect(last(reports).thu.breaks).toEqual([{ from: '14:00', to: '17:00' }]);
    // The add button is there only while a day has no break.
    expect(screen.queryByRole('button', { name: 'Ajouter une pause Jeudi' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer Jeudi Pause 1' }));
    // Removing the last break leaves an empty array in the report, not a missing property.
    expect(last(reports).thu.breaks).toEqual([]);
    expect(screen.getByRole('button', { name: 'Ajouter une pause Jeudi' })).toBeInTheDocument();
  });

  it('shows two stored breaks and no add button; closing hides the times and keeps them', async () => {
    const reports: BusinessHours[] = [];
    // The closing time lies before the opening time, and there are two breaks, more than the add
    // button would create. The editor has to show and report such stored hours unchanged.
    const fri = { open: '10:00', close: '09:00', closed: false, breaks: [{ from: '12:00', to: '13:00' }, { from: '16:00', to: '16:30' }] };
    render(<Host initial={{ ...createDefaultBusinessHours(), fri }} reports={reports} />);
    expect(screen.getByLabelText('Vendredi Pause 2 De')).toHaveValue('16:00');
    expect(screen.queryByRole('button', { name: 'Ajouter une pause Vendredi' })).toBeNull();
    await userEvent.click(within(day('Vendredi')).getByRole('switch'));
    expect(screen.queryByLabelText('Vendredi De')).toBeNull();
    // Closing keeps both breaks and both times in the reported value, although their fields are
    // gone from the page.
    expect(last(reports).fri).toEqual({ ...fri, closed: true });
    await userEvent.click(within(day('Vendredi')).getByRole('switch'));
    // Reopening shows the stored 10:00 and not the default 08:00.
    expect(screen.getByLabelText('Vendredi De')).toHaveValue('10:00');
  });
});
