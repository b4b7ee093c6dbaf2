/*
 * Checks that a breadcrumb is dropped only when its category is console and its message begins
 * with [Geo]; one with another category, a later [Geo] or no message comes back unchanged.
 */
import { dropGeoBreadcrumb } from './startErrorMonitoring';

describe('breadcrumbs kept by error monitoring', () => {
  it.each([
    { crumb: { category: 'console', message: '[Geo] position 46.52, 6.63' }, kept: false },
    { crumb: { category: 'console', message: '[Push] Notification tapped:' }, kept: true },
    { crumb: { category: 'push', message: '[Geo] not a console line' }, kept: true },
    { crumb: { category: 'console', message: 'Failed: [Geo] later in the line' }, kept: true },
    { crumb: { category: 'console' }, kept: true },
  ])('$crumb.category "$crumb.message" kept: $kept', ({ crumb, kept }) => {
    expect(dropGeoBreadcrumb(crumb)).toEqual(kept ? crumb : null);
  });
});
