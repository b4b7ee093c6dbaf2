import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { BackendError } from '../../core/client/BackendError';
import type { AdminPartner } from '../../core/services/adminPartnerService';
import type { UserRecord } from '../../core/types';

type Call = (...args: never[]) => Promise<unknown>;
const fakes = vi.hoisted(() => ({ calls: {} as Record<string, ReturnType<typeof vi.fn<Call>>> }));
vi.mock('../../core/services/adminPartnerService', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/services/adminPartnerService')>();
  return {
    ...actual,
    adminPartnerService: new Proxy(
      {},
      {
        get(_, prop) {
          const call = fakes.calls[String(prop)];
          if (call) return call;
          throw new Error(`Unexpected service call ${String(prop)}`);
        },
      },
    ),
  };
});

const { AdminPartnersTab } = await import('./AdminPartnersTab');

const owner = (plan?: string) => ({ id: 'o', email: 'o@test.ch', ...(plan ? { partner_plan: plan } : {}) }) as UserRecord;
const shop = (id: string, fields: Partial<AdminPartner> = {}): AdminPartner =>
  ({ id, name: id, owner_id: 'o', city: 'Sion', category: 'bar', is_active: true, onboarding_status: 'active', created: '', updated: '', ...fields }) as AdminPartner;

function serve(rows: AdminPartner[]) {
  let current = rows;
  fakes.calls = {
    list: vi.fn(async () => ({ items: current, page: 1, totalItems: current.length, totalPages: 1 })),
    update: vi.fn(async (id: string, values: Partial<AdminPartner>) => {
      current = current.map((r) => (r.id === id ? { ...r, ...values } : r));
      return current.find((r) => r.id === id);
    }),
    remove: vi.fn(async (id: string) => {
      current = current.filter((r) => r.id !== id);
    }),
  };
  return fakes.calls;
}

const card = (name: string) => screen.getByRole('listitem', { name });

async function renderTab(rows: AdminPartner[]) {
  const calls = serve(rows);
  render(<AdminPartnersTab />);
  await screen.findByRole('list', { name: 'Commerces' });
  return calls;
}

describe('AdminPartnersTab cards', () => {
  it('shows one status chip, the plan, the activations and a due amount only above 0', async () => {
    await renderTab([
      shop('Attente', { onboarding_status: 'pending_approval', is_active: false, expand: { owner_id: owner('pro') } }),
      shop('Eteint', { is_active: false, total_commission_due: 12.5, total_activations: 7, expand: { owner_id: owner() } }),
      shop('Normal', { total_commission_due: 0 }),
    ]);
    const pending = card('Attente');
    expect(within(pending).getByText('⏳ En attente')).toBeInTheDocument();
    expect(within(pending).queryByText('Inactif')).toBeNull();
    expect(within(pending).getByText('Pro')).toBeInTheDocument();
    expect(within(pending).getByRole('button', { name: 'Approuver Attente' })).toBeInTheDocument();
    const off = card('Eteint');
    expect(within(off).getByText('Inactif')).toBeInTheDocument();
    expect(within(off).getByText('Basic')).toBeInTheDocument();
    expect(within(off).getByText('7 act.')).toBeInTheDocument();
    expect(within(off).getByText('CHF 12.50')).toBeInTheDocument();
    const normal = card('Normal');
    expect(within(normal).queryByText(/En attente|Inactif|CHF/)).toBeNull();
    expect(within(normal).queryByRole('button', { name: /Approuver/ })).toBeNull();
    expect(within(normal).getByText('0 act.')).toBeInTheDocument();
  });

  it('a failed approval shows its text in the alert and logs it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls = await renderTab([shop('Attente', { onboarding_status: 'pending_approval', is_active: false })]);
    calls.approve = vi.fn(async () => Promise.reject(new BackendError({ status: 404, response: { error: 'Commerce introuvable.' } })));
    fireEvent.click(within(card('Attente')).getByRole('button', { name: 'Approuver Attente' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Commerce introuvable.');
    expect(log).toHaveBeenCalledWith('Failed to approve partner', expect.any(BackendError));
    log.mockRestore();
  });
});

describe('AdminPartnersTab bulk actions', () => {
  const select = (...names: string[]) => {
    for (const name of names) fireEvent.click(screen.getByRole('checkbox', { name: `Sélectionner ${name}` }));
  };

  it('"Activer" over three shops of which one is active writes two, then reloads', async () => {
    const calls = await renderTab([shop('A', { is_active: false }), shop('B'), shop('C', { is_active: false, onboarding_status: 'pending_approval' })]);
    calls.list.mockClear();
    select('A', 'B', 'C');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Activer' })));
    expect(calls.update.mock.calls.map(([id, body]) => [id, body])).toEqual([
      ['A', { is_active: true }],
      ['C', { is_active: true, onboarding_status: 'active' }],
    ]);
    await waitFor(() => expect(calls.list).toHaveBeenCalled());
  });

  it('"Désactiver" with one refused write keeps the whole selection, and a load after it clears it', async () => {
    const calls = await renderTab([shop('A'), shop('B'), shop('C')]);
    const update = calls.update;
    calls.update = vi.fn(async (id: string, values: Partial<AdminPartner>) => (id === 'B' ? Promise.reject(new Error('refusé')) : update(id as never, values as never)));
    calls.list.mockClear();
    select('A', 'B', 'C');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Désactiver' })));
    await waitFor(() => expect(calls.update).toHaveBeenCalledTimes(3));
    expect(screen.getByText('3 sélectionnés')).toBeInTheDocument();
    expect(calls.list).not.toHaveBeenCalled();
    ['A', 'B', 'C'].forEach((name) => expect(screen.getByRole('checkbox', { name: `Sélectionner ${name}` })).toBeChecked());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Activer' })));
    await waitFor(() => expect(calls.list).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText(/sélectionnés?$/)).toBeNull());
  });

  it('a bulk deletion with one failure removes the others, logs one line and closes the confirmation', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls = await renderTab(['A', 'B', 'C', 'D', 'E'].map((id) => shop(id)));
    const remove = calls.remove;
    calls.remove = vi.fn(async (id: string) => (id === 'C' ? Promise.reject(new Error('refused')) : remove(id as never)));
    select('A', 'B', 'C', 'D', 'E');
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Voulez-vous vraiment supprimer 5 commerces ?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(screen.getByRole('list', { name: 'Commerces' })).getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['C']);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Failed to delete partner'))).toEqual([['Failed to delete partner C:', expect.any(Error)]]);
    expect(screen.getByText('Commerces (1)')).toBeInTheDocument();
    log.mockRestore();
  });
});
