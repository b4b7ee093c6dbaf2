/*
 * Holds the state of the admin accounts list and offers the changes an administrator can make to
 * an account. Loading, paging, search and filters come from the shared list hook; this code
 * supplies the query and patches the loaded rows after a write instead of reloading the page. Most
 * writes run through `guarded` with their own fallback text, while creation and password changes
 * let the rejection reach the calling dialog. Rows and total change only after the service has
 * answered, so a refused write leaves them as they were.
 */
import { useCallback, useRef } from 'react';
import { PARTNER_PLANS } from '../../core/constants';
import { LIFETIME_END } from '../../core/dates';
import { adminUserService, userListFilter, type AdminUserService, type PremiumGrantResult } from '../../core/services/adminUserService';
import type { UserRecord } from '../../core/types';
import { useAdminList } from '../list/useAdminList';
import { generateRandomPassword } from './generateRandomPassword';
import { listControls } from '../list/listControls';

export type { PremiumGrantResult };

/** What the create dialog hands over. */
export interface NewUserInput {
  email: string;
  password: string;
  /**
   * The optional fields may be left out: the name is then sent as an empty string and the flags
   * count as false.
   */
  name?: string;
  isAdmin?: boolean;
  isPartner?: boolean;
  grantLifetime?: boolean;
}

export type PartnerPlanKey = keyof typeof PARTNER_PLANS;

interface UserFilters extends Record<string, string> {
  userType: string;
  subscription: string;
}

/**
 * Lives outside the hook, so each render passes the same object.
 */
const INITIAL_FILTERS: UserFilters = { userType: 'all', subscription: 'all' };

export interface UseAdminUsersOptions {
  perPage?: number;
  /** The service (tests pass a fake). */
  service?: AdminUserService;
}

/** The accounts list of the admin back office and every change an administrator makes to one. */
export function useAdminUsers({ perPage = 50, service = adminUserService }: UseAdminUsersOptions = {}) {
  const serviceRef = useRef(service);
  // Refreshed on each render and read at call time, so the callbacks below use the current service
  // without listing it as a dependency.
  serviceRef.current = service;
  const list = useAdminList<UserRecord, UserFilters>({
    perPage,
    initialFilters: INITIAL_FILTERS,
    fallback: 'Failed to fetch users',
    load: ({ page, perPage: size, search, filters }) =>
      serviceRef.current.list(page, size, userListFilter(search, filters.userType, filters.subscription)),
  });
  const { setRows, setTotalItems, setFilter, guarded } = list;

  // Swaps the row with the same id in place and keeps the order; an id that is not on the loaded
  // page changes nothing.
  const replaceRow = useCallback((user: UserRecord) => setRows((rows) => rows.map((r) => (r.id === user.id ? user : r))), [setRows]);

  // Its dialog shows the refusal; the tab's alert stays for the list's own load.
  const createUser = useCallback(
    (input: NewUserInput) =>
      (async () => {
        const body: Record<string, unknown> = {
          email: input.email,
          password: input.password,
          passwordConfirm: input.password,
          name: input.name ?? '',
          emailVisibility: false,
          verified: true,
          is_admin: input.isAdmin ?? false,
          is_partner: input.isPartner ?? false,
          ...(input.grantLifetime
            ? { subscription_status: 'active', subscription_plan: 'partner_lifetime', subscription_end: LIFETIME_END }
            : {}),
        };
        const created = await serviceRef.current.create(body);
        // Reached only when the creation succeeded. The row goes on top of the loaded page,
        // whatever the current search or filters.
        setRows((rows) => [created, ...rows]);
        setTotalItems((n) => n + 1);
        return created;
      })(),
    [setRows, setTotalItems],
  );

  // The base of the toggles and the plan change. The row is replaced by the record the service
  // returns, not by the fields that were sent.
  const updateUser = useCallback(
    (id: string, fields: Partial<UserRecord>, fallback = 'Failed to update user') =>
      guarded(fallback, async () => {
        const updated = await serviceRef.current.update(id, fields);
        replaceRow(updated);
        return updated;
      }),
    [guarded, replaceRow],
  );

  // `current` is the value before the change: toggleAdmin(id, true) sends is_admin false.
  const toggleAdmin = useCallback((id: string, current: boolean) => updateUser(id, { is_admin: !current }), [updateUser]);
  const togglePartner = useCallback((id: string, current: boolean) => updateUser(id, { is_partner: !current }), [updateUser]);

  // Its dialog shows the refusal; the tab's alert stays for the list's own load.
  const updatePassword = useCallback(async (id: string, password: string) => {
    // The returned record is dropped, so the row in the list is not refreshed here.
    await serviceRef.current.update(id, { password, passwordConfirm: password });
    return true;
  }, []);

  // Plan and commission rate go out in one update, so the rate stored with the account matches the
  // chosen plan.
  const updatePartnerPlan = useCallback(
    (id: string, plan: PartnerPlanKey) =>
      updateUser(id, { partner_plan: plan, partner_commission_rate: PARTNER_PLANS[plan].commission }, 'Failed to update partner plan'),
    [updateUser],
  );

  const grantPremium = useCallback(
    (id: string) =>
      guarded('Failed to grant premium', async () => {
        const answer = await serviceRef.current.grantPremium(id);
        // The grant's answer reports on Stripe and is no account record, so the account is read
        // again for its row. The caller still gets the answer, from which the message is built.
        replaceRow(await serviceRef.current.getOne(id));
        return answer;
      }),
    [guarded, replaceRow],
  );

  const revokePremium = useCallback(
    (id: string) =>
      guarded('Failed to revoke premium', async () => {
        const answer = await serviceRef.current.revokePremium(id);
        // Read again after the revocation, for the same reason as after a grant.
        replaceRow(await serviceRef.current.getOne(id));
        return answer;
      }),
    [guarded, replaceRow],
  );

  const deleteUser = useCallback(
    (id: string) =>
      guarded('Failed to delete user', async () => {
        await serviceRef.current.deleteUserCascade(id);
        // Waits for the cascade to finish, so a failed deletion keeps its row.
        setRows((rows) => rows.filter((r) => r.id !== id));
        // Floors the count at 0, should it already be 0.
        setTotalItems((n) => Math.max(0, n - 1));
      }),
    [guarded, setRows, setTotalItems],
  );

  // Two entries below are hooks themselves, so this object has to be built on every render, with
  // no early return before it.
  return {
    users: list.rows,
    ...listControls(list),
    userTypeFilter: list.filters.userType,
    setUserTypeFilter: useCallback((v: string) => setFilter('userType', v), [setFilter]),
    subscriptionFilter: list.filters.subscription,
    setSubscriptionFilter: useCallback((v: string) => setFilter('subscription', v), [setFilter]),
    fetchUsers: list.fetch,
    createUser,
    updateUser,
    toggleAdmin,
    togglePartner,
    updatePassword,
    updatePartnerPlan,
    grantPremium,
    revokePremium,
    deleteUser,
    // The wrapper takes no arguments, so a value passed by a caller, such as a click event, cannot
    // end up as the byte source.
    generateRandomPassword: () => generateRandomPassword(),
  };
}

/**
 * Derived from the hook, so it follows each change to the returned object.
 */
export type AdminUsers = ReturnType<typeof useAdminUsers>;
