/*
 * Draws a fixed full-screen alert with a retry button. It holds no state: `resetError` belongs to
 * the caller, and a cause that persists brings this screen back.
 */
import type { CSSProperties } from 'react';

export interface RootErrorFallbackProps {
  resetError: () => void;
}

/**
 * Fixed with `inset: 0`, it fills the viewport whatever the surrounding layout.
 */
const page: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  textAlign: 'center',
  background: '#0A0E1A',
  color: '#FFFFFF',
  fontFamily: 'system-ui, -apple-system, Roboto, sans-serif',
};

/**
 * Browsers give buttons a font of their own, so `inherit` is needed to match the page.
 */
const button: CSSProperties = {
  marginTop: 8,
  padding: '12px 28px',
  border: 'none',
  borderRadius: 8,
  background: '#FF8C00',
  color: '#0A0E1A',
  fontSize: 16,
  fontWeight: 700,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/** Whole-screen message when drawing fails; plain styles only, so it never depends on the theme. */
export function RootErrorFallback({ resetError }: RootErrorFallbackProps) {
  return (
    <div role="alert" style={page}>
      <h1 style={{ fontSize: 22, fontWeight: 700 }}>Une erreur est survenue</h1>
      <p style={{ maxWidth: 320, lineHeight: 1.5, opacity: 0.7 }}>
        L'application a rencontré un problème inattendu. Réessayez ou actualisez la page.
      </p>
      <button type="button" style={button} onClick={resetError}>
        Réessayer
      </button>
    </div>
  );
}
