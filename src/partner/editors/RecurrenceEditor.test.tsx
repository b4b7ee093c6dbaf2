/*
 * Checks the schedule editor through what it reports and what it shows. Each test renders it by
 * setup inside Owner, which feeds every reported value back in, so later clicks act on the updated
 * schedule. The tests then read the latest report with last().
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { Recurrence } from '../../core/types';
import { RecurrenceEditor, type RecurrenceEditorProps } from './RecurrenceEditor';

/**
 * A valid schedule for Wednesday, also used to build expected values, so a test names just the
 * fields that matter to it.
 */
const schedule = (fields: Partial<Recurrence> = {}): Recurrence => ({
  enabled: true, days: ['wed'], startTime: '17:00', endTime: '20:00', validFrom: null, validUntil: null, ...fields,
});

/** The editor under an owner that keeps what it reports, as the editors do. */
function Owner({ initial, onChange, ...props }: { initial: Recurrence; onChange: (v: Recurrence) => void } & Partial<RecurrenceEditorProps>) {
  // The editor keeps no copy of the value. Without this state a second change would start again
  // from the initial schedule.
  const [value, setValue] = useState(initial);
  return <RecurrenceEditor {...props} value={value} onChange={(v) => (onChange(v), setValue(v))} />;
}

function setup(initial: Recurrence, props: Partial<RecurrenceEditorProps> = {}) {
  const onChange = vi.fn<(v: Recurrence) => void>();
  render(<Owner initial={initial} onChange={onChange} {...props} />);
  // Reads the calls when invoked, not at setup. It needs at least one report, since the ! hides an
  // undefined last call.
  return { onChange, last: () => onChange.mock.calls.at(-1)![0] };
}

describe('RecurrenceEditor', () => {
  // The same click has two outcomes on screen: with a switch the body closes, in always-on mode it
  // stays so that a day can be added again.
  it.each([
    { mode: 'switch', alwaysOn: false, bodyStays: false },
    { mode: 'always-on', alwaysOn: true, bodyStays: true },
  ])('removing the last day in $mode mode switches the schedule off', async ({ alwaysOn, bodyStays }) => {
    const { last } = setup(schedule(), { alwaysOn });
    await userEvent.click(screen.getByRole('button', { name: 'Me' }));
    expect(last()).toEqual(schedule({ enabled: false, days: [] }));
    expect(screen.queryByText('Jours de la semaine') !== null).toBe(bodyStays);
    if (!alwaysOn) expect(screen.getByRole('switch')).not.toBeChecked();
  });

  it('keeps the days in week order and never switches on by adding a day', async () => {
    // Friday is stored first and Monday added second, so plain appending would give fri, mon and
    // fail.
    const { last } = setup(schedule({ enabled: false, days: ['fri'] }), { alwaysOn: true });
    await userEvent.click(screen.getByRole('button', { name: 'Lu' }));
    expect(last()).toMatchObject({ enabled: false, days: ['mon', 'fri'] });
    // A schedule that is off has no summary of its days.
    expect(screen.queryByText(/ de 17:00 à 20:00/)).toBeNull();
  });

  it('switches on with the value as it was, filling only missing fields', async () => {
    // The cast allows a stored record that lacks endTime and both dates.
    const { last } = setup({ enabled: false, days: ['sat'], startTime: '09:00' } as Recurrence);
    await userEvent.click(screen.getByRole('switch'));
    expect(last()).toEqual({ enabled: true, days: ['sat'], startTime: '09:00', endTime: '20:00', validFrom: null, validUntil: null });
  });

  it('stores an emptied date as null, never ""', () => {
    const { last } = setup(schedule({ validFrom: '2025-05-01', validUntil: '2025-06-30' }));
    expect(screen.getByText("Me de 17:00 à 20:00 · à partir du 2025-05-01 · jusqu'au 2025-06-30")).toBeInTheDocument();
    // Sets the input to empty in a single event, as clearing a date field does.
    fireEvent.change(screen.getByLabelText('Valide du (facultatif)'), { target: { value: '' } });
    expect(last().validFrom).toBeNull();
    fireEvent.change(screen.getByLabelText("Jusqu'au (facultatif)"), { target: { value: '' } });
    // With both dates back to null the value equals the plain schedule, so nothing else changed on
    // the way.
    expect(last()).toEqual(schedule());
  });

  it('hides the end time with its hint, and the validity range with its part of the summary', () => {
    // The end time still appears in the summary although its field is hidden; only the validity
    // part goes.
    setup(schedule({ validFrom: '2025-05-01' }), { hideEndTime: true, endTimeHint: 'Fin selon la durée', hideValidityRange: true });
    expect(screen.queryByLabelText('Fin')).toBeNull();
    expect(screen.getByText('Fin selon la durée')).toBeInTheDocument();
    expect(screen.queryByLabelText('Valide du (facultatif)')).toBeNull();
    expect(screen.getByText('Me de 17:00 à 20:00')).toBeInTheDocument();
  });
});
