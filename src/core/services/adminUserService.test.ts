/*
 * Pins down the order and the failure handling of the account deletion cascade against an
 * in-memory client. The client logs each request as a line of text, changes its data as a backend
 * would, and refuses the calls a test names. The tests compare that log, and sometimes the data
 * left over, so a new, missing or reordered request shows up at once.
 */
import type { BackendClient } from '../client/createBackendClient';
import { BackendError } from '../client/BackendError';
import { createAdminUserService } from './adminUserService';

type Rec = { id: string } & Record<string, unknown>;

/**
 * A records client holding a few collections in memory. It answers only the calls the cascade may
 * make (full lists on one `field = 'value'` filter, updates, deletes) and throws on anything else.
 */
function fakeClient(data: Record<string, Rec[]>, failures: Set<string> = new Set()) {
  // Requests in the order made, as text such as `delete users u1`; the same wording is used to
  // choose which ones fail.
  const calls: string[] = [];
  // Runs after the call is logged and before data changes, so a refused request appears in the log
  // but has no effect.
  const fail = (call: string) => {
    if (failures.has(call)) throw new BackendError({ status: 400, response: { message: `refused ${call}` } });
  };
  const collection = (name: string) =>
    new Proxy(
      {
        getFullList: async ({ filter }: { filter?: string } = {}) => {
          // Takes a single quoted equality and nothing more: `user_id = 'u1'` yields `user_id` and
          // `u1`, logged as `list favorites user_id=u1`. A missing or compound filter throws, so
          // the cascade can't read a whole collection unnoticed.
          const match = /^(\w+) = '([^']*)'$/.exec(filter ?? '');
          if (!match) throw new Error(`Unexpected filter on ${name}: ${filter}`);
          const call = `list ${name} ${match[1]}=${match[2]}`;
          calls.push(call);
          fail(call);
          // A collection absent from the data counts as empty, which lets a test give just the
          // records it needs.
          return (data[name] ?? []).filter((r) => r[match[1]] === match[2]);
        },
        update: async (id: string, body: Record<string, unknown>) => {
          const call = `update ${name} ${id} ${JSON.stringify(body)}`;
          calls.push(call);
          fail(call);
          const rec = (data[name] ?? []).find((r) => r.id === id);
          if (!rec) throw new Error(`No ${name} ${id}`);
          // Changes the record in place, so the test sees the new value in `data`.
          Object.assign(rec, body);
          return rec;
        },
        delete: async (id: string) => {
          const call = `delete ${name} ${id}`;
          calls.push(call);
          fail(call);
          // Puts a new array under the name, so tests must read `data` after the run and not keep
          // an earlier reference to the array.
          data[name] = (data[name] ?? []).filter((r) => r.id !== id);
        },
      },
      {
        get(target, prop) {
          if (prop in target) return target[prop as keyof typeof target];
          // Promise resolution looks up `then` on a value; answering undefined lets this object
          // pass through async code without being taken for an unexpected call.
          if (prop === 'then') return undefined;
          throw new Error(`Unexpected call ${String(prop)} on ${name}`);
        },
      },
    );
  // The client itself allows `collection` and nothing else, so a request through `send` would
  // throw.
  const client = new Proxy(
    { collection },
    {
      get(target, prop) {
        if (prop === 'collection') return target.collection;
        throw new Error(`Unexpected client call ${String(prop)}`);
      },
    },
  ) as unknown as BackendClient;
  return { client, calls, data };
}

/**
 * A user with two shops, built anew for each test because the fake client changes its data. Record
 * a2 belongs to another user but to shop s1, so just the shop's step reaches it. Payment c1 was
 * booked by the user for a foreign shop and c2 by someone else for s1, which separates unlinking
 * from deleting. The empty `gmail_tokens` gives a list request without deletes.
 */
const owner = () => ({
  users: [{ id: 'u1' }],
  activated_offers: [
    { id: 'a1', user_id: 'u1', partner: 'x' },
    { id: 'a2', user_id: 'z', partner: 's1' },
  ],
  push_subscriptions: [{ id: 'p1', user_id: 'u1' }],
  payments: [{ id: 'pay1', user: 'u1' }],
  favorites: [
    { id: 'f1', user_id: 'u1', partner: 'x' },
    { id: 'f2', user_id: 'z', partner: 's2' },
  ],
  gmail_tokens: [],
  legal_acceptances: [{ id: 'l1', user: 'u1' }],
  commission_payments: [
    { id: 'c1', paid_by: 'u1', partner: 'other' },
    { id: 'c2', paid_by: 'adm', partner: 's1' },
  ],
  partners: [
    { id: 's1', owner_id: 'u1' },
    { id: 's2', owner_id: 'u1' },
  ],
  offers: [{ id: 'o1', partner: 's1' }],
  flash_deals: [{ id: 'd1', partner: 's2' }],
  contract_acceptances: [{ id: 'k1', partner: 's1', user: 'u1' }],
  partner_templates: [{ id: 't1', partner: 's2' }],
});

describe('deleteUserCascade', () => {
  it('runs one request at a time in order for a user who owns two shops, the user last', async () => {
    const { client, calls, data } = fakeClient(owner());
    await createAdminUserService(client).deleteUserCascade('u1');
    // Expected log of one shop: seven list requests, each followed by the given deletes of its
    // collection, then the shop itself. The deletes are sorted in by their prefix, so a shop
    // without offers still shows the list request for offers.
    const shopSteps = (s: string, deletes: string[]) => [
      `list activated_offers partner=${s}`,
      ...deletes.filter((d) => d.startsWith('delete activated_offers')),
      `list offers partner=${s}`,
      ...deletes.filter((d) => d.startsWith('delete offers')),
      `list flash_deals partner=${s}`,
      ...deletes.filter((d) => d.startsWith('delete flash_deals')),
      `list commission_payments partner=${s}`,
      ...deletes.filter((d) => d.startsWith('delete commission_payments')),
      `list contract_acceptances partner=${s}`,
      ...deletes.filter((d) => d.startsWith('delete contract_acceptances')),
      `list favorites partner=${s}`,
      ...deletes.filter((d) => d.startsWith('delete favorites')),
      `list partner_templates partner=${s}`,
      ...deletes.filter((d) => d.startsWith('delete partner_templates')),
      `delete partners ${s}`,
    ];
    // Equality on the whole array also rules out extra requests. Acceptance k1 goes with shop s1,
    // so the later search by user finds nothing and no delete stands before that of the user.
    expect(calls).toEqual([
      'list activated_offers user_id=u1',
      'delete activated_offers a1',
      'list push_subscriptions user_id=u1',
      'delete push_subscriptions p1',
      'list payments user=u1',
      'delete payments pay1',
      'list favorites user_id=u1',
      'delete favorites f1',
      'list gmail_tokens user_id=u1',
      'list legal_acceptances user=u1',
      'delete legal_acceptances l1',
      'list commission_payments paid_by=u1',
      'update commission_payments c1 {"paid_by":""}',
      'list partners owner_id=u1',
      ...shopSteps('s1', ['delete activated_offers a2', 'delete offers o1', 'delete commission_payments c2', 'delete contract_acceptances k1']),
      ...shopSteps('s2', ['delete flash_deals d1', 'delete favorites f2', 'delete partner_templates t1']),
      'list contract_acceptances user=u1',
      'delete users u1',
    ]);
    // Another shop's payment booked by the user stays, without its link.
    expect(data.commission_payments).toEqual([{ id: 'c1', paid_by: '', partner: 'other' }]);
  });

  it('goes on after a failure in step one, and fails only when the user cannot be deleted', async () => {
    // One refused delete and one refused list, to cover both ways in which clearing a collection
    // can fail.
    const { client, calls } = fakeClient(owner(), new Set(['delete push_subscriptions p1', 'list payments user=u1']));
    await createAdminUserService(client).deleteUserCascade('u1');
    expect(calls.at(-1)).toBe('delete users u1');
    expect(calls).toContain('list favorites user_id=u1');

    // No linked records here, so the refusal of the last request is the sole failure and must
    // reach the caller.
    const refused = fakeClient({ users: [{ id: 'u2' }] }, new Set(['delete users u2']));
    await expect(createAdminUserService(refused.client).deleteUserCascade('u2')).rejects.toBeInstanceOf(BackendError);
  });

  it('deletes a booked payment whose link cannot be emptied; a shop that cannot go is logged and the next one follows', async () => {
    // Keeps the expected message out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The texts must equal the logged calls to the letter, including the JSON body; otherwise
    // nothing is refused.
    const { client, calls, data } = fakeClient(owner(), new Set(['update commission_payments c1 {"paid_by":""}', 'delete partners s1']));
    await createAdminUserService(client).deleteUserCascade('u1');
    // Checks that these requests occur, whatever their order and whatever else was sent.
    expect(calls).toEqual(expect.arrayContaining(['update commission_payments c1 {"paid_by":""}', 'delete commission_payments c1', 'delete partners s2']));
    // The refused update led to the fallback, which removed the payment itself.
    expect(data.commission_payments.find((c) => c.id === 'c1')).toBeUndefined();
    expect(error).toHaveBeenCalledWith('Failed to delete partner s1:', expect.any(BackendError));
    error.mockRestore();
  });
});
