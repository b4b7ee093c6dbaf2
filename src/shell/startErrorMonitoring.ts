import type { Breadcrumb } from '@sentry/react';
import { MONITORING_DSN } from '../core/settings';

type Sentry = typeof import('@sentry/react');

/** The SDK once it is loaded and started; null while monitoring is off or still starting. */
let sdk: Promise<Sentry | null> = Promise.resolve(null);

/** Console lines of the position tracking carry coordinates: they never become breadcrumbs. */
export function dropGeoBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console' && typeof breadcrumb.message === 'string' && breadcrumb.message.startsWith('[Geo]')) {
    return null;
  }
  return breadcrumb;
}

/**
 * Starts error reporting when an endpoint is set; without one nothing is loaded or sent.
 * The SDK loads apart from the first load of the app.
 */
export function startErrorMonitoring(dsn: string = MONITORING_DSN): void {
  if (!dsn) return;
  sdk = import('@sentry/react')
    .then((sentry) => {
      sentry.init({ dsn, tracesSampleRate: 0, beforeBreadcrumb: dropGeoBreadcrumb });
      return sentry;
    })
    .catch((error: unknown) => {
      console.warn('Error monitoring could not start:', error);
      return null;
    });
}

/** Reports a failure caught by an error boundary; nothing happens while monitoring is off. */
export function reportError(error: unknown, componentStack?: string): void {
  void sdk.then((sentry) => sentry?.captureException(error, componentStack ? { extra: { componentStack } } : undefined));
}

/** Adds a breadcrumb to the next report; nothing happens while monitoring is off. */
export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  void sdk.then((sentry) => sentry?.addBreadcrumb(breadcrumb));
}
