import { act, fireEvent, render, screen } from '@testing-library/react';
import type { UserRecord } from '../../core/types';

const fakes = vi.hoisted(() => ({ list: vi.fn() }));
vi.mock('../../core/services/adminUserService', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/services/adminUserService')>();
  return {
    ...actual,
    adminUserService: new Proxy(
      {},
      {
        get(_, prop) {
          if (prop === 'list') return fakes.list;
          throw new Error(`Unexpected service call ${String(prop)}`);
        },
      },
    ),
  };
});

const { AdminUsersTab } = await import('./AdminUsersTab');

const user = (id: string, fields: Partial<UserRecord> = {}) =>
  ({ id, email: `${id}@example.ch`, name: id, city: '', created: '2025-03-05 10:00:00.000Z', updated: '', ...fields }) as UserRecord;

beforeEach(() => {
  vi.useFakeTimers();
  fakes.list.mockReset();
  fakes.list.mockImplementation(async (page: number) => ({
    items: [user('anne'), user('bruno', { is_admin: true }), user('carla')],
    page,
    totalItems: 3,
    totalPages: 1,
  }));
});
afterEach(() => {
  vi.useRealTimers();
});

async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

// MUI dialogs under fake timers make these slow on a busy run.
describe('AdminUsersTab', { timeout: 20_000 }, () => {
  it('loads page 1 on mount, then once 300 ms after the last of five quick keystrokes', async () => {
    render(<AdminUsersTab />);
    await flush();
    expect(fakes.list).toHaveBeenCalledTimes(1);
    const field = screen.getByRole('textbox', { name: 'Rechercher par nom ou email...' });
    for (const text of ['d', 'du', 'dup', 'dupo', 'dupon']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    }
    expect(fakes.list).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(fakes.list).toHaveBeenCalledTimes(2);
    expect(fakes.list).toHaveBeenLastCalledWith(1, 50, "(name ~ 'dupon' || email ~ 'dupon')");
  });

  it('selects rows, all of them, and clears the selection when the rows change', async () => {
    render(<AdminUsersTab />);
    await flush();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sélectionner anne@example.ch' }));
    expect(screen.getByText('1 sélectionné')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Tout sélectionner' })).toHaveAttribute('data-indeterminate', 'true');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Tout sélectionner' }));
    expect(screen.getByText('3 sélectionnés')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Tout désélectionner' })).toBeChecked();

    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect(screen.getByText('Voulez-vous vraiment supprimer 3 utilisateurs ?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });

    fireEvent.click(screen.getByRole('button', { name: 'Admins' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(fakes.list).toHaveBeenLastCalledWith(1, 50, 'is_admin = true');
    expect(screen.queryByText(/sélectionnés?$/)).not.toBeInTheDocument();
  });
});
