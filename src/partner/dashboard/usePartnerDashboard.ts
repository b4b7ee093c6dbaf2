// The partner dashboard's page state: the owner's shops, the selection, the load and the hosted dialogs' callbacks.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFlashDeals } from '../../core/deals/useFlashDeals';
import { useOffers } from '../../core/deals/useOffers';
import type { OfferPayload } from '../../core/services/offerService';
import { partnerRouteService } from '../../core/services/partnerRouteService';
import { partnerService } from '../../core/services/partnerService';
import { useAuth } from '../../core/session/useAuth';
import type { OfferRecord, OnboardingStatus, PartnerRecord } from '../../core/types';
import { usePublicSettings } from '../../core/usePublicSettings';
import { usePartnerContract } from '../contract/usePartnerContract';
import { activeOfferCount, floorMinOf, isOfferLocked, isPendingShop, isSettingOn } from './dashboardRules';
import { getApiErrorMessage } from '../../shell/lent/getApiErrorMessage';

/**
 * The numbers are the Tab values on the page: 0 profile, 1 offers, 2 flash deals, 3 statistics, 4
 * QR code. Renumbering one means changing both places.
 */
export type DashboardTab = 0 | 1 | 2 | 3 | 4;

const failureText = (error: unknown): string => getApiErrorMessage(error, 'Failed to load data');

/**
 * Two effects drive the page. A new user record starts runLoad, which reads the contract status,
 * then the shops, then the deals; the selected shop in turn starts a read of its onboarding
 * status. The other values are derived during render from those results, so they need no syncing.
 * Answers can arrive late or out of order, hence the run counters and the mounted flag.
 */
export function usePartnerDashboard() {
  const { user, refreshUser, logout } = useAuth();
  const { fetchOffers, createOffer, getOffersByPartner } = useOffers();
  const { fetchFlashDeals, getFlashDealsByPartner } = useFlashDeals();
  const { checkContractStatus } = usePartnerContract();
  const settings = usePublicSettings();

  const [shops, setShops] = useState<PartnerRecord[]>([]);
  const [selectedShopId, setSelectedShopId] = useState('');
  /** The first load of the signed-in user runs: the page shows the full-screen loader. */
  const [firstLoading, setFirstLoading] = useState(true);
  const [loading, setLoading] = useState(true);
  const [pageError, setPageError] = useState<string | null>(null);
  const [contractDue, setContractDue] = useState(false);
  // The last status read, with the shop it belongs to.
  const [statusRead, setStatusRead] = useState<{ shopId: string; status: OnboardingStatus | null } | null>(null);
  const [activeTab, setActiveTab] = useState<DashboardTab>(0);
  const [snackbarMessage, setSnackbarMessage] = useState<string | null>(null);
  const [upgradeOpen, setUpgradeOpen] = useState(false);
  const [newShopOpen, setNewShopOpen] = useState(false);

  const userId = user?.id ?? '';
  // The id of the user last loaded. A ref, because changing it must not cause a render.
  const loadedUser = useRef<string | null>(null);
  // Numbers the loads so that only the newest may write. If run 1 is still waiting when run 2
  // starts, the counter is 2, run 1 fails its check, drops its result and leaves the loading flags
  // to run 2.
  const latestRun = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup: React's strict mode runs the cleanup and then the effect once more
    // in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const readShops = useCallback(async () => {
    const list = await partnerService.getAllByUser(userId);
    if (!mounted.current) return;
    setShops(list);
    // A selection already made is kept; otherwise the first shop is taken, or the empty string
    // when there is none.
    setSelectedShopId((current) => current || list[0]?.id || '');
  }, [userId]);

  const runLoad = useCallback(async () => {
    if (!userId) return;
    const run = ++latestRun.current;
    const isLatest = () => mounted.current && latestRun.current === run;
    setLoading(true);
    try {
      // Goes first, so a failure here ends the load before the shops are read and shows the page
      // error.
      const status = await checkContractStatus();
      if (!isLatest()) return;
      // A load can only raise this flag. It is lowered on acceptance or when another user signs
      // in.
      if (status.mustAcceptContract === true) setContractDue(true);
      const list = await partnerService.getAllByUser(userId);
      if (!isLatest()) return;
      setShops(list);
      setSelectedShopId((current) => current || list[0]?.id || '');
      // Both report their own failures to the deals store.
      await Promise.all([fetchOffers(), fetchFlashDeals()]);
    } catch (error) {
      console.error('Failed to load the partner dashboard:', error);
      if (isLatest()) setPageError(failureText(error));
    } finally {
      if (isLatest()) {
        setLoading(false);
        setFirstLoading(false);
      }
    }
  }, [userId, checkContractStatus, fetchOffers, fetchFlashDeals]);

  // Every replaced user record loads again with the page in place; another user starts afresh.
  useEffect(() => {
    if (!user) return;
    // Compares ids, not objects: a refreshed record of the same user skips the reset and keeps the
    // shops and the selection on screen during the reload.
    if (loadedUser.current !== user.id) {
      loadedUser.current = user.id;
      setFirstLoading(true);
      setShops([]);
      setSelectedShopId('');
      setPageError(null);
      setContractDue(false);
    }
    void runLoad();
  }, [user, runLoad]);

  const selectedShop = useMemo(() => shops.find((shop) => shop.id === selectedShopId) ?? null, [shops, selectedShopId]);
  const shopId = selectedShop?.id ?? '';
  // The lists follow the store (realtime events included) through the hooks' own subscriptions.
  const offers = shopId ? getOffersByPartner(shopId) : [];
  const flashDeals = shopId ? getFlashDealsByPartner(shopId) : [];
  const pending = isPendingShop(selectedShop);
  // The status belongs to the selected shop only: another shop's, or a pending shop's, reads as none.
  const onboardingStatus = statusRead && statusRead.shopId === shopId && !pending ? statusRead.status : null;
  const activeCount = activeOfferCount(offers);
  const floorMin = floorMinOf(onboardingStatus);
  const wizardDue = onboardingStatus?.needsFirstOffer === true && selectedShop !== null && !pending;

  // Read again whenever the shop, its pending state or its number of offers changes; an answer that a
  // later read has overtaken, or one for a shop no longer selected, is dropped.
  const statusRequest = useRef(0);
  // The effect depends on the count and not the array, so editing an offer does not trigger
  // another read while adding or removing one does.
  const offerCount = offers.length;
  useEffect(() => {
    // Raised before the early return too, so that a read still under way for the previous shop
    // cannot settle after the selection is gone.
    const request = ++statusRequest.current;
    if (!shopId || pending) {
      setStatusRead(null);
      return;
    }
    const settle = (status: OnboardingStatus | null) => {
      if (mounted.current && statusRequest.current === request) setStatusRead({ shopId, status });
    };
    // A failed read is stored as no status: the minimum falls back to 1 and the wizard stays
    // closed, without an error banner.
    partnerRouteService.getOnboardingStatus(shopId).then(
      (status) => settle(status ?? null),
      (error: unknown) => {
        console.warn('Failed to read the onboarding status:', error);
        settle(null);
      },
    );
  }, [shopId, pending, offerCount]);

  // Swaps the entry by id and keeps its place in the list; a shop with an unknown id changes
  // nothing.
  const replaceShop = useCallback((shop: PartnerRecord) => {
    setShops((list) => list.map((s) => (s.id === shop.id ? shop : s)));
  }, []);

  // Selects the new shop at once, which also starts the read of its status unless it is pending.
  const onCreated = useCallback((shop: PartnerRecord) => {
    setShops((list) => [...list, shop]);
    setSelectedShopId(shop.id);
  }, []);

  const onSaveOffer = useCallback(
    async (payload: OfferPayload, imageFile?: Blob | null) => {
      if (!shopId) throw new Error('No shop selected');
      // partner comes after the spread, so the selected shop wins over any partner already in the
      // payload.
      return createOffer({ ...payload, partner: shopId }, imageFile ?? null);
    },
    [createOffer, shopId],
  );

  // Runs after a change that has already gone through, so a failure is only logged and the page
  // keeps its present data. The user is refreshed before the shops, and a failure there skips the
  // shops.
  const refreshAfterChange = useCallback(
    async (what: string) => {
      try {
        await refreshUser();
        await readShops();
      } catch (error) {
        console.warn(`Failed to refresh after ${what}:`, error);
      }
    },
    [refreshUser, readShops],
  );

  const onAccepted = useCallback(async () => {
    // Closes the dialog before the refresh, so a slow or failed refresh cannot hold it open.
    setContractDue(false);
    await refreshAfterChange('the contract');
  }, [refreshAfterChange]);

  const onUpgradeSuccess = useCallback(() => refreshAfterChange('the upgrade'), [refreshAfterChange]);

  // With a minimum of 2 and two active offers, both are locked; a third active offer unlocks all
  // three.
  const lockRule = useCallback((offer: OfferRecord) => isOfferLocked(offer, activeCount, floorMin), [activeCount, floorMin]);

  return {
    user,
    shops,
    selectedShop,
    selectShop: setSelectedShopId,
    firstLoading,
    loading,
    pageError,
    setPageError,
    retry: runLoad,
    contractDue,
    qrEnabled: isSettingOn(settings, 'qr_validation_enabled'),
    commissionEnabled: isSettingOn(settings, 'commission_enabled'),
    onboardingStatus,
    activeTab,
    setActiveTab,
    snackbarMessage,
    setSnackbarMessage,
    upgradeOpen,
    setUpgradeOpen,
    newShopOpen,
    setNewShopOpen,
    offers,
    flashDeals,
    pending,
    activeCount,
    floorMin,
    wizardDue,
    isOfferLocked: lockRule,
    replaceShop,
    onCreated,
    onSaveOffer,
    onAccepted,
    onUpgradeSuccess,
    logout,
  };
}

/**
 * Derived from the hook's return value, so it cannot fall out of step with it.
 */
export type PartnerDashboardState = ReturnType<typeof usePartnerDashboard>;
