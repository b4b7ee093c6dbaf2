/*
 * Runs the admin offers hook against a service of spies and checks both what is sent and what the
 * hook holds afterwards. Each test loads a page through fetchOffers first, then performs its write
 * inside act, so that state updates are applied before the assertions. The values are read from
 * result.current each time, because a render replaces that object. Successful writes are judged by
 * the resulting rows, failed ones by the rethrown error, the message and the untouched list.
 */
import { act, renderHook } from '@testing-library/react';
import { BackendError } from '../../core/client/BackendError';
import type { AdminDealService, DealPage } from '../../core/services/adminDealService';
import type { OfferRecord } from '../../core/types';
import { offer, shop } from '../../test-support/dealFixtures';
import { useAdminOffers } from './useAdminOffers';

type Service = AdminDealService<OfferRecord>;

/** Only the given calls exist; any other throws. */
function fakeService(calls: Partial<Service>): Service {
  // The check happens when a method is read, so a hook that reaches for an unplanned call fails
  // with that method's name instead of "undefined is not a function".
  return new Proxy(calls as Service, {
    get(target, prop) {
      if (prop in target) return target[prop as keyof Service];
      throw new Error(`Unexpected service call ${String(prop)}`);
    },
  });
}

const cafe = shop({ name: 'Café du Midi' });
/**
 * The total follows the rows given: two items make totalItems 2, on a single page.
 */
const pageOf = (items: OfferRecord[]): DealPage<OfferRecord> => ({ items, page: 1, totalItems: items.length, totalPages: 1 });

describe('useAdminOffers writes', () => {
  it('creates through the service, reads the offer back with its shop and lists it first', async () => {
    const existing = offer({ title: 'Ancienne' }, cafe);
    // The partner is given as a bare id here; getOne below supplies the expanded shop that the
    // returned offer is checked for.
    const created = offer({ title: 'Nouvelle', partner: cafe.id });
    const file = new File(['x'], 'p.png');
    const service = fakeService({
      list: vi.fn(async () => pageOf([existing])),
      create: vi.fn(async () => created),
      getOne: vi.fn(async (id: string) => ({ ...created, id, expand: { partner: cafe } })),
    });
    const { result } = renderHook(() => useAdminOffers({ service }));
    await act(() => result.current.fetchOffers(1));

    let answer!: OfferRecord;
    await act(async () => {
      answer = await result.current.createOffer({ title: 'Nouvelle', partner: cafe.id }, file);
    });
    expect(service.create).toHaveBeenCalledWith({ title: 'Nouvelle', partner: cafe.id }, file);
    expect(service.getOne).toHaveBeenCalledWith(created.id);
    expect(answer.expand?.partner?.name).toBe('Café du Midi');
    expect(result.current.offers.map((o) => o.title)).toEqual(['Nouvelle', 'Ancienne']);
    // The list spy would still answer one row, so 2 shows that the hook added the new offer to its
    // own state and did not reload.
    expect(result.current.totalItems).toBe(2);
  });

  it('switches with only is_active, replacing the row in place', async () => {
    const first = offer({ title: 'A', is_active: true }, cafe);
    const second = offer({ title: 'B' }, cafe);
    const service = fakeService({
      list: vi.fn(async () => pageOf([first, second])),
      update: vi.fn(async (id: string) => ({ ...first, id, is_active: false })),
      getOne: vi.fn(async () => ({ ...first, is_active: false })),
    });
    const { result } = renderHook(() => useAdminOffers({ service }));
    await act(() => result.current.fetchOffers(1));
    // The second argument is the present state, not the wanted one: passing true has to send
    // is_active false.
    await act(() => result.current.toggleActive(first.id, true));
    expect(service.update).toHaveBeenCalledWith(first.id, { is_active: false }, undefined);
    expect(result.current.offers.map((o) => [o.title, o.is_active])).toEqual([
      ['A', false],
      ['B', true],
    ]);
  });

  it.each([
    { op: 'create', run: (h: ReturnType<typeof useAdminOffers>) => h.createOffer({ title: 'X' }), fallback: "Impossible de créer l'offre." },
    { op: 'update', run: (h: ReturnType<typeof useAdminOffers>) => h.updateOffer('o1', { title: 'X' }), fallback: "Impossible de modifier l'offre." },
    { op: 'delete', run: (h: ReturnType<typeof useAdminOffers>) => h.deleteOffer('o1'), fallback: "Impossible de supprimer l'offre." },
  ])('a failed $op passes on, keeps the rows and shows the backend text, else "$fallback"', async ({ run, fallback }) => {
    const row = offer({ id: 'o1', title: 'Reste' }, cafe);
    const refusal = new BackendError({ status: 400, response: { message: 'Le titre est trop long.' } });
    const silent = new BackendError({ status: 500, response: {} });
    // Both failures are queued for one test: the first run takes the error with a backend message,
    // the second the one with an empty response, which must bring the fallback text.
    const failing = [refusal, silent];
    const fail = vi.fn(async () => {
      throw failing.shift();
    });
    const service = fakeService({ list: vi.fn(async () => pageOf([row])), create: fail, update: fail, delete: fail });
    const { result } = renderHook(() => useAdminOffers({ service }));
    await act(() => result.current.fetchOffers(1));

    // toBe compares identity, so the hook has to rethrow the very error it caught and not a
    // wrapped copy.
    await act(() => expect(run(result.current)).rejects.toBe(refusal));
    expect(result.current.error).toBe('Le titre est trop long.');
    await act(() => expect(run(result.current)).rejects.toBe(silent));
    expect(result.current.error).toBe(fallback);
    expect(result.current.offers).toEqual([row]);
    expect(result.current.totalItems).toBe(1);
  });
});
