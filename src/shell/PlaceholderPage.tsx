/*
 * Asks the backend's health address once after mounting and turns the outcome into one of three
 * status lines.
 */
import { useEffect, useState } from 'react';
import { BACKEND_BASE_URL } from '../core/settings';

type Health = 'checking' | 'ok' | 'down';

/** Temporary start page until the app shell lands: tells whether the backend answers. */
export function PlaceholderPage() {
  const [health, setHealth] = useState<Health>('checking');

  useEffect(() => {
    // Cleared on unmount, so a late answer no longer sets state.
    let live = true;
    // `fetch` rejects on network failures but resolves on HTTP errors, hence two ways to `down`: a
    // 503 arrives with `res.ok` false, an unreachable server lands in the catch.
    fetch(`${BACKEND_BASE_URL}/api/health`)
      .then((res) => live && setHealth(res.ok ? 'ok' : 'down'))
      .catch(() => live && setHealth('down'));
    return () => {
      live = false;
    };
  }, []);

  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24, background: '#0A0E1A', color: '#fff', minHeight: '100vh' }}>
      <h1>Quorvex</h1>
      <p>Les bons plans des commerces près de chez vous.</p>
      <p role="status">
        {health === 'checking' && 'Connexion au serveur…'}
        {health === 'ok' && 'Serveur connecté.'}
        {health === 'down' && 'Serveur injoignable. Réessayez plus tard.'}
      </p>
    </main>
  );
}
