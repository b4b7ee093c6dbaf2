/*
 * Drives the real page under a memory router while the test decides when each of its three reads
 * answers. `expect3` registers unanswered promises for a shop id, the mocked service hands them
 * out, and the test resolves them inside `act`. The reads must therefore be registered before the
 * page for that id is rendered or navigated to. The favourites, file addresses and cards are small
 * fakes that show just enough to tell one shop from another.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toBackendDateTime } from '../../core/dates';
import type { FlashDealRecord, OfferRecord, PartnerRecord } from '../../core/types';
import { flashDeal, shop } from '../../test-support/dealFixtures';
import { PartnerDetailPage } from './PartnerDetailPage';

type Answer<T> = { promise: Promise<T>; resolve: (value: T) => void };
/**
 * The promise's executor runs at once, so `resolve` is set before it is returned, which is what
 * the `!` asserts.
 */
const deferred = <T,>(): Answer<T> => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/**
 * Mock factories are moved above the imports, so what they use has to be created in `vi.hoisted`
 * to exist by then.
 */
const fake = vi.hoisted(() => ({
  reads: new Map<string, { shop: Answer<unknown>; offers: Answer<unknown>; flash: Answer<unknown> }>(),
}));

vi.mock('../../core/services/shopDealsService', () => ({
  shopDealsService: {
    // Looked up at the moment of the call: a later `expect3` for the same id serves later calls
    // only, and an id without an entry throws.
    getShop: (id: string) => fake.reads.get(id)!.shop.promise,
    getActiveOffers: (id: string) => fake.reads.get(id)!.offers.promise,
    getActiveFlashDeals: (id: string) => fake.reads.get(id)!.flash.promise,
  },
}));
vi.mock('../../core/deals/useFavorites', () => ({ useFavorites: () => ({ isFavorite: () => false, toggleFavorite: async () => {} }) }));
// The address holds the record's id and the file name, so an image's `src` tells both the shop and
// the photo shown.
vi.mock('../../core/client/getFileUrl', () => ({ getFileUrl: (record: { id?: string } | null, name?: string) => (record?.id && name ? `/files/${record.id}/${name}` : '') }));
vi.mock('../offers/OfferCard', () => ({ OfferCard: ({ offer }: { offer: OfferRecord }) => <div>{offer.title}</div> }));
vi.mock('../flash/FlashDealCard', () => ({
  // Opens its dialog at each rise of the trigger above what it last saw, as the real card does.
  FlashDealCard: function FakeCard({ deal, openTrigger }: { deal: FlashDealRecord; openTrigger?: number }) {
    // A fresh card has seen 0, so one mounted with a trigger already at 1 opens at once. That is
    // how a trigger carried over from another shop would show up.
    const [seen, setSeen] = useState(0);
    const open = (openTrigger ?? 0) > seen;
    return (
      <div>
        {deal.title}
        {open && (
          <div role="dialog" aria-label={deal.title}>
            <button type="button" onClick={() => setSeen(openTrigger ?? 0)}>
              Fermer
            </button>
          </div>
        )}
      </div>
    );
  },
}));

/**
 * Runs from an hour ago to an hour ahead of the real time, as these tests leave the clock alone.
 */
const live = (title: string, partner: PartnerRecord) =>
  flashDeal({ title, start_time: toBackendDateTime(new Date(Date.now() - 3600_000)), end_time: toBackendDateTime(new Date(Date.now() + 3600_000)) }, partner);

function expect3(id: string) {
  const reads = { shop: deferred<unknown>(), offers: deferred<unknown>(), flash: deferred<unknown>() };
  fake.reads.set(id, reads);
  return reads;
}

/**
 * Rendered outside the routes, so it stays on screen and changes the id while the page is mounted.
 */
function GoTo({ to }: { to: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(to)}>
      Aller
    </button>
  );
}

afterEach(() => fake.reads.clear());

describe('PartnerDetailPage', () => {
  it('starts again for another shop in place: nothing opens, the first photo shows, late answers of A change nothing', async () => {
    const a = shop({ id: 'shopA', name: 'Boutique A', cover_images: ['a1.jpg', 'a2.jpg'] });
    const b = shop({ id: 'shopB', name: 'Boutique B', cover_images: ['b1.jpg', 'b2.jpg'] });
    const readsA = expect3('shopA');
    render(
      <MemoryRouter initialEntries={['/shop/shopA']}>
        <GoTo to="/shop/shopB" />
        <Routes>
          <Route path="/shop/:id" element={<PartnerDetailPage />} />
        </Routes>
      </MemoryRouter>,
    );
    await act(async () => {
      readsA.shop.resolve(a);
      readsA.offers.resolve([]);
      readsA.flash.resolve([live('Flash de A', a)]);
    });
    // Leaves traces on shop A: the second photo is showing and the flash trigger has been raised
    // and its dialog closed. None of this may reach shop B.
    fireEvent.click(await screen.findByRole('button', { name: 'Photo suivante' }));
    fireEvent.click(screen.getByRole('button', { name: 'Flash' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    const readsB = expect3('shopB');
    const lateA = expect3('shopA');
    fireEvent.click(screen.getByRole('button', { name: 'Aller' }));
    // The loading state appears straight after the click, before any answer for B.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      readsB.shop.resolve(b);
      readsB.offers.resolve([]);
      readsB.flash.resolve([live('Flash de B', b)]);
    });
    await screen.findByText('Flash de B');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The first photo, b1; a kept index would show b2.
    expect(screen.getByRole('img', { name: 'Boutique B' })).toHaveAttribute('src', '/files/shopB/b1.jpg');

    await act(async () => {
      lateA.shop.resolve(a);
      lateA.offers.resolve([]);
      lateA.flash.resolve([live('Flash de A', a)]);
    });
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Boutique B'));
    expect(screen.queryByText('Flash de A')).toBeNull();
  });

  it('shows "Partenaire introuvable" when a read fails', async () => {
    // The failed read is expected to be logged, so the console is silenced.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reads = expect3('gone');
    render(
      <MemoryRouter initialEntries={['/shop/gone']}>
        <Routes>
          <Route path="/shop/:id" element={<PartnerDetailPage />} />
        </Routes>
      </MemoryRouter>,
    );
    // The shop and its offers arrive normally, so a single failed read out of three must be enough
    // for the error page.
    await act(async () => {
      reads.shop.resolve(shop({ id: 'gone' }));
      reads.offers.resolve([]);
      // Handles the coming rejection up front, so this promise is not reported as unhandled.
      reads.flash.promise.catch(() => {});
      // `deferred` offers no reject; resolving with a rejected promise makes the outer one reject
      // too.
      (reads.flash as unknown as { resolve: (v: unknown) => void }).resolve(Promise.reject(new Error('offline')));
    });
    expect(await screen.findByText('Partenaire introuvable')).toBeInTheDocument();
    error.mockRestore();
  });
});
