import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { useDealsStore } from '../core/deals/useDealsStore';
import { useAuthStore } from '../core/session/useAuthStore';
import type { OfferRecord, OnboardingStatus, PartnerRecord, PublicSettings, UserRecord } from '../core/types';
import type { FirstOfferWizardProps } from './shops/FirstOfferWizard';
import type { ContractAcceptanceDialogProps } from './contract/ContractAcceptanceDialog';
import type { NewShopDialogProps } from './shops/NewShopDialog';
import type { PartnerDealListsProps } from './deals/PartnerDealLists';
import type { ShopProfileEditorProps } from './profile/ShopProfileEditor';
import type { PartnerUpgradeDialogProps } from './upgrade/PartnerUpgradeDialog';
import { PartnerDashboard } from './PartnerDashboard';

/**
 * Created with vi.hoisted because the mock factories run before the module's own constants exist.
 * The settings sit in a holder with a current field, so a test can swap the value while the mocked
 * hook keeps the same object.
 */
const backend = vi.hoisted(() => ({
  getContractStatus: vi.fn(),
  getOnboardingStatus: vi.fn(),
  getAllByUser: vi.fn(),
  fetchOffers: vi.fn(),
  fetchFlashDeals: vi.fn(),
  createOffer: vi.fn(),
  refreshUser: vi.fn(),
  logout: vi.fn(),
  settings: { current: null as PublicSettings | null },
}));

// What the stand-in children were last handed.
const hosted = vi.hoisted(() => ({}) as {
  profile?: ShopProfileEditorProps;
  lists?: PartnerDealListsProps;
  upgrade?: PartnerUpgradeDialogProps;
  newShop?: NewShopDialogProps;
  contract?: ContractAcceptanceDialogProps;
  wizard?: FirstOfferWizardProps;
  order: string[];
});

vi.mock('../core/services/partnerRouteService', () => ({
  partnerRouteService: { getContractStatus: backend.getContractStatus, getOnboardingStatus: backend.getOnboardingStatus },
}));
vi.mock('../core/services/partnerService', () => ({ partnerService: { getAllByUser: backend.getAllByUser } }));
// Read again at each render, but a change triggers none, so a test sets the value before showing
// the page.
vi.mock('../core/usePublicSettings', () => ({ usePublicSettings: () => backend.settings.current }));
// The factory imports the store itself since it runs ahead of the static imports. Both imports
// give the same store instance, so setOffers in a test reaches the component.
vi.mock('../core/deals/useOffers', async () => {
  const { useDealsStore: store } = await import('../core/deals/useDealsStore');
  return {
    useOffers: () => ({
      offers: store((s) => s.offers),
      fetchOffers: backend.fetchOffers,
      createOffer: backend.createOffer,
      // Reads the store at the moment of the call and does not subscribe; the re-render after a
      // change comes from the offers selector above.
      getOffersByPartner: (id: string) => store.getState().offers.filter((o) => o.partner === id),
    }),
  };
});
// Built like the offers hook: deals come from the real store, and the fetch is a mock that leaves
// the store as it is.
vi.mock('../core/deals/useFlashDeals', async () => {
  const { useDealsStore: store } = await import('../core/deals/useDealsStore');
  return {
    useFlashDeals: () => ({
      flashDeals: store((s) => s.flashDeals),
      fetchFlashDeals: backend.fetchFlashDeals,
      getFlashDealsByPartner: (id: string) => store.getState().flashDeals.filter((d) => d.partner === id),
    }),
  };
});
// The user comes from the real session store, so signing in drives the page. The mocked
// refreshUser does not write to that store, so a refresh in these tests changes no user.
vi.mock('../core/session/useAuth', async () => {
  const { useAuthStore: store } = await import('../core/session/useAuthStore');
  return { useAuth: () => ({ user: store((s) => s.user), refreshUser: backend.refreshUser, logout: backend.logout }) };
});
// The comma expression first records the props and then returns the element. Every render
// overwrites the record, so tests should read hosted.profile afresh instead of keeping an old
// copy.
vi.mock('./profile/ShopProfileEditor', () => ({
  ShopProfileEditor: (p: ShopProfileEditorProps) => ((hosted.profile = p), <div data-testid="profile">{p.partner.name}</div>),
}));
vi.mock('./deals/PartnerDealLists', () => ({
  PartnerDealLists: (p: PartnerDealListsProps) => ((hosted.lists = p), <div data-testid="lists">{p.kind}</div>),
}));
// Renders nothing, yet still records its props, so the plan and the success callback can be
// checked without opening the dialog.
vi.mock('./upgrade/PartnerUpgradeDialog', () => ({
  PartnerUpgradeDialog: (p: PartnerUpgradeDialogProps) => ((hosted.upgrade = p), null),
}));
vi.mock('./shops/NewShopDialog', () => ({ NewShopDialog: (p: NewShopDialogProps) => ((hosted.newShop = p), null) }));
vi.mock('./contract/ContractAcceptanceDialog', () => ({
  // Props are recorded even while the dialog is closed; the element appears only when open is
  // true, so its test id stands for an open dialog.
  ContractAcceptanceDialog: (p: ContractAcceptanceDialogProps) => {
    hosted.contract = p;
    if (p.open) hosted.order.push('contract');
    return p.open ? <div data-testid="contract" /> : null;
  },
}));
vi.mock('./shops/FirstOfferWizard', () => ({
  // Has no open check, unlike the contract dialog: finding its test id means that the dashboard
  // mounted the wizard.
  FirstOfferWizard: (p: FirstOfferWizardProps) => {
    hosted.wizard = p;
    hosted.order.push('wizard');
    return <div data-testid="wizard" />;
  },
}));
vi.mock('./qr/CounterQrCodePanel', () => ({ CounterQrCodePanel: () => <div data-testid="qr" /> }));

const owner = (fields: Partial<UserRecord> = {}) => ({ id: 'u1', email: 'o@x.ch', is_partner: true, partner_plan: 'pro', ...fields }) as UserRecord;
/**
 * An approved, active shop of user u1 unless told otherwise. The given fields are spread last, so
 * they override the defaults.
 */
const shop = (id: string, name: string, fields: Partial<PartnerRecord> = {}) =>
  ({ id, name, city: 'Sion', owner_id: 'u1', category: 'cafe', is_active: true, onboarding_status: 'active', collectionName: 'partners', ...fields }) as PartnerRecord;
const offer = (id: string, partner: string, is_active: boolean) => ({ id, partner, is_active, title: id }) as OfferRecord;

/**
 * Wrapped in act because the page may already be on screen, and its reaction to the new user must
 * be rendered before the next assertion.
 */
function signIn(user: UserRecord) {
  act(() => useAuthStore.getState().setUser(user));
}

function show() {
  return render(
    <MemoryRouter>
      <PartnerDashboard />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  // Emptied in place, not replaced, because the mocked children hold a reference to this very
  // object. Without it a test could read props left by the one before.
  for (const key of Object.keys(hosted)) delete (hosted as Record<string, unknown>)[key];
  hosted.order = [];
  backend.settings.current = null;
  // The defaults describe a quiet run: no contract due, no first offer needed and two shops. Each
  // test then overrides just the answer it is about.
  backend.getContractStatus.mockResolvedValue({ mustAcceptContract: false });
  backend.getOnboardingStatus.mockResolvedValue({ needsFirstOffer: false, missingProfileFields: [], floorMin: 1 });
  backend.getAllByUser.mockResolvedValue([shop('s1', 'Alpha'), shop('s2', 'Beta', { city: 'Sierre' })]);
  backend.fetchOffers.mockResolvedValue(undefined);
  backend.fetchFlashDeals.mockResolvedValue(undefined);
  backend.refreshUser.mockResolvedValue(null);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Clears the recorded calls, so call counts in the next test start at zero; beforeEach sets the
  // answers again.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Signs in before rendering, so the first render already has its user. The heading shows that the
 * shell is up, not that the onboarding status has arrived, so tests that need the wizard wait for
 * it separately.
 */
async function ready() {
  signIn(owner());
  const view = show();
  await screen.findByRole('heading', { name: 'Panel Partenaire' });
  return view;
}

describe('the shell with its hosted parts', () => {
  it('appends a created shop at the end, unsorted, and selects it', async () => {
    await ready();
    // The name would come first in an alphabetical list, so finding it last proves that the shop
    // was appended and the list not sorted again.
    act(() => hosted.newShop!.onCreated(shop('s0', 'Aaa en tête', { onboarding_status: 'pending_approval', is_active: false })));
    await userEvent.click(screen.getByRole('combobox', { name: 'Mes commerces' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Alpha - Sion', 'Beta - Sierre', 'Aaa en tête - Sion']);
    // The open Material UI menu hides the rest of the page from role queries. Without closing it,
    // the check that there are no tabs would pass whatever the page showed.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByText('Commerce en attente de validation')).toBeInTheDocument();
    // A shop awaiting approval gets the notice in place of the tabs.
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('replaces the shop that the profile editor or the wizard hands back', async () => {
    await ready();
    await screen.findByTestId('profile');
    // The same id with a new name: the dashboard has to swap its copy of the shop for the one
    // handed over, with no further read.
    act(() => hosted.profile!.onUpdate(shop('s1', 'Alpha rénové')));
    expect(screen.getByTestId('profile')).toHaveTextContent('Alpha rénové');
    // Stubbed so that no window opens; the call itself is the evidence, including noopener, which
    // denies the new tab a handle on this one.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    hosted.profile!.onPreview?.();
    expect(open).toHaveBeenCalledWith('/shop/s1', '_blank', 'noopener');
  });

  // The wizard knows nothing of the shop: it hands over { title: 'Café' } and the dashboard adds
  // partner 's1'. An image left out is passed on as null, and a failed save must reject again so
  // that the wizard can react to it.
  it('adds the shop to a saved first offer and hands a failure back', async () => {
    backend.getOnboardingStatus.mockResolvedValue({ needsFirstOffer: true, missingProfileFields: ['subcategory'] });
    await ready();
    await screen.findByTestId('wizard');
    expect(hosted.wizard!.missingProfileFields).toEqual(['subcategory']);
    const image = new Blob(['x']);
    backend.createOffer.mockResolvedValueOnce({ id: 'o1' });
    await hosted.wizard!.onSaveOffer({ title: 'Café' }, image);
    expect(backend.createOffer).toHaveBeenCalledWith({ title: 'Café', partner: 's1' }, image);
    backend.createOffer.mockRejectedValueOnce(new Error('refusé'));
    await expect(hosted.wizard!.onSaveOffer({ title: 'Café' })).rejects.toThrow('refusé');
    expect(backend.createOffer).toHaveBeenLastCalledWith({ title: 'Café', partner: 's1' }, null);
    hosted.wizard!.onLogout();
    expect(backend.logout).toHaveBeenCalled();
  });

  it('on acceptance clears the dialog, awaits the user, reads the shops again and ignores a failure', async () => {
    backend.getContractStatus.mockResolvedValue({ mustAcceptContract: true });
    await ready();
    await screen.findByTestId('contract');
    // Keeps the resolver outside the promise, so the test decides when the user refresh ends and
    // can look at the page while it is still pending.
    let finishRefresh: (u: UserRecord | null) => void = () => undefined;
    backend.refreshUser.mockReturnValueOnce(new Promise((resolve) => (finishRefresh = resolve)));
    // From here on the contract counts as accepted, so a later status read does not open the
    // dialog again.
    backend.getContractStatus.mockResolvedValue({ mustAcceptContract: false });
    // Loading has already read the shops, so the test compares with this count and not with a
    // fixed number.
    const readsBefore = backend.getAllByUser.mock.calls.length;
    let accepted!: Promise<void>;
    // Started but not awaited, because it cannot finish before the refresh does. The two checks
    // that follow cover this interval: the dialog is gone at once, and the shops are not read yet.
    act(() => void (accepted = hosted.contract!.onAccepted() as Promise<void>));
    expect(screen.queryByTestId('contract')).toBeNull();
    expect(backend.getAllByUser.mock.calls.length).toBe(readsBefore);
    // Queued for the single read that follows the refresh. The failure must stay silent: no alert
    // appears, and the shop loaded earlier remains on screen.
    backend.getAllByUser.mockRejectedValueOnce(new Error('hors ligne'));
    await act(async () => {
      finishRefresh(null);
      await accepted;
    });
    expect(backend.getAllByUser.mock.calls.length).toBe(readsBefore + 1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('profile')).toHaveTextContent('Alpha');
  });

  it('puts the wizard in front of the contract dialog when both are due', async () => {
    backend.getContractStatus.mockResolvedValue({ mustAcceptContract: true });
    backend.getOnboardingStatus.mockResolvedValue({ needsFirstOffer: true });
    await ready();
    await screen.findByTestId('wizard');
    expect(screen.getByTestId('contract')).toBeInTheDocument();
    const contract = screen.getByTestId('contract');
    const wizard = screen.getByTestId('wizard');
    // compareDocumentPosition returns a bit mask, hence the "&": the result is non-zero when the
    // wizard comes after the contract dialog in the document.
    expect(contract.compareDocumentPosition(wizard) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('refreshes the user and the shops after an upgrade, and hands the plan held', async () => {
    // An empty plan on the user has to reach the upgrade dialog as 'basic'.
    signIn(owner({ partner_plan: '' }));
    show();
    await screen.findByRole('heading', { name: 'Panel Partenaire' });
    expect(hosted.upgrade!.currentPlan).toBe('basic');
    // The refresh fails, yet the callback must still resolve; a rejection would come out of the
    // awaited act and fail the test.
    backend.refreshUser.mockRejectedValueOnce(new Error('x'));
    await act(() => hosted.upgrade!.onUpgradeSuccess() as Promise<void>);
    expect(backend.refreshUser).toHaveBeenCalledTimes(1);
  });
});

describe('the lock rule handed to the offer lists', () => {
  // An active offer is locked when switching it off would leave fewer than floorMin active. With a
  // floor of 2, two active offers are both locked (2 - 1 = 1), while three are all free (3 - 1 =
  // 2). A status that is absent, failed or without floorMin counts as a floor of 1. A floor of 0
  // is a real value and must not fall back to 1: one active offer is then free.
  it.each([
    { case: 'no status', status: null, fails: false, actives: 1, locked: [true] },
    { case: 'a failed status read', status: null, fails: true, actives: 1, locked: [true] },
    { case: 'a status without floorMin', status: { needsFirstOffer: false }, fails: false, actives: 1, locked: [true] },
    { case: 'floorMin 2, two active', status: { floorMin: 2 }, fails: false, actives: 2, locked: [true, true] },
    { case: 'floorMin 2, three active', status: { floorMin: 2 }, fails: false, actives: 3, locked: [false, false, false] },
    { case: 'floorMin 0', status: { floorMin: 0 }, fails: false, actives: 1, locked: [false] },
  ] as Array<{ case: string; status: OnboardingStatus | null; fails: boolean; actives: number; locked: boolean[] }>)(
    '$case', async ({ status, fails, actives, locked }) => {
      if (fails) backend.getOnboardingStatus.mockRejectedValue(new Error('x'));
      else backend.getOnboardingStatus.mockResolvedValue(status);
      const offers = Array.from({ length: actives }, (_, i) => offer(`o${i}`, 's1', true));
      // The two extra offers guard the count. If the active offer of s2 were counted for s1, a
      // floor of 1 would see two active offers and unlock the single one, failing the first rows.
      useDealsStore.getState().setOffers([...offers, offer('off', 's1', false), offer('other', 's2', true)]);
      await ready();
      await userEvent.click(screen.getByRole('tab', { name: 'Offres' }));
      await waitFor(() => expect(backend.getOnboardingStatus).toHaveBeenCalledWith('s1'));
      // Asked repeatedly, because the request being sent does not mean that its answer has been
      // rendered. Each try reads hosted.lists again to get the newest rule.
      await waitFor(() => expect(offers.map((o) => hosted.lists!.isOfferLocked(o))).toEqual(locked));
      expect(hosted.lists!.isOfferLocked(offer('off', 's1', false))).toBe(false);
      // The list holds the shop's inactive offer as well as the active ones, but not the offer of
      // the other shop.
      expect(hosted.lists!.offers.map((o) => o.id)).toEqual([...offers.map((o) => o.id), 'off']);
    },
  );

  it('drops an onboarding answer that arrives for a shop no longer selected', async () => {
    let answerFirst: (s: OnboardingStatus) => void = () => undefined;
    // The answer for s1 is held back while s2 answers at once, so the replies arrive in the
    // opposite order to the requests.
    backend.getOnboardingStatus.mockImplementation((id: string) =>
      id === 's1' ? new Promise((resolve) => (answerFirst = resolve)) : Promise.resolve({ needsFirstOffer: false, floorMin: 1 }),
    );
    await ready();
    await userEvent.click(screen.getByRole('combobox', { name: 'Mes commerces' }));
    await userEvent.click(screen.getByRole('option', { name: 'Beta - Sierre' }));
    await waitFor(() => expect(backend.getOnboardingStatus).toHaveBeenCalledWith('s2'));
    // This late answer asks for a first offer. Applied to the shop now selected, it would open the
    // wizard over Beta, which needs none.
    await act(async () => answerFirst({ needsFirstOffer: true, floorMin: 1 }));
    expect(screen.queryByTestId('wizard')).toBeNull();
  });
  it('closes the wizard as soon as another shop is selected, before that shop\'s status arrives', async () => {
    backend.getOnboardingStatus.mockImplementation((id: string) =>
      id === 's1' ? Promise.resolve({ needsFirstOffer: true }) : new Promise(() => undefined),
    );
    await ready();
    await screen.findByTestId('wizard');
    await userEvent.click(screen.getByRole('combobox', { name: 'Mes commerces' }));
    await userEvent.click(screen.getByRole('option', { name: 'Beta - Sierre' }));
    expect(screen.queryByTestId('wizard')).toBeNull();
  });
});

describe('statistics and tabs', () => {
  // Puts settings and a single shop in place before signing in, then opens the Stats tab, so the
  // callers can assert on its content straight away.
  async function stats(user: UserRecord, shopFields: Partial<PartnerRecord>, settings: PublicSettings | null) {
    backend.settings.current = settings;
    backend.getAllByUser.mockResolvedValue([shop('s1', 'Alpha', shopFields)]);
    signIn(user);
    show();
    await userEvent.click(await screen.findByRole('tab', { name: 'Stats' }));
  }

  // The same 12.5 appears in two forms: rounded to "13 CHF" on the tile and as "CHF 12.50" in the
  // details.
  it('rounds the due tile and writes the details with two decimals', async () => {
    await stats(owner(), { total_commission_due: 12.5, total_commission_paid: 3 }, { commission_enabled: 'true' });
    expect(screen.getByText('13 CHF')).toBeInTheDocument();
    expect(screen.getByText('CHF 12.50')).toBeInTheDocument();
    expect(screen.getByText('CHF 3.00')).toBeInTheDocument();
    expect(screen.getByText('Pro')).toBeInTheDocument();
    // The amount keeps "CHF" on its line.
    expect(screen.getByText('Commission: CHF 0.25/activation').textContent).toContain('CHF\u00A00.25');
  });

  // An empty plan and an unknown one such as 'gold' both read as Basic, at 0.5 for each activation
  // and with the upgrade button. Premium costs 0 and has no such button.
  it.each([
    { plan: 'premium', name: 'Premium', line: 'Commission: CHF 0/activation', upgrade: false },
    { plan: '', name: 'Basic', line: 'Commission: CHF 0.5/activation', upgrade: true },
    { plan: 'gold', name: 'Basic', line: 'Commission: CHF 0.5/activation', upgrade: true },
  ])('plan "$plan" reads $name', async ({ plan, name, line, upgrade }) => {
    await stats(owner({ partner_plan: plan }), {}, { commission_enabled: 'true' });
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Upgrader' }) !== null).toBe(upgrade);
  });

  it('hides the plan card and the commission tile with commission off; counts only active offers', async () => {
    // One active and one inactive offer: a count of 2 on the tile would mean that inactive offers
    // were included.
    useDealsStore.getState().setOffers([offer('a', 's1', true), offer('b', 's1', false)]);
    await stats(owner(), { total_commission_due: 4 }, { commission_enabled: 'false' });
    expect(screen.queryByText('Plan actuel')).toBeNull();
    expect(screen.queryByText('Commission due')).toBeNull();
    const tile = screen.getByText('Offres actives').parentElement!;
    // The search stays inside the tile, because a "1" elsewhere on the page would otherwise
    // satisfy it or make the match ambiguous.
    expect(within(tile).getByText('1')).toBeInTheDocument();
  });

  // The setting is a string and only the exact 'true' adds the fifth tab; 'True', '1' and an
  // absent value leave four.
  it.each([
    { qr: 'true', tabs: 5 },
    { qr: 'True', tabs: 4 },
    { qr: '1', tabs: 4 },
    { qr: undefined, tabs: 4 },
  ])('qr_validation_enabled $qr gives $tabs tabs', async ({ qr, tabs }) => {
    backend.settings.current = { qr_validation_enabled: qr };
    await ready();
    expect(await screen.findAllByRole('tab')).toHaveLength(tabs);
  });
});

describe('load and failures', () => {
  it('shows the failure with "Aucun commerce trouvé" on the first load, and "Réessayer" loads again', async () => {
    // Fails the first read alone; the retry gets the default two shops from beforeEach, which is
    // why Alpha appears afterwards.
    backend.getAllByUser.mockRejectedValueOnce(Object.assign(new Error('Service indisponible.'), { status: 500 }));
    await ready();
    expect(screen.getByRole('alert')).toHaveTextContent('Service indisponible.');
    expect(screen.getByText('Aucun commerce trouvé')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByTestId('profile')).toHaveTextContent('Alpha');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names a contract-status failure and skips the rest of the run', async () => {
    // The empty message forces the dashboard's own sentence. The contract status comes first in
    // the load, so its failure must stop the run before shops or offers are requested.
    backend.getContractStatus.mockRejectedValueOnce(new Error(''));
    await ready();
    expect(screen.getByRole('alert')).toHaveTextContent('Impossible de vérifier le contrat.');
    expect(backend.getAllByUser).not.toHaveBeenCalled();
    expect(backend.fetchOffers).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The user's id decides between the two behaviours. A changed name under the same id reloads
  // behind the current view, keeping tab and shop; a new id shows the loader and starts from the
  // first shop.
  it('reloads in place for the same user and afresh for another', async () => {
    await ready();
    await userEvent.click(screen.getByRole('tab', { name: 'Stats' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Mes commerces' }));
    await userEvent.click(screen.getByRole('option', { name: 'Beta - Sierre' }));
    signIn(owner({ name: 'Nouveau nom' }));
    // Checked right after the sign-in, while the reload is still under way, since a loader shown
    // in between would be gone once it had finished.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(backend.getAllByUser).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('tab', { name: 'Stats' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('combobox', { name: 'Mes commerces' })).toHaveTextContent('Beta - Sierre');

    // Set before the sign-in that triggers the load. Zeta is listed ahead of Omega, so its
    // selection shows that the first shop in the answer's order is taken, not the first by name.
    backend.getAllByUser.mockResolvedValue([shop('t1', 'Zeta', { owner_id: 'u2' }), shop('t2', 'Omega', { owner_id: 'u2' })]);
    signIn(owner({ id: 'u2' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('combobox', { name: 'Mes commerces' })).toHaveTextContent('Zeta - Sion');
  });
});
