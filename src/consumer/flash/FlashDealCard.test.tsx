/*
 * Renders one flash deal card inside a memory router and checks its badges, its details dialog,
 * its validation screen and the places it leads to. Session, look-up and activation answers come
 * from the shared `fakes`, while the UI store, the validation store and the browser history are
 * real. Time is pinned to `NOW` and deals are built as offsets around it, so countdowns and window
 * limits come out as exact texts. A case sets its fakes and clock first, then calls `showCard`,
 * then mostly `openDetails`, and `slide` where it activates the deal. What cases share is put back
 * after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../core/clock';
import { useValidationStore } from '../../core/activation/useValidationStore';
import type { BookingResult, FlashDealRecord, PartnerRecord, RedeemResult, Recurrence } from '../../core/types';
import { useUiStore } from '../../shell/lent/useUiStore';
import { backStepPending } from '../../design/backDismiss';
import { flashDeal, flashDealAround, shop } from '../../test-support/dealFixtures';
import { FlashDealCard } from './FlashDealCard';
import { flashDealShareLink, flashDealShareText } from './shareFlashDeal';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and would otherwise refer to a
 * constant not yet initialised. The plain fields are read when a mock is called, so a case can
 * change them up to the moment it renders.
 */
const fakes = vi.hoisted(() => ({
  isPremium: true,
  userId: 'user1' as string | null,
  getList: vi.fn(),
  bookOffer: vi.fn(),
  redeemOffer: vi.fn(),
}));
vi.mock('../../core/session/useAuth', () => ({ useAuth: () => ({ isPremium: fakes.isPremium, user: fakes.userId ? { id: fakes.userId } : null }) }));
vi.mock('../../core/deals/useFlashDeals', () => ({ useFlashDeals: () => ({}) }));
// The two functions have no answer until a case gives them one; called before that they return
// undefined.
vi.mock('../../core/activation/useOfferActivation', () => ({
  useOfferActivation: () => ({ bookOffer: fakes.bookOffer, redeemOffer: fakes.redeemOffer }),
}));
// Every collection name leads to the same `getList`, so the already-used look-up can be answered
// and inspected in one place.
vi.mock('../../core/client/backendClient', () => ({
  backendClient: {
    // A getter, so the user is worked out at each access. A plain value would keep the user of the
    // moment the mock was created and miss a case that sets `userId` to null.
    get authStore() {
      return { record: fakes.userId ? { id: fakes.userId } : null };
    },
    collection: () => ({ getList: fakes.getList }),
  },
}));
// Gives an empty string when the record id or file name is missing, which the picture code takes
// as "no picture" before it moves on to the next choice.
vi.mock('../../core/client/getFileUrl', () => ({
  getFileUrl: (record: { id?: string } | null, name?: string) => (record?.id && name ? `/files/${record.id}/${name}` : ''),
}));
vi.mock('../activation/UpgradeModal', () => ({ UpgradeModal: ({ open }: { open: boolean }) => (open ? <div>Mise à niveau</div> : null) }));

// Friday 14 March 2025, 14:00 in Zurich.
const NOW = new Date('2025-03-14T14:00:00+01:00');
const MIN = 60_000;
const LAUSANNE: Partial<PartnerRecord> = { name: 'Le Comptoir du Flon', address: 'Rue du Flon 1, Lausanne', latitude: 46.52, longitude: 6.63 };

/**
 * Friday is the weekday of `NOW`, so the two times alone decide whether the window is open: 13:00
 * to 16:00 is open at 14:00, 18:00 to 20:00 is still to come. `fields` is spread last and can
 * replace any default.
 */
const weekly = (startTime: string, endTime: string, fields: Partial<Recurrence> = {}): Recurrence => ({
  enabled: true,
  days: ['fri'],
  startTime,
  endTime,
  validFrom: null,
  validUntil: null,
  ...fields,
});

/**
 * Prints the router's current address into the page, which lets a case check navigation without
 * the target pages.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * The "*" route matches any address, so the card stays mounted after it navigates, and a case can
 * still see its dialog close.
 */
function showCard(deal: FlashDealRecord, openTrigger?: number) {
  const view = render(
    <MemoryRouter initialEntries={['/flash']}>
      <Routes>
        <Route path="*" element={<><FlashDealCard deal={deal} openTrigger={openTrigger} /><Where /></>} />
      </Routes>
    </MemoryRouter>,
  );
  // Renders the same element tree again, so React keeps the card and its state and only
  // `openTrigger` changes. A fresh `render` would mount a second card and could not show a rise of
  // the trigger.
  const rerenderWith = (trigger?: number) =>
    view.rerender(
      <MemoryRouter initialEntries={['/flash']}>
        <Routes>
          <Route path="*" element={<><FlashDealCard deal={deal} openTrigger={trigger} /><Where /></>} />
        </Routes>
      </MemoryRouter>,
    );
  return { ...view, rerenderWith };
}

/**
 * Runs from one hour before `NOW` to two hours after, 13:00 to 16:00 in Zurich. The prices give a
 * saving of 22 - 13.2 = 8.8, the amount used in the booking and validation answers below. `fields`
 * comes last, so a case can override any of them.
 */
const live = (fields: Partial<FlashDealRecord> = {}, shopFields: Partial<PartnerRecord> = LAUSANNE) =>
  flashDealAround(NOW, -60 * MIN, 120 * MIN, { title: 'Pizza du chef', discount_percent: 40, original_price: 22, discounted_price: 13.2, ...fields }, shop(shopFields));

/**
 * The opening button and the dialog both carry the deal's title as accessible name. The dialog is
 * returned so that later queries can be limited to it, since the card behind it may hold the same
 * texts.
 */
const openDetails = async (title = 'Pizza du chef') => {
  fireEvent.click(screen.getByRole('button', { name: title }));
  return screen.findByRole('dialog', { name: title });
};

beforeEach(() => {
  // Replaces only the app's clock. Timers stay real, which is why `slide` and `back` really wait.
  setClock(() => NOW);
  fakes.isPremium = true;
  fakes.userId = 'user1';
  fakes.getList.mockResolvedValue({ page: 1, perPage: 1, totalItems: 0, totalPages: 0, items: [] });
  // A test DOM without layout measures everything as zero, which would leave a slide control no
  // track length to work with. This gives every element a box of 360 by 60.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 360, height: 60, top: 0, left: 0, right: 360, bottom: 60, x: 0, y: 0, toJSON: () => ({}) } as DOMRect);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  resetClock();
  vi.restoreAllMocks();
  // Drops recorded calls as well as answers. The look-up cases count calls and read the first one,
  // so calls left from an earlier case would break them.
  fakes.getList.mockReset();
  fakes.bookOffer.mockReset();
  fakes.redeemOffer.mockReset();
  useUiStore.getState().reset();
  useValidationStore.getState().reset();
});

describe('states', () => {
  // "slide" and "subscribe" name the two controls; any other value is the exact text that a status
  // element in the dialog must have.
  type Action = 'slide' | 'subscribe' | string;
  // The urgent pair marks the limit: 30 min less 1000 ms is 29 min 59 s and shows the badge,
  // exactly 30 min does not. The cases without premium fix the order of precedence: sold out,
  // already used and upcoming each win over the subscribe button. Happy hour ignores both the
  // counters (9 of 5) and an earlier use. The upcoming label is the gap from 14:00 to 18:00, four
  // hours.
  it.each<{ name: string; deal: () => FlashDealRecord; premium?: boolean; used?: boolean; badges: string[]; absent?: string[]; action: Action }>([
    { name: 'live, premium', deal: () => live({ max_activations: 5, current_activations: 4 }), badges: ['4/5'], absent: ['URGENT!', 'Épuisé'], action: 'slide' },
    { name: 'live, no premium', deal: () => live(), premium: false, badges: [], action: 'subscribe' },
    { name: 'urgent: 29 min 59 s left', deal: () => flashDealAround(NOW, -60 * MIN, 30 * MIN - 1000, { title: 'Pizza du chef' }, shop(LAUSANNE)), badges: ['URGENT!'], action: 'slide' },
    { name: 'not urgent: 30 min left', deal: () => flashDealAround(NOW, -60 * MIN, 30 * MIN, { title: 'Pizza du chef' }, shop(LAUSANNE)), badges: [], absent: ['URGENT!'], action: 'slide' },
    { name: 'sold out', deal: () => live({ max_activations: 5, current_activations: 5 }), badges: ['Épuisé'], absent: ['5/5'], action: 'Épuisé' },
    { name: 'sold out, no premium', deal: () => live({ max_activations: 5, current_activations: 5 }), premium: false, badges: ['Épuisé'], action: 'Épuisé' },
    { name: 'used in this window', deal: () => live(), used: true, badges: ['Déjà utilisé'], action: 'Déjà utilisé' },
    { name: 'used, no premium', deal: () => live(), used: true, premium: false, badges: ['Déjà utilisé'], action: 'Déjà utilisé' },
    { name: 'happy hour with full counters', deal: () => live({ happy_hour: true, max_activations: 5, current_activations: 9 }), used: true, badges: ['HAPPY HOUR'], absent: ['Épuisé', 'Déjà utilisé', '9/5'], action: 'slide' },
    { name: 'several per user', deal: () => live({ allow_multiple_per_user: true }), used: true, badges: [], absent: ['Déjà utilisé'], action: 'slide' },
    { name: 'no cap', deal: () => live({ max_activations: 0, current_activations: 12 }), badges: [], absent: ['Épuisé', '12/0'], action: 'slide' },
    { name: 'scheduled, window open', deal: () => live({ recurrence: weekly('13:00', '16:00') }), badges: [], action: 'slide' },
    { name: 'scheduled, window later today', deal: () => live({ recurrence: weekly('18:00', '20:00') }), badges: ['🕒 Dans 4h'], action: '🕒 Dans 4h' },
    { name: 'scheduled upcoming, no premium', deal: () => live({ recurrence: weekly('18:00', '20:00') }), premium: false, badges: ['🕒 Dans 4h'], action: '🕒 Dans 4h' },
  ])('$name', async ({ deal, premium = true, used = false, badges, absent = [], action }) => {
    fakes.isPremium = premium;
    // A use is reported through `totalItems` alone, with `items` left empty, so the "used" cases
    // hold only if the card goes by the count.
    fakes.getList.mockResolvedValue({ page: 1, perPage: 1, totalItems: used ? 1 : 0, totalPages: 1, items: [] });
    const record = deal();
    showCard(record);
    const card = screen.getByRole('article', { name: record.title });
    // The look-up answer arrives after the first render.
    await act(async () => undefined);
    for (const text of badges) expect(within(card).getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(within(card).queryByText(text)).not.toBeInTheDocument();

    const dialog = await openDetails(record.title);
    // Each control is also checked for absence, so a card that showed the slider next to the
    // subscribe button, or either one next to a status text, would fail.
    if (action === 'slide') expect(within(dialog).getByRole('slider', { name: 'Glisser pour activer' })).toBeInTheDocument();
    else expect(within(dialog).queryByRole('slider')).not.toBeInTheDocument();
    if (action === 'subscribe') expect(within(dialog).getByRole('button', { name: "S'abonner maintenant" })).toBeInTheDocument();
    else expect(within(dialog).queryByRole('button', { name: "S'abonner maintenant" })).not.toBeInTheDocument();
    if (action !== 'slide' && action !== 'subscribe') expect(within(dialog).getAllByRole('status').some((el) => el.textContent === action)).toBe(true);
  });

  // The second deal itself runs until 16:00, but its schedule stopped being valid on 1 March, so
  // no Friday window is left to wait for.
  it.each([
    { name: 'ended', deal: () => flashDealAround(NOW, -120 * MIN, -1000) },
    { name: 'schedule without a window within 14 days', deal: () => live({ recurrence: weekly('13:00', '16:00', { validUntil: '2025-03-01' }) }) },
  ])('renders nothing once the deal is over: $name', ({ deal }) => {
    const { container } = showCard(deal());
    // Looks for the article and not for an empty container, because `Where` still renders beside
    // the card.
    expect(container.querySelector('article')).toBeNull();
  });
});

describe('time chip of the details', () => {
  // Unscheduled deals always show minutes, even "0m 45s", and pad the parts after the first: 65
  // minutes reads "1h 05m 00s". A scheduled deal counts to the end of its window: at 13:59:15 the
  // window ending at 14:00 leaves 45 s, although the deal itself runs until 16:00.
  it.each([
    { name: 'unscheduled, 45 s left', deal: () => flashDealAround(NOW, -60 * MIN, 45_000, { title: 'Pizza du chef' }), chip: '⏱ 0m 45s' },
    { name: 'unscheduled, 5 min 3 s left', deal: () => flashDealAround(NOW, -60 * MIN, 5 * MIN + 3000, { title: 'Pizza du chef' }), chip: '⏱ 5m 03s' },
    { name: 'unscheduled, 1 h 5 min left', deal: () => flashDealAround(NOW, -60 * MIN, 65 * MIN, { title: 'Pizza du chef' }), chip: '⏱ 1h 05m 00s' },
    { name: 'scheduled, 45 s left in the window', deal: () => live({ recurrence: weekly('13:00', '14:00') }), at: new Date(NOW.getTime() - 45_000), chip: '⏱ 45s' },
  ])('$name: $chip', async ({ deal, at, chip }) => {
    // Must come before the render, since it replaces the `NOW` clock set for every test.
    if (at) setClock(() => at);
    showCard(deal());
    await act(async () => undefined);
    const dialog = await openDetails();
    expect(within(dialog).getByText(chip)).toBeInTheDocument();
  });
});

describe('already-used look-up', () => {
  it('asks for one item with bound values of the user, the deal and the window key', async () => {
    const record = live({ recurrence: weekly('13:00', '16:00') });
    showCard(record);
    await waitFor(() => expect(fakes.getList).toHaveBeenCalledTimes(1));
    const [page, perPage, { filter }] = fakes.getList.mock.calls[0];
    expect([page, perPage]).toEqual([1, 1]);
    // The two 1300s differ in meaning. The expiry limit is the current time in UTC, 14:00 in
    // Zurich being 13:00Z, while the occurrence key holds the window's local start, 13:00.
    // Cancelled and expired uses do not count, nor does a booking whose expiry has passed; a
    // booking with an empty expiry does.
    expect(filter).toBe(
      `user_id = 'user1' && flash_deal = '${record.id}' && status != 'cancelled' && status != 'expired' && (status != 'booked' || expires_at = '' || expires_at > '2025-03-14 13:00:00.000Z') && occurrence_key = '${record.id}:20250314-1300'`,
    );
  });

  it.each([
    { name: 'an exempt deal', deal: () => live({ happy_hour: true }), userId: 'user1' },
    { name: 'no signed-in user', deal: () => live(), userId: null },
  ])('sends nothing for $name', async ({ deal, userId }) => {
    fakes.userId = userId;
    showCard(deal());
    await act(async () => undefined);
    expect(fakes.getList).not.toHaveBeenCalled();
  });

  it('a failed look-up leaves the deal usable', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A rejected look-up must count as "not used": the slider stays available instead of the deal
    // being blocked while offline.
    fakes.getList.mockRejectedValue(new Error('offline'));
    showCard(live());
    await act(async () => undefined);
    const dialog = await openDetails();
    expect(within(dialog).getByRole('slider')).toBeInTheDocument();
  });
});

/** Moves the knob by keyboard past 90 % and waits for the control's 500 ms call. */
async function slide(dialog: HTMLElement) {
  const knob = within(dialog).getByRole('slider');
  for (let i = 0; i < 9; i += 1) fireEvent.keyDown(knob, { key: 'ArrowRight' });
  // Waits 550 ms of real time, 50 more than the control's delay, inside `act` so that the state
  // changes caused by the call are applied before the case goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 550)));
}

const booked: BookingResult = { success: true, bookingId: 'bk1', offerTitle: 'Pizza du chef', savedAmount: 8.8 };

describe('validation screen in the dialog', () => {
  it('shows after a redeem; escape keeps it, "Fermer" closes the dialog and the next opening shows the details', async () => {
    fakes.bookOffer.mockResolvedValue(booked);
    // A duration of 0 falls back to five minutes, hence the timer at "5:00" below. The code in the
    // answer must not appear on the screen.
    fakes.redeemOffer.mockResolvedValue({ success: true, validationDuration: 0, savedAmount: 8.8, validationCode: 'K7P2QX' } satisfies RedeemResult);
    showCard(live());
    const dialog = await openDetails();
    await slide(dialog);
    expect(await screen.findByTestId('validation-screen')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('5:00');
    expect(screen.queryByText('K7P2QX')).not.toBeInTheDocument();

    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByTestId('validation-screen')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const again = await openDetails();
    // Position 0 shows that the new opening starts with an unused slide and not with the finished
    // one.
    expect(within(again).getByRole('slider')).toHaveAttribute('aria-valuenow', '0');
  });

  it('a refusal shows the snackbar over the open dialog and a fresh slide', async () => {
    // The booking is refused, so the knob has to return to 0 for another try while the dialog
    // stays open.
    fakes.bookOffer.mockResolvedValue({ success: false, alreadyBooked: true, bookingId: 'old' });
    showCard(live());
    const dialog = await openDetails();
    await slide(dialog);
    await waitFor(() => expect(within(dialog).getByRole('slider')).toHaveAttribute('aria-valuenow', '0'));
    // Readable over the open dialog, which hides what lies beneath it.
    expect(await screen.findByRole('alert')).toHaveTextContent('Vous avez déjà une réservation active pour cette offre');
  });

  it('an upgrade answer opens the upgrade modal', async () => {
    fakes.bookOffer.mockResolvedValue({ success: false, requiresUpgrade: true });
    showCard(live());
    await slide(await openDetails());
    expect(await screen.findByText('Mise à niveau')).toBeInTheDocument();
  });
});

describe('Back and a validation kept over a reload', () => {
  // Lets the history steps of the dialogs closed by the previous case land first.
  beforeEach(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

  // `history.back()` only schedules the step, and its event arrives later. The helper pauses 30
  // ms, then polls for up to 100 more pauses, about 3 s, until no back step is pending; checking
  // sooner could see the dialog before Back has acted.
  const back = () =>
    act(async () => {
      window.history.back();
      const pause = () => new Promise((resolve) => setTimeout(resolve, 30));
      await pause();
      for (let i = 0; i < 100 && backStepPending(); i += 1) await pause();
    });

  it('Back closes the details, and does nothing while the validation screen shows', async () => {
    fakes.bookOffer.mockResolvedValue(booked);
    fakes.redeemOffer.mockResolvedValue({ success: true, validationDuration: 5, savedAmount: 8.8 } satisfies RedeemResult);
    showCard(live());
    await openDetails();
    await back();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await slide(await openDetails());
    await screen.findByTestId('validation-screen');
    // Two steps in a row, because a block that held only for the first Back would pass with a
    // single one.
    await back();
    await back();
    expect(screen.getByTestId('validation-screen')).toBeInTheDocument();
    // Still 1 after both Backs: the count must neither drop while the screen is up nor grow with
    // each blocked step. It returns to 0 once the screen is closed.
    expect(useValidationStore.getState().showing).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(useValidationStore.getState().showing).toBe(0);
  });

  it('offers the validation kept on the device again, with the time left', async () => {
    const record = live();
    // Stored before the card renders, as after a reload, under the signed-in user and this deal's
    // id. It started 90 s ago and lasts 5 minutes, so 300 - 90 = 210 s remain, shown as 3:30.
    useValidationStore.getState().keep(
      { userId: 'user1', activationId: 'bk1', kind: 'flash_deal', dealId: record.id, startedAt: NOW.getTime() - 90_000, minutes: 5, savedAmount: 8.8 },
      NOW,
    );
    showCard(record);
    const dialog = await openDetails();
    // `\s*` accepts the label and the remaining time with or without a space between them, as they
    // may come from separate elements.
    fireEvent.click(within(dialog).getByRole('button', { name: /^Revoir la validation en cours\s*Encore 3:30$/ }));
    expect(await screen.findByTestId('validation-screen')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('3:30');
    expect(screen.getByText('-8.80 CHF')).toBeInTheDocument();
    // Showing a kept validation again must not make a second booking.
    expect(fakes.bookOffer).not.toHaveBeenCalled();
  });
});

describe('links and triggers', () => {
  // The second shop has latitude 0 and no longitude. Zero counts as a missing coordinate, as in
  // `shopMapPath`, and one coordinate alone is not used, so its path carries only the id.
  it.each([
    { shopFields: LAUSANNE, path: (id: string) => `/map?partnerId=${id}&lat=46.52&lng=6.63` },
    { shopFields: { ...LAUSANNE, latitude: 0, longitude: undefined }, path: (id: string) => `/map?partnerId=${id}` },
  ])('the address row closes the dialog and opens the map on the shop', async ({ shopFields, path }) => {
    const record = live({}, shopFields);
    showCard(record);
    const dialog = await openDetails();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Rue du Flon 1, Lausanne' }));
    expect(screen.getByTestId('where')).toHaveTextContent(path(record.expand!.partner!.id));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('the shop name opens the shop page without opening the dialog', () => {
    const record = live();
    showCard(record);
    // The click bubbles up from the name, so this also fails if the name is nested inside the
    // element that opens the details.
    fireEvent.click(screen.getByRole('button', { name: 'Le Comptoir du Flon' }));
    expect(screen.getByTestId('where')).toHaveTextContent(`/shop/${record.expand!.partner!.id}`);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"S\'abonner maintenant" closes the dialog and opens the paywall', async () => {
    fakes.isPremium = false;
    showCard(live());
    const dialog = await openDetails();
    fireEvent.click(within(dialog).getByRole('button', { name: "S'abonner maintenant" }));
    expect(useUiStore.getState().paywallOpen).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('opens on each rise of the trigger above 0, not on 0 or none', async () => {
    const { rerenderWith } = showCard(live(), 0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerenderWith(1);
    await screen.findByRole('dialog');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The trigger works as a counter: it is still 1 after the dialog was closed, so only a further
    // rise, here to 2, may open it again.
    rerenderWith(2);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('shares a link to the shop page, or the bare address without the shop', () => {
    const withShop = live({ happy_hour: true, title: 'Cocktails', discount_percent: 50 }, { ...LAUSANNE, name: 'Bar de la Palud' });
    expect(flashDealShareText(withShop)).toBe('HAPPY HOUR: Cocktails - 50% chez Bar de la Palud sur Quorvex!');
    expect(flashDealShareLink(withShop)).toMatch(new RegExp(`/shop/${withShop.expand!.partner!.id}$`));
    const bare = flashDeal({ title: 'Pizza', discount_percent: 40 });
    // The double space is expected: without a shop its name is empty, and the words around it keep
    // their own spaces.
    expect(flashDealShareText(bare)).toBe('FLASH DEAL: Pizza - 40% chez  sur Quorvex!');
    expect(flashDealShareLink(bare)).not.toContain('/shop/');
  });
});
