/*
 * Drives the settings tab through its rendered page, with only the settings service replaced, so
 * loading, conversion, form and error texts run together. Each test queues the service's answers,
 * renders the tab, waits for the form or the error, and then checks the page or the body handed to
 * `save`. The hooks reset the fakes, the console spy and the clock between tests.
 */
import userEvent from '@testing-library/user-event';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminSettingsTab } from './AdminSettingsTab';

/**
 * `vi.mock` is moved above the imports, so its factory can't use an ordinary constant of this
 * module; `vi.hoisted` creates the fakes early enough.
 */
const fakes = vi.hoisted(() => ({ get: vi.fn(), save: vi.fn() }));
vi.mock('../../core/services/adminSettingsService', () => ({ adminSettingsService: fakes }));

const SAVE = { name: 'Sauvegarder les paramètres' };

beforeEach(() => {
  // A reset also drops queued one-time answers, so none left over can reach the next test.
  fakes.get.mockReset();
  fakes.save.mockReset();
  // Keeps expected failures out of the test output and lets the tests check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The notice test installs a fake clock; later tests need the real one back even if that test
  // fails midway.
  vi.useRealTimers();
});

describe('AdminSettingsTab', () => {
  it('a failed load shows no form, only the error with "Réessayer"; the retry opens the form', async () => {
    // The first call fails and the second answers, so the form can appear only through the retry.
    fakes.get.mockRejectedValueOnce({ status: 500 }).mockResolvedValueOnce({ settings: { subscription: { free_trial_days: { value: '14' } } } });
    render(<AdminSettingsTab />);
    expect(await screen.findByText('Erreur lors du chargement des paramètres (500)')).toBeInTheDocument();
    expect(screen.queryByRole('button', SAVE)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByLabelText("Durée de l'essai gratuit")).toHaveValue(14);
    expect(console.error).toHaveBeenCalledWith('Failed to fetch settings:', { status: 500 });
  });

  it('an answer without settings is an error "(réponse vide)"; settings {} opens the form with the defaults', async () => {
    // `{}` has no `settings` and counts as a failed load, while an empty `settings` object is
    // valid and every key takes its default, such as 30 trial days.
    fakes.get.mockResolvedValueOnce({}).mockResolvedValueOnce({ settings: {} });
    render(<AdminSettingsTab />);
    expect(await screen.findByText('Erreur lors du chargement des paramètres (réponse vide)')).toBeInTheDocument();
    expect(screen.queryByRole('button', SAVE)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByLabelText("Durée de l'essai gratuit")).toHaveValue(30);
    expect(screen.getByRole('switch', { name: "Carte de crédit requise pour l'essai" })).not.toBeChecked();
  });

  it('saves every key as text, the hidden ones too, and shows the notice for 3 seconds', async () => {
    fakes.get.mockResolvedValue({ settings: { referral: { referral_enabled: { value: 'false' }, referral_referee_days: { value: '9' } } } });
    fakes.save.mockResolvedValue(undefined);
    render(<AdminSettingsTab />);
    const trial = await screen.findByLabelText("Durée de l'essai gratuit");
    fireEvent.change(trial, { target: { value: '12.7' } });
    // Whole-number fields keep the integer the text begins with: "12.7" becomes 12, cut and not
    // rounded.
    expect(trial).toHaveValue(12);
    expect(screen.queryByLabelText("Jours bonus offerts au filleul (à l'inscription)")).not.toBeInTheDocument();
    // Switched on only after the form has loaded. `shouldAdvanceTime` keeps the fake clock moving
    // with real time, so the waiting queries below can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', SAVE));
    expect(await screen.findByText('Paramètres sauvegardés avec succès')).toBeInTheDocument();
    // The 9 days are saved although their field is hidden while the referral switch is off.
    expect(fakes.save).toHaveBeenCalledWith(expect.objectContaining({ free_trial_days: '12', referral_enabled: 'false', referral_referee_days: '9' }));
    // One key per entry of `SETTING_FIELDS`; adding or removing a setting changes this number.
    expect(Object.keys(fakes.save.mock.calls[0]![0])).toHaveLength(29);
    vi.advanceTimersByTime(3000);
    await waitFor(() => expect(screen.queryByText('Paramètres sauvegardés avec succès')).not.toBeInTheDocument());
  });

  it('keeps decimal and percent fields as typed, a comma included, and saves them with a point', async () => {
    const user = userEvent.setup();
    fakes.get.mockResolvedValue({ settings: { commission: { commission_enabled: { value: 'true' } } } });
    fakes.save.mockResolvedValue(undefined);
    render(<AdminSettingsTab />);
    // Both plans use the same labels, so the first match is the Basic plan's field.
    const [cap] = await screen.findAllByLabelText('Plafond');
    const [rate] = screen.getAllByLabelText('Taux de commission');
    await user.clear(cap!);
    await user.type(cap!, '0,');
    // The half-typed text stays because it reads as 0, the value held; rewriting it from the
    // number would swallow the comma.
    expect(cap).toHaveValue('0,');
    await user.type(cap!, '25');
    expect(cap).toHaveValue('0,25');
    await user.clear(rate!);
    await user.type(rate!, '7,5');
    expect(rate).toHaveValue('7,5');
    expect(rate).toHaveAttribute('inputmode', 'decimal');
    await user.click(screen.getByRole('button', SAVE));
    // The cap is stored in francs, the rate as a fraction: 7.5 / 100 gives "0.075".
    await waitFor(() => expect(fakes.save).toHaveBeenCalledWith(expect.objectContaining({ commission_cap_basic: '0.25', commission_rate_basic: '0.075' })));
  });

  it('a failed save keeps the form and its edits, with the save error', async () => {
    fakes.get.mockResolvedValue({ settings: {} });
    fakes.save.mockRejectedValue({ status: 403 });
    render(<AdminSettingsTab />);
    fireEvent.change(await screen.findByLabelText('Version du contrat'), { target: { value: 'v3.0' } });
    fireEvent.click(screen.getByRole('button', SAVE));
    expect(await screen.findByText("Accès refusé — veuillez vous reconnecter en tant qu'admin")).toBeInTheDocument();
    // The failure leaves the form mounted, so the typed version is still there.
    expect(screen.getByLabelText('Version du contrat')).toHaveValue('v3.0');
    expect(console.error).toHaveBeenCalledWith('Failed to save settings:', { status: 403 });
  });

  it('ties the web search to Anthropic: disabled and warned while Anthropic is off', async () => {
    // Only Anthropic is stored as off; the absent web search key defaults to on, which produces
    // the combination that warns.
    fakes.get.mockResolvedValue({ settings: { prospection: { ai_provider_anthropic: { value: 'false' } } } });
    render(<AdminSettingsTab />);
    const search = await screen.findByRole('checkbox', { name: 'Étape 3 : Recherche web IA (Anthropic uniquement)' });
    expect(search).toBeChecked();
    expect(search).toBeDisabled();
    expect(screen.getByText('La recherche web nécessite Anthropic. Elle a été désactivée automatiquement.')).toBeInTheDocument();
    const anthropic = screen.getByRole('checkbox', { name: 'Anthropic (Claude) — requis pour la recherche web' });
    fireEvent.click(anthropic);
    // Ticking Anthropic only unlocks the search box and leaves its value alone.
    expect(search).toBeChecked();
    expect(search).toBeEnabled();
    fireEvent.click(anthropic);
    // Unticking Anthropic clears the search in the same change, so the warning, which needs the
    // search still on, does not return.
    expect(search).not.toBeChecked();
    expect(within(screen.getByRole('region', { name: 'Prospection' })).queryByRole('alert')).not.toBeInTheDocument();
  });
});
