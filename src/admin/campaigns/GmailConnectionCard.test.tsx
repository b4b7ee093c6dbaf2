/*
 * Exercises the Gmail card against a fake service, covering the return from authorisation, failed
 * status reads, connecting and disconnecting. Each test sets the address or the service's answers
 * first, renders the card, then waits for the text that the settled promises bring. The browser
 * address is shared by the tests, so it is reset before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GmailService } from '../../core/services/gmailService';
import type { GmailStatus } from '../../core/types';
import { setupI18n } from '../../i18n/setupI18n';
import { GmailConnectionCard } from './GmailConnectionCard';

setupI18n();

/**
 * Default for calls a test does not expect: the rejection names the call instead of quietly
 * succeeding.
 */
const fail = (what: string) => () => Promise.reject(new Error(`unexpected ${what}`));

function fakeService(statuses: GmailStatus[], overrides: Partial<GmailService> = {}): GmailService & { status: ReturnType<typeof vi.fn> } {
  const status = vi.fn(() => {
    // Answers are used up in order and the last one repeats: with [OFF, ON] the first read gives
    // OFF, the second and later ones ON. The array passed in is shortened by this.
    const next = statuses.length > 1 ? statuses.shift()! : statuses[0];
    return Promise.resolve(next);
  });
  // The overrides are spread last so that a test can replace any default, status included.
  return { status, connect: fail('connect'), disconnect: fail('disconnect'), ...overrides } as never;
}

const OFF: GmailStatus = { configured: true, connected: false, email: '' };
const ON: GmailStatus = { configured: true, connected: true, email: 'admin@gmail.test' };

beforeEach(() => {
  window.history.replaceState(null, '', '/admin');
  // The card logs failed connects and disconnects; silencing the console keeps these expected
  // errors out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const visit = (query: string) => window.history.replaceState(null, '', `/admin${query}`);

describe('GmailConnectionCard', () => {
  it('on return with gmail_connected reads the status again and drops the query in place (no new history entry)', async () => {
    visit('?gmail_connected=true');
    const historyLength = window.history.length;
    // The first read still says disconnected, so the address can only appear through the second
    // read.
    const service = fakeService([OFF, ON]);
    render(<GmailConnectionCard service={service} />);
    await screen.findByText('admin@gmail.test');
    expect(service.status).toHaveBeenCalledTimes(2);
    expect(window.location.search).toBe('');
    expect(window.location.pathname).toBe('/admin');
    expect(window.history.length).toBe(historyLength);
    expect(screen.getByText('Emails via Gmail')).toBeInTheDocument();
  });

  it.each([
    { configured: true, shown: true },
    { configured: false, shown: false },
  ])('gmail_error shows only when configured ($configured); the query goes either way', async ({ configured, shown }) => {
    visit('?gmail_error=access_denied');
    const service = fakeService([{ ...OFF, configured }]);
    const { container } = render(<GmailConnectionCard service={service} />);
    await waitFor(() => expect(service.status).toHaveBeenCalled());
    // The status call is made before its answer is handled, so the test also waits for the spinner
    // to go; otherwise the absence checks below could pass too early.
    await waitFor(() => expect(screen.queryByLabelText('Chargement de la connexion Gmail')).toBeNull());
    expect(screen.queryByText('access_denied') !== null).toBe(shown);
    if (!configured) expect(container).toBeEmptyDOMElement();
    expect(window.location.search).toBe('');
  });

  it('shows nothing after a failed status read', async () => {
    const service = fakeService([OFF], { status: vi.fn(() => Promise.reject(new Error('down'))) } as never);
    const { container } = render(<GmailConnectionCard service={service} />);
    await waitFor(() => expect(container).toBeEmptyDOMElement());
  });

  it('connect goes to the answered address; a failure shows its message or the fixed text', async () => {
    const goTo = vi.fn();
    // The first click gets an address, the second a rejection without any message, which brings up
    // the fixed text.
    const connect = vi.fn().mockResolvedValueOnce({ url: 'http://backend/consent?state=s' }).mockRejectedValueOnce({});
    render(<GmailConnectionCard service={fakeService([OFF], { connect })} goTo={goTo} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Connecter Gmail' }));
    await waitFor(() => expect(goTo).toHaveBeenCalledWith('http://backend/consent?state=s'));
    fireEvent.click(screen.getByRole('button', { name: 'Connecter Gmail' }));
    expect(await screen.findByText('Erreur de connexion Gmail')).toBeInTheDocument();
  });

  it('disconnect shows "Non connecté"; a failed one shows its error and stays connected', async () => {
    // Failing first proves that the button survives an error, since the second click needs it.
    const disconnect = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(undefined);
    render(<GmailConnectionCard service={fakeService([ON], { disconnect })} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Déconnecter' }));
    expect(await screen.findByText('Erreur de déconnexion Gmail')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Déconnecter' }));
    expect(await screen.findByText('Non connecté')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Connecter Gmail' })).toBeInTheDocument();
  });
});
