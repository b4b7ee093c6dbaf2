// The payment provider's browser script, answered at the browser-context level: a small fake client whose
// confirmations go to the local backend's confirmation route, or an aborted load (no provider).
import type { BrowserContext } from 'playwright-core';
import { BACKEND_URL } from './browser';

/**
 * The pattern covers every path on the provider's script host, so both functions below catch the
 * script whatever its file name.
 */
const PROVIDER_SCRIPTS = 'https://js.stripe.com/**';

/**
 * Builds the script as text because it runs in the page, where nothing from this module exists;
 * the backend address is therefore written in as a JSON string literal. `elements()` keeps the
 * client secret that `confirm` later posts, so confirming before it has been called sends an empty
 * one. The session is read at confirmation time, so a later sign-in counts. A refusal is returned
 * as an `error` object rather than thrown, and a success comes back under `setupIntent` or
 * `paymentIntent` according to the kind.
 */
const fakeClient = (backendUrl: string) => `(() => {
  const BACKEND = ${JSON.stringify(backendUrl)};
  function Stripe() {
    let clientSecret = '';
    const element = {
      mount(node) {
        const host = typeof node === 'string' ? document.querySelector(node) : node;
        host.innerHTML = '<div role="group" aria-label="Carte de test" style="padding:14px 16px;border:1px solid #3a3a3a;border-radius:8px;background:#222;color:#fff;font:15px system-ui">Carte de test &bull;&bull;&bull;&bull; 4242<div style="margin-top:8px;color:#a1a1aa;font-size:13px">12 / 34 &nbsp; CVC 123</div></div>';
      },
      on() { return element; }, off() { return element; }, once() { return element; },
      update() {}, destroy() {}, unmount() {}, focus() {}, blur() {}, clear() {}, collapse() { return element; },
    };
    const elements = { create() { return element; }, getElement() { return element; }, update() {}, submit: async () => ({}), fetchUpdates: async () => ({}) };
    async function confirm(kind) {
      const session = JSON.parse(localStorage.getItem('quorvex-backend-session') || '{}');
      const res = await fetch(BACKEND + '/api/stripe/local-confirm', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: session.token || '' },
        body: JSON.stringify({ clientSecret }),
      });
      const body = await res.json().catch(() => ({}));
      if (!res.ok) return { error: { type: 'card_error', message: body.message || 'Carte refusée.' } };
      const intent = { id: body.id, status: 'succeeded' };
      return kind === 'setup' ? { setupIntent: intent } : { paymentIntent: intent };
    }
    return {
      elements(options) { clientSecret = (options && options.clientSecret) || ''; window.__fakeStripeElements = options; return elements; },
      createToken: async () => ({}), createPaymentMethod: async () => ({}), confirmCardPayment: async () => ({}),
      confirmPayment: () => confirm('payment'),
      confirmSetup: () => confirm('setup'),
    };
  }
  Stripe.version = 'endive';
  window.Stripe = Stripe;
})();`;

/** Serves the fake client for the provider's script. */
export async function fakePaymentProvider(context: BrowserContext): Promise<void> {
  // Call this before the page requests the script, because a route has no effect on requests
  // already made.
  const body = fakeClient(BACKEND_URL);
  await context.route(PROVIDER_SCRIPTS, (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body }));
}

/** The provider's script cannot load. */
export async function blockPaymentProvider(context: BrowserContext): Promise<void> {
  // The abort makes the script tag fail as if a content blocker had stopped it, so `window.Stripe`
  // is not defined by it.
  await context.route(PROVIDER_SCRIPTS, (route) => route.abort('blockedbyclient'));
}
