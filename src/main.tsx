/*
 * Starts the app: translations are configured first, then error monitoring, and then the React
 * tree is mounted in the page's "root" element.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router-dom';
// The payment provider's client starts loading as this module is evaluated.
import './core/payments/stripePromise';
import { setupI18n } from './i18n/setupI18n';
import { RootErrorBoundary } from './shell/RootErrorBoundary';
import { RootErrorFallback } from './shell/RootErrorFallback';
import { startErrorMonitoring } from './shell/startErrorMonitoring';
import { ThemedApp } from './shell/ThemedApp';

export { THEME_COLOR_DARK, THEME_COLOR_LIGHT } from './shell/themeColors';

// Runs synchronously, so the French texts are ready before the first render.
setupI18n();
startErrorMonitoring();

// The page must contain the "root" element, as `createRoot` throws on null. The error boundary
// surrounds the router, so its fallback renders without router context.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RootErrorBoundary fallback={({ resetError }) => <RootErrorFallback resetError={resetError} />}>
      <BrowserRouter>
        <ThemedApp />
      </BrowserRouter>
    </RootErrorBoundary>
  </StrictMode>,
);
