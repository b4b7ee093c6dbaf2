/*
 * Runs the tab against a fake service and a clock moved by hand. Time has two sources here:
 * `clock`, which the tab reads through setClock, and the fake timers that fire its redraw
 * interval. A test has to move both to see a countdown tick. Service answers arrive as promises,
 * so each load or click that calls the service is followed by settle() before anything is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { resetClock, setClock } from '../../core/clock';
import type { AdminDealService, DealPage } from '../../core/services/adminDealService';
import type { FlashDealPayload } from '../../core/services/flashDealService';
import type { FlashDealRecord } from '../../core/types';
import { flashDeal, shop } from '../../test-support/dealFixtures';
import { AdminFlashDealsTab } from './AdminFlashDealsTab';

type Service = AdminDealService<FlashDealRecord>;

/**
 * Wraps the given calls in a Proxy that throws as soon as any other member is read, so a test
 * fails at a service call it did not plan for instead of getting undefined.
 */
function fakeService(calls: Partial<Service>): Service {
  return new Proxy(calls as Service, {
    get(target, prop) {
      if (prop in target) return target[prop as keyof Service];
      throw new Error(`Unexpected service call ${String(prop)}`);
    },
  });
}

const START = new Date('2026-06-15T10:00:00.000Z');
/**
 * Turns the ISO form into the records' form with a space: START becomes "2026-06-15
 * 10:00:00.000Z".
 */
const text = (d: Date) => d.toISOString().replace('T', ' ');
const bar = shop({ name: 'Bar du Lac' });
const pageOf = (items: FlashDealRecord[]): DealPage<FlashDealRecord> => ({ items, page: 1, totalItems: items.length, totalPages: 1 });

let clock = START;
beforeEach(() => {
  clock = START;
  setClock(() => clock);
  // Only the timers are faked. Date is left alone because the tab takes its time from setClock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetClock();
});

/**
 * An empty async act lets resolved promises and the state updates they cause run, without
 * advancing the fake timers.
 */
const settle = () => act(async () => undefined);
const card = (title: string) => screen.getByRole('listitem', { name: title });

describe('the flash deals tab', () => {
  it('redraws every second: a countdown ticks and an upcoming deal starts running', async () => {
    const running = flashDeal({ title: 'Apéro', start_time: text(new Date(START.getTime() - 60_000)), end_time: text(new Date(START.getTime() + 4 * 60_000 + 7_000)) }, bar);
    // Starts 500 ms after START, so it is upcoming at the first draw and running one second later,
    // with 3600 s - 1 s = 59m 59s left.
    const soon = flashDeal({ title: 'Brunch', start_time: text(new Date(START.getTime() + 500)), end_time: text(new Date(START.getTime() + 3_600_000)) }, bar);
    const list = vi.fn(async () => pageOf([soon, running]));
    render(<AdminFlashDealsTab service={fakeService({ list })} />);
    await settle();
    expect(within(card('Apéro')).getByText('4m 7s')).toBeInTheDocument();
    expect(within(card('Brunch')).getByText('À venir')).toBeInTheDocument();

    // The clock moves before the timers, because the redraw fired by the advance reads it.
    clock = new Date(START.getTime() + 1000);
    act(() => vi.advanceTimersByTime(1000));
    expect(within(card('Apéro')).getByText('4m 6s')).toBeInTheDocument();
    expect(within(card('Brunch')).getByText('En cours')).toBeInTheDocument();
    expect(within(card('Brunch')).getByText('59m 59s')).toBeInTheDocument();
    // The redraw only renders again: the list was asked for once, at mount.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('duplicates one deal to the top, and in bulk goes on past a failing copy, then reloads', async () => {
    const a = flashDeal({ title: 'A', start_time: text(START), end_time: text(START) }, bar);
    const b = flashDeal({ title: 'B', start_time: text(START), end_time: text(START) }, bar);
    const list = vi.fn(async () => pageOf([a, b]));
    const sent: FlashDealPayload[] = [];
    const create = vi.fn(async (payload: FlashDealPayload) => {
      sent.push(payload);
      // The payload is recorded before the throw, so `sent` also holds the refused copy of B.
      if (payload.title === 'B (copie)' && sent.length > 1) throw new Error('refused');
      return flashDeal({ ...payload, id: `copy${sent.length}` } as Partial<FlashDealRecord>);
    });
    // Answers with the last payload sent, under the requested id and with the shop attached.
    const getOne = vi.fn(async (id: string) => flashDeal({ ...sent[sent.length - 1], id } as Partial<FlashDealRecord>, bar));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<AdminFlashDealsTab service={fakeService({ list, create, getOne })} />);
    await settle();

    fireEvent.click(screen.getByRole('button', { name: 'Dupliquer A' }));
    await settle();
    // The single copy goes on top and raises the count to 3 without another list call.
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['A (copie)', 'A', 'B']);
    expect(screen.getByRole('heading', { name: 'Flash Deals (3)' })).toBeInTheDocument();
    expect(sent[0]).toMatchObject({ start_time: '2026-06-15 10:00:00', end_time: '2026-06-15 12:00:00', is_active: true });
    expect(list).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner A' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner B' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dupliquer' }));
    await settle();
    // A is copied from the original row again, so its title gets one "(copie)", not two.
    expect(sent.slice(1).map((p) => p.title)).toEqual(['A (copie)', 'B (copie)']);
    expect(error).toHaveBeenCalledWith(`Failed to duplicate flash deal ${b.id}:`, expect.any(Error));
    // The second call is the reload that closes the bulk run, made even though one copy failed.
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/sélectionné/)).not.toBeInTheDocument();
    error.mockRestore();
  });
});
