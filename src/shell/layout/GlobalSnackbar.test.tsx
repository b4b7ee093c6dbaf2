/*
 * Checks the snackbar through the real UI store: messages are shown by calling the store, and
 * closing is read back from its state. Both the timed and the manual way of closing are covered.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GlobalSnackbar } from './GlobalSnackbar';
import { useUiStore } from '../lent/useUiStore';

afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  // The first test fakes the timers; left in place, they would stall the real click of the second.
  vi.useRealTimers();
  useUiStore.getState().reset();
});

describe('GlobalSnackbar', () => {
  it('shows the message with its severity and hides itself after 4 s', () => {
    vi.useFakeTimers();
    render(<GlobalSnackbar />);
    act(() => useUiStore.getState().showSnackbar('Paiement réussi !', 'success'));
    expect(screen.getByRole('alert')).toHaveTextContent('Paiement réussi !');
    expect(screen.getByRole('alert').className).toMatch(/filledSuccess/);
    // 3900 ms is just short of the 4000 ms limit, and 200 more make 4100, just past it.
    act(() => vi.advanceTimersByTime(3900));
    expect(useUiStore.getState().snackbar.open).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(useUiStore.getState().snackbar.open).toBe(false);
  });

  it('closes through hideSnackbar with its close button', async () => {
    render(<GlobalSnackbar />);
    act(() => useUiStore.getState().showSnackbar('Le paiement a échoué', 'error'));
    expect(screen.getByRole('alert').className).toMatch(/filledError/);
    await userEvent.click(screen.getByRole('button', { name: /close/i }));
    // Closing flips only `open`; message and severity stay.
    expect(useUiStore.getState().snackbar).toEqual({ open: false, message: 'Le paiement a échoué', severity: 'error' });
  });
});
