/*
 * Checks the counter QR panel through what it renders and which backend calls it makes, then the
 * HTML page built for printing. The backend service and the QR drawing component are both
 * replaced, so the tests read the encoded address from attributes rather than from a drawn code.
 * The panel tests cover loading, switching shop, renewing the code and printing; the page tests
 * parse the HTML and look at the resulting document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WEB_APP_URL } from '../../core/settings';
import { CounterQrCodePanel } from './CounterQrCodePanel';
import { counterQrPrintPage } from './counterQrPrintPage';

/**
 * Hoisted because vi.mock factories are moved above ordinary declarations and could not reach a
 * plain const. Both stubs reject by default, so a call a test did not prepare shows up as a
 * failure.
 */
const backend = vi.hoisted(() => ({
  getQrData: vi.fn<(id?: string) => Promise<unknown>>(() => Promise.reject(new Error('unstubbed getQrData'))),
  regenerateQrToken: vi.fn<(id?: string) => Promise<unknown>>(() => Promise.reject(new Error('unstubbed regenerate'))),
}));
vi.mock('../../core/services/partnerSetupService', () => ({ partnerSetupService: backend }));
// The fake component copies its props to data attributes, which lets a test read the exact value,
// size, level and margin.
vi.mock('qrcode.react', () => ({
  QRCodeSVG: (p: { value: string; size: number; level: string; marginSize: number }) => (
    <svg data-testid="qr" data-value={p.value} data-size={p.size} data-level={p.level} data-margin={p.marginSize} />
  ),
}));

/**
 * Gives the test control over when a promise settles, so it can look at the panel while a request
 * is pending or deliver answers out of order.
 */
const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

afterEach(() => {
  vi.restoreAllMocks();
  // The print test leaves fake timers on; findBy queries in a later test would otherwise depend on
  // a clock nobody advances.
  vi.useRealTimers();
  backend.getQrData.mockReset();
  backend.regenerateQrToken.mockReset();
});

const shop = (name: string, token = 'tok') => ({ partnerName: name, qrUrl: `/scan-partner/${name}/${token}` });

describe('CounterQrCodePanel', () => {
  it('draws the public app address followed by the scan path, at 200 px, level H, with the quiet zone', async () => {
    // A precondition of this test: if both origins were equal, a code built from the page's own
    // address would pass as well.
    expect(new URL(WEB_APP_URL).origin).not.toBe(window.location.origin);
    backend.getQrData.mockResolvedValue({ partnerName: 'Le Comptoir', qrUrl: '/scan-partner/p1/abc' });
    render(<CounterQrCodePanel partnerId="p1" />);
    const code = await screen.findByTestId('qr');
    expect(code.dataset).toMatchObject({ value: `${WEB_APP_URL}/scan-partner/p1/abc`, size: '200', level: 'H', margin: '4' });
    expect(screen.getByText('Le Comptoir')).toBeInTheDocument();
  });

  // The id reaches the service unchanged: undefined stays undefined, and a slash or space is not
  // encoded at this level.
  it.each([
    { partnerId: undefined, sent: undefined },
    { partnerId: 'ab/c d', sent: 'ab/c d' },
  ])('asks for shop $partnerId', async ({ partnerId, sent }) => {
    backend.getQrData.mockResolvedValue(shop('x'));
    render(<CounterQrCodePanel partnerId={partnerId} />);
    await screen.findByTestId('qr');
    expect(backend.getQrData).toHaveBeenCalledWith(sent);
  });

  // An error with an empty message gets the fallback text, while a null answer counts as no data
  // and has a text of its own.
  it.each([
    { case: 'a failed load with a message', answer: () => Promise.reject(new Error('Commerce introuvable.')), shown: 'Commerce introuvable.' },
    { case: 'a failed load without one', answer: () => Promise.reject(new Error('')), shown: 'Impossible de charger le QR code.' },
    { case: 'an empty answer', answer: () => Promise.resolve(null), shown: 'Données QR non disponibles' },
  ])('shows only its alert for $case', async ({ answer, shown }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.getQrData.mockImplementation(answer);
    render(<CounterQrCodePanel partnerId="p1" />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByTestId('qr')).toBeNull();
    // Without a code there is nothing to print or renew, so neither button may appear.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('drops a late answer for the previously selected shop', async () => {
    const first = deferred<unknown>();
    // Shop a stays pending while shop b answers at once, which makes a's answer arrive after the
    // switch.
    backend.getQrData.mockImplementation((id) => (id === 'a' ? first.promise : Promise.resolve(shop('B'))));
    const { rerender } = render(<CounterQrCodePanel partnerId="a" />);
    rerender(<CounterQrCodePanel partnerId="b" />);
    await screen.findByText('B');
    await act(async () => first.resolve(shop('A')));
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByTestId('qr').dataset.value).toBe(`${WEB_APP_URL}/scan-partner/B/tok`);
  });

  it('renews the code in place, and a failed renewal hides the code behind its error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.getQrData.mockResolvedValue(shop('S', 'old'));
    const renewal = deferred<unknown>();
    // The first renewal waits until the test resolves it, the second fails with an empty message
    // and so shows the fallback text.
    backend.regenerateQrToken.mockReturnValueOnce(renewal.promise).mockRejectedValueOnce(new Error(''));
    render(<CounterQrCodePanel partnerId="s" />);
    await screen.findByTestId('qr');
    fireEvent.click(screen.getByRole('button', { name: 'Régénérer le QR' }));
    // Disabled while the renewal is pending, so a second press cannot ask for another token.
    expect(screen.getByRole('button', { name: 'Régénérer le QR' })).toBeDisabled();
    await act(async () => renewal.resolve(shop('S', 'new')));
    expect(screen.getByTestId('qr').dataset.value).toBe(`${WEB_APP_URL}/scan-partner/S/new`);
    expect(backend.regenerateQrToken).toHaveBeenCalledWith('s');

    fireEvent.click(screen.getByRole('button', { name: 'Régénérer le QR' }));
    expect(await screen.findByText('Impossible de régénérer le QR code.')).toBeInTheDocument();
    expect(screen.queryByTestId('qr')).toBeNull();
  });

  it('prints the code in a window of its own, printed and closed 250 ms later; a refused window does nothing', async () => {
    backend.getQrData.mockResolvedValue(shop('Chez <b>Léa</b>'));
    render(<CounterQrCodePanel partnerId="s" />);
    await screen.findByTestId('qr');
    // Switched on only after the code has appeared, since findByTestId itself waits on real
    // timers.
    vi.useFakeTimers();
    const doc = { write: vi.fn(), close: vi.fn() };
    const popup = { document: doc, focus: vi.fn(), print: vi.fn(), close: vi.fn() };
    // The first click gets a window; the second gets null, as when the browser blocks the popup.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(popup as unknown as Window).mockReturnValueOnce(null);
    fireEvent.click(screen.getByRole('button', { name: 'Imprimer le QR' }));
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=600,height=800');
    // The drawn code's markup is carried into the printed page, recognised here by the fake
    // component's test id.
    expect(doc.write.mock.calls[0][0]).toContain('data-testid="qr"');
    expect(doc.close).toHaveBeenCalled();
    expect(popup.print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(popup.print).toHaveBeenCalled();
    expect(popup.close).toHaveBeenCalled();
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Imprimer le QR' }))).not.toThrow();
  });
});

describe('counterQrPrintPage', () => {
  const titleOf = (html: string) => new DOMParser().parseFromString(html, 'text/html').title;
  // An empty name takes a fixed title, while the name element on the page stays empty.
  it.each([
    { name: '', title: 'QR Code - Quorvex' },
    { name: 'Le Comptoir', title: 'QR Code - Le Comptoir' },
    { name: '<script>alert(1)</script>', title: 'QR Code - <script>alert(1)</script>' },
  ])('titles "$name" as "$title" and prints data as text', ({ name, title }) => {
    const html = counterQrPrintPage(name, '<svg></svg>');
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(titleOf(html)).toBe(title);
    // A name inserted as markup would produce a script element here; as text it comes back whole
    // in the name element.
    expect(page.querySelector('script')).toBeNull();
    expect(page.querySelector('.name')!.textContent).toBe(name);
    // The second argument, unlike the name, must arrive as markup, so the parsed page holds a real
    // svg element.
    expect(page.querySelector('.code svg')).not.toBeNull();
    expect(page.body.textContent).toContain('2. Allez dans "Mes offres"');
  });
});
