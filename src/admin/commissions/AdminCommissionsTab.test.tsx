/*
 * Tests the admin commissions tab through its rendered page, with the commission service replaced
 * by four fakes. The tab, its dialogs and the modules between them and the service run for real,
 * so assertions on the fakes show the exact arguments that leave the page. The number of summary
 * calls serves as the sign of a reload: one after mounting, two after a successful payment or
 * reset.
 */
import userEvent from '@testing-library/user-event';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../core/clock';
import type { CommissionSummary } from '../../core/types';
import { setupI18n } from '../../i18n/setupI18n';
import { AdminCommissionsTab } from './AdminCommissionsTab';
import { commissionsFileName, formatCommissionAmount, formatCommissionTotal } from './commissionFormat';

setupI18n();

/**
 * vi.mock is moved above the imports, and its factory reads this object, so it has to be created
 * by vi.hoisted to exist by then.
 */
const fakes = vi.hoisted(() => ({
  summary: vi.fn(),
  markPaid: vi.fn(),
  reset: vi.fn(),
  exportCsv: vi.fn(),
}));
vi.mock('../../core/services/adminCommissionService', () => ({ adminCommissionService: fakes }));

/**
 * One shop with a due amount and one without, so both states of the payment button appear on the
 * same page. The 12.5 total also shows the two formats apart: "13 CHF" in the totals, "12.50 CHF"
 * on the card.
 */
const SUMMARY: CommissionSummary = {
  totalDue: 12.5,
  totalPaid: 3,
  commissions: [
    { partnerId: 'p1', partnerName: 'Café du Bourg', ownerEmail: 'a@b.ch', plan: 'basic', totalActivations: 25, commissionDue: 12.5, commissionPaid: 3 },
    { partnerId: 'p2', partnerName: 'Bar Lune', ownerEmail: 'c@d.ch', plan: 'premium', totalActivations: 2, commissionDue: 0, commissionPaid: 0 },
  ],
};

/**
 * An error shaped like a refused request, with the server's text both as message and in
 * response.error.
 */
const refusal = (message: string) => Object.assign(new Error(message), { status: 400, response: { error: message } });

beforeEach(() => {
  // The fakes are shared by the whole module; without a reset, call counts and queued results
  // would leak into the next test.
  for (const f of Object.values(fakes)) f.mockReset();
  fakes.summary.mockResolvedValue(SUMMARY);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The failure tests make the tab log errors; the spy keeps them out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Undoes the fixed clock of the export test so that it does not outlast it.
  resetClock();
  vi.restoreAllMocks();
});

/**
 * A section with an aria-label has the role region, so each card is found by its shop's name.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('formats', () => {
  it('totals are whole francs and shop amounts have two decimals', () => {
    expect(formatCommissionTotal(12.5)).toBe('13 CHF');
    expect(formatCommissionAmount(12.5)).toBe('12.50 CHF');
  });

  // 00:30 at +02:00 is 22:30 UTC on the 14th, hence the file name with 07-14.
  it('names the download after the UTC date: 00:30 Swiss summer time is still the previous day', () => {
    expect(commissionsFileName(new Date('2025-07-15T00:30:00+02:00'))).toBe('commissions_2025-07-14.csv');
  });
});

describe('AdminCommissionsTab', () => {
  it('shows the totals and one card per shop; a shop owing nothing cannot be marked paid', async () => {
    render(<AdminCommissionsTab />);
    expect(await screen.findByText('13 CHF')).toBeInTheDocument();
    expect(screen.getByText('3 CHF')).toBeInTheDocument();
    expect(within(card('Café du Bourg')).getByText('12.50 CHF')).toBeInTheDocument();
    expect(within(card('Café du Bourg')).getByRole('button', { name: 'Marquer payé' })).toBeEnabled();
    expect(within(card('Bar Lune')).getByRole('button', { name: 'Marquer payé' })).toBeDisabled();
  });

  it('a failed first load shows the message with totals at 0 CHF and the empty card', async () => {
    fakes.summary.mockRejectedValue(refusal('Serveur indisponible'));
    render(<AdminCommissionsTab />);
    expect(await screen.findByText('Serveur indisponible')).toBeInTheDocument();
    // Two matches, the due and the paid total, because both fall back to 0 when there is no data.
    expect(screen.getAllByText('0 CHF')).toHaveLength(2);
    expect(screen.getByText('Aucune commission à afficher')).toBeInTheDocument();
  });

  it('books a payment with the prefilled due, then loads again', async () => {
    render(<AdminCommissionsTab />);
    fireEvent.click(within(await screen.findByRole('region', { name: 'Café du Bourg' })).getByRole('button', { name: 'Marquer payé' }));
    const dialog = screen.getByRole('dialog', { name: 'Marquer commission payée' });
    // The field holds text, so the due 12.5 appears as "12.50"; the service below still receives
    // the number 12.5.
    expect(within(dialog).getByLabelText('Montant payé (CHF)')).toHaveValue('12.50');
    fireEvent.change(within(dialog).getByLabelText('Note'), { target: { value: 'Virement' } });
    fakes.markPaid.mockResolvedValue(undefined);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
    // The first call came from mounting, the second from the reload that follows a successful
    // payment.
    await waitFor(() => expect(fakes.summary).toHaveBeenCalledTimes(2));
    expect(fakes.markPaid).toHaveBeenCalledWith({ partnerId: 'p1', amount: 12.5, note: 'Virement' });
    // The dialog stays in the document during its closing transition, so its removal has to be
    // awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('books "7,12" typed with a comma as 7.12', async () => {
    const user = userEvent.setup();
    render(<AdminCommissionsTab />);
    fireEvent.click(within(await screen.findByRole('region', { name: 'Café du Bourg' })).getByRole('button', { name: 'Marquer payé' }));
    const dialog = screen.getByRole('dialog');
    const field = within(dialog).getByLabelText('Montant payé (CHF)');
    await user.clear(field);
    // Typing key by key passes through "7,", which the field must keep for the full "7,12" to come
    // out.
    await user.type(field, '7,12');
    expect(field).toHaveValue('7,12');
    fakes.markPaid.mockResolvedValue(undefined);
    await user.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
    expect(fakes.markPaid).toHaveBeenCalledWith({ partnerId: 'p1', amount: 7.12, note: '' });
  });

  // Covers empty, zero, negative and malformed text. "1e3" is refused although JavaScript's Number
  // would read it as 1000.
  it.each(['', '0', '-5', '7,1,2', '1e3', 'abc'])('"Confirmer" stays disabled for the amount "%s"', async (text) => {
    render(<AdminCommissionsTab />);
    fireEvent.click(within(await screen.findByRole('region', { name: 'Café du Bourg' })).getByRole('button', { name: 'Marquer payé' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Montant payé (CHF)'), { target: { value: text } });
    expect(within(dialog).getByRole('button', { name: 'Confirmer' })).toBeDisabled();
  });

  it('a refused payment keeps the dialog with its entries and shows the reason inside it', async () => {
    fakes.markPaid.mockRejectedValue(refusal('Partenaire introuvable.'));
    render(<AdminCommissionsTab />);
    fireEvent.click(within(await screen.findByRole('region', { name: 'Café du Bourg' })).getByRole('button', { name: 'Marquer payé' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Montant payé (CHF)'), { target: { value: '7' } });
    fireEvent.change(within(dialog).getByLabelText('Note'), { target: { value: 'Cash' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
    // Searching within the dialog proves where the message is shown; a match in the tab's own
    // alert would not count.
    expect(await within(dialog).findByText('Partenaire introuvable.')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Montant payé (CHF)')).toHaveValue('7');
    expect(within(dialog).getByLabelText('Note')).toHaveValue('Cash');
    // Still only the initial load: a refused payment must not trigger a reload.
    expect(fakes.summary).toHaveBeenCalledTimes(1);
  });

  it('resets with the choices, unticks them after success; with none ticked it sends false twice', async () => {
    fakes.reset.mockResolvedValue({ success: true });
    render(<AdminCommissionsTab />);
    fireEvent.click(await screen.findByRole('button', { name: 'Réinitialiser' }));
    let dialog = screen.getByRole('dialog', { name: 'Réinitialiser commissions' });
    fireEvent.click(within(dialog).getByLabelText('Réinitialiser aussi les activations'));
    fireEvent.click(within(dialog).getByLabelText('Réinitialiser aussi les commissions payées'));
    // The tab's opening button and the dialog's confirming button have the same name, so the
    // search is limited to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Réinitialiser' }));
    await waitFor(() => expect(fakes.summary).toHaveBeenCalledTimes(2));
    // The tab hands over just the two choices; confirm: true is added on the way to the service.
    expect(fakes.reset).toHaveBeenLastCalledWith({ confirm: true, resetActivations: true, resetPaid: true });
    // The closing dialog leaves before it is opened again.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    fireEvent.click(await screen.findByRole('button', { name: 'Réinitialiser' }));
    dialog = screen.getByRole('dialog', { name: 'Réinitialiser commissions' });
    // The tab keeps the ticks in its own state, which outlives the closed dialog, so they are
    // clear here only because a successful reset cleared them.
    expect(within(dialog).getByLabelText('Réinitialiser aussi les activations')).not.toBeChecked();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Réinitialiser' }));
    await waitFor(() => expect(fakes.reset).toHaveBeenLastCalledWith({ confirm: true, resetActivations: false, resetPaid: false }));
  });

  it('downloads under the UTC date name; a refused export says so in French', async () => {
    setClock(() => new Date('2025-07-15T00:30:00+02:00'));
    // The first click succeeds and the second fails. This error carries no status or response, and
    // the page must show its French text rather than "Export failed".
    fakes.exportCsv.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Export failed'));
    render(<AdminCommissionsTab />);
    fireEvent.click(await screen.findByRole('button', { name: 'CSV' }));
    expect(fakes.exportCsv).toHaveBeenCalledWith('commissions_2025-07-14.csv');
    fireEvent.click(screen.getByRole('button', { name: 'CSV' }));
    expect(await screen.findByText("L'export a échoué.")).toBeInTheDocument();
    // Neither export, successful or failed, loads the summary again.
    expect(fakes.summary).toHaveBeenCalledTimes(1);
  });
});
