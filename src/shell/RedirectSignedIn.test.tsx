/*
 * Draws the guard around a login heading in a memory router and reads from the single heading on
 * screen which page the visitor ended on. The session goes in through the backend client's auth
 * store, while the second-factor mark and the flow flag are set directly on their own stores.
 * These stores are module-level and outlive a case, so each case starts from the resets made after
 * the one before.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { backendClient } from '../core/client/backendClient';
import type { UserRecord } from '../core/types';
import { useAuthStore } from '../core/session/useAuthStore';
import { makeToken } from '../test-support/fakeFetch';
import { RedirectSignedIn } from './RedirectSignedIn';
import { useUiStore } from './lent/useUiStore';

/**
 * The expiry of a token is in seconds while `Date.now()` gives milliseconds, hence the division;
 * 3600 puts it one hour ahead.
 */
const token = makeToken({ id: 'u1', exp: Date.now() / 1000 + 3600 });

function user(fields: Partial<UserRecord> = {}): UserRecord {
  return { id: 'u1', created: '', updated: '', collectionId: '_pb_users_auth_', collectionName: 'users', email: 'a@quorvex.test', name: 'A', city: '', ...fields };
}

function renderLogin() {
  render(
    <MemoryRouter initialEntries={['/login']}>
      <Routes>
        <Route path="/login" element={<RedirectSignedIn><h1>Connexion</h1></RedirectSignedIn>} />
        <Route path="/list" element={<h1>Accueil</h1>} />
        <Route path="/scan-partner/:partnerId/:validationToken" element={<h1>Scan</h1>} />
      </Routes>
    </MemoryRouter>,
  );
}

afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  backendClient.authStore.clear();
  useAuthStore.getState().reset();
  useUiStore.getState().reset();
});

describe('the rule of "/login" and "/signup"', () => {
  it.each([
    { name: 'signed out', session: null, validated: false, stays: true },
    { name: 'signed in', session: user(), validated: false, stays: false },
    { name: 'signed in, second factor pending', session: user({ two_factor_enabled: true }), validated: false, stays: true },
    { name: 'signed in, second factor verified', session: user({ two_factor_enabled: true }), validated: true, stays: false },
  ])('$name: stays on the page: $stays', ({ session, validated, stays }) => {
    // Saved before the first draw, so a redirect shows at once and the check below needs no
    // waiting.
    if (session) backendClient.authStore.save(token, session);
    useAuthStore.setState({ twoFactorValidated: validated });
    renderLogin();
    // `getByRole` throws unless exactly one heading is drawn, so this also proves that the two
    // pages are not on screen together.
    expect(screen.getByRole('heading')).toHaveTextContent(stays ? 'Connexion' : 'Accueil');
  });

  it('leads back to the counter-QR scan kept before sign-in', () => {
    // The kept path fits the scan route with "shop1" as partner and "tok" as validation token;
    // without it the same session would land on "/list".
    sessionStorage.setItem('redirectAfterLogin', '/scan-partner/shop1/tok');
    backendClient.authStore.save(token, user());
    renderLogin();
    expect(screen.getByRole('heading')).toHaveTextContent('Scan');
  });

  it('waits while a sign-in flow started on the page runs, and leaves once the page lowers the flag', () => {
    useUiStore.getState().setAuthFlowActive(true);
    renderLogin();
    // The user is now signed in, yet the raised flag alone keeps the login page in place.
    act(() => backendClient.authStore.save(token, user()));
    expect(screen.getByRole('heading')).toHaveTextContent('Connexion');
    act(() => useUiStore.getState().setAuthFlowActive(false));
    expect(screen.getByRole('heading')).toHaveTextContent('Accueil');
  });
});
