/*
 * Checks that the home category grid mounts only the rows near the visible area, and that cards
 * which are not mounted send no requests. The mocked hooks and backend read from the shared
 * `fakes` object and write each request back to it, so a test can compare the cards on screen with
 * the look-ups sent. As jsdom reports no sizes, `beforeEach` fakes the measurements before
 * anything is rendered. Each test then renders through `showGrid`, moves with `scrollTo` and reads
 * the result from the DOM.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../core/clock';
import type { OfferRecord } from '../../core/types';
import { offer } from '../../test-support/dealFixtures';
import { CategorySections } from './CategorySections';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the state they use must be lifted as
 * well. The mocks read `fakes.offers` and the other fields at call time, which lets `beforeEach`
 * replace the arrays.
 */
const fakes = vi.hoisted(() => ({
  offers: [] as OfferRecord[],
  /** Filters of the already-used look-ups, in turn. */
  lookUps: [] as string[],
  sent: [] as string[],
}));

vi.mock('../../core/deals/useOffers', () => ({ useOffers: () => ({ filteredOffers: fakes.offers, selectedCategory: 'food' }) }));
vi.mock('../../core/session/useAuth', () => {
  // Created once, outside the hook, so every render gets the same user object and effects that
  // depend on it do not run again.
  const user = { id: 'user1' };
  return { useAuth: () => ({ isPremium: true, isSubscribed: true, user, refreshUser: async () => null }) };
});
vi.mock('../../core/client/backendClient', () => ({
  backendClient: {
    authStore: { record: { id: 'user1' } },
    collection: () => ({
      // Records the filter and answers with an empty page, so no offer counts as already used.
      getList: async (_page: number, _perPage: number, options: { filter: string }) => {
        fakes.lookUps.push(options.filter);
        return { page: 1, perPage: 1, totalItems: 0, totalPages: 1, items: [] };
      },
    }),
    send: async (path: string) => {
      fakes.sent.push(path);
      if (path === '/api/activation-stats') return { remainingFree: -1 };
      // A request the tests do not expect fails with its path in the message instead of passing
      // unnoticed.
      throw new Error(`Unexpected request ${path}`);
    },
  },
}));

// jsdom has no layout: the scrolling area is 844 px high, every row of cards 290 px, the list at its top.
const SCREEN_PX = 844;
/**
 * With two cards a row, the 40 offers make 20 rows of 290 px.
 */
const ROW_PX = 290;
const OFFERS = 40;

function rect(height: number): DOMRect {
  return { x: 0, y: 0, top: 0, left: 0, right: 390, bottom: height, width: 390, height, toJSON: () => ({}) } as DOMRect;
}

function showGrid() {
  render(
    <MemoryRouter>
      <main style={{ overflowY: 'auto' }}>
        <CategorySections />
      </main>
    </MemoryRouter>,
  );
  // The `main` element is the scrolling area, so the tests scroll this and not the window.
  return screen.getByRole('main');
}

async function scrollTo(main: HTMLElement, top: number) {
  // The position is set before the event, because a scroll listener reads it when called. The
  // async `act` lets React finish the resulting renders before the test goes on.
  await act(async () => {
    main.scrollTop = top;
    fireEvent.scroll(main);
  });
}

/**
 * Titles of the mounted cards in DOM order, taken from the label of the first button in each list
 * item.
 */
const mountedTitles = () =>
  within(screen.getByRole('list')).getAllByRole('listitem').map((item) => within(item).getAllByRole('button')[0].getAttribute('aria-label') ?? item.textContent);
/**
 * Tells whether any look-up so far named this offer, by finding its id in the filter text.
 */
const lookedUp = (record: OfferRecord) => fakes.lookUps.some((filter) => filter.includes(record.id));

beforeEach(() => {
  setClock(() => new Date('2025-03-14T14:00:00+01:00'));
  // Padded numbers give each offer its own title, `Offre 00` to `Offre 39`, so a title identifies
  // one card and `Offre 01` is not part of another.
  fakes.offers = Array.from({ length: OFFERS }, (_, n) => offer({ title: `Offre ${String(n).padStart(2, '0')}` }));
  fakes.lookUps = [];
  fakes.sent = [];
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect(0));
  // A plain `function`, since the getter needs the element as `this`. Only the scrolling area gets
  // a height; with 0 there, no row would count as visible.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.tagName === 'MAIN' ? SCREEN_PX : 0;
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // Only elements carrying `data-index`, the rows of the grid, measure 290 px.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? ROW_PX : 0;
  });
});
afterEach(() => {
  resetClock();
  // The spies sit on shared prototypes, so they must come off before another test measures
  // anything.
  vi.restoreAllMocks();
});

describe('category grid', () => {
  it('mounts only the cards near the screen, in their order; a far card sends no look-up until it is scrolled to', async () => {
    const main = showGrid();
    // Index 30 in two columns is row 15, which starts at 15 × 300 = 4500 px, far below the 844 px
    // screen.
    const far = fakes.offers[30];
    const shown = mountedTitles();
    // Three rows on screen and two ahead: ten cards, the first ones, in order.
    expect(shown).toEqual(fakes.offers.slice(0, shown.length).map((o) => o.title));
    // Six cards are the three visible rows; the upper bound of 14 leaves room for four rows ahead
    // without tying the test to an exact number.
    expect(shown.length).toBeGreaterThanOrEqual(6);
    expect(shown.length).toBeLessThanOrEqual(14);
    expect(screen.queryByRole('button', { name: far.title })).toBeNull();
    // Waits for one look-up per mounted card first. Checked any earlier, the absence of a look-up
    // for the far card would prove nothing.
    await vi.waitFor(() => expect(fakes.lookUps).toHaveLength(shown.length));
    expect(lookedUp(far)).toBe(false);
    // The list stands for every row: its height holds the full scroll length.
    expect(parseFloat(screen.getByRole('list').style.height || getComputedStyle(screen.getByRole('list')).height)).toBeGreaterThanOrEqual((OFFERS / 2) * ROW_PX);

    // A row and its gap take 300 px, so this brings row 15 to the top.
    await scrollTo(main, 15 * (ROW_PX + 10));
    expect(screen.getByRole('button', { name: far.title })).toBeInTheDocument();
    await vi.waitFor(() => expect(lookedUp(far)).toBe(true));
    expect(screen.queryByRole('button', { name: fakes.offers[0].title })).toBeNull();
    const later = mountedTitles();
    // The first mounted card gives the start; the cards after it must follow the source order
    // without a hole.
    const from = fakes.offers.findIndex((o) => o.title === later[0]);
    expect(later).toEqual(fakes.offers.slice(from, from + later.length).map((o) => o.title));
  });

  it('keeps a card whose dialog is open however far it is scrolled, and lets it go once closed', async () => {
    const main = showGrid();
    const kept = fakes.offers[1];
    fireEvent.click(screen.getByRole('button', { name: kept.title }));
    const dialog = await screen.findByRole('dialog', { name: kept.title });

    await scrollTo(main, 15 * (ROW_PX + 10));
    // `hidden: true` is needed because an open modal hides the rest of the page from accessibility
    // queries. Offer 1 is in row 0 and offer 2 in row 1, so the next check looks at a neighbouring
    // row.
    expect(screen.getByRole('button', { name: kept.title, hidden: true })).toBeInTheDocument();
    // Its row stays; the rows around it go.
    expect(screen.queryByRole('button', { name: fakes.offers[2].title, hidden: true })).toBeNull();
    expect(dialog).toBeInTheDocument();

    fireEvent.keyDown(dialog, { key: 'Escape' });
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: kept.title, hidden: true })).toBeNull());
  });

  it('reads the activation statistics once for all the cards on screen', async () => {
    showGrid();
    // More than two look-ups show that several cards are at work, so a single statistics request
    // really means it was shared.
    await vi.waitFor(() => expect(fakes.lookUps.length).toBeGreaterThan(2));
    expect(fakes.sent.filter((path) => path === '/api/activation-stats')).toHaveLength(1);
  });
});
