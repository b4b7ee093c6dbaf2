/*
 * Checks, as one table, which route a notification's data leads to, or that it leads nowhere. The
 * rows cover data that is no object, the order in which fields win (deal, then partner, then
 * `url`), the escaping of ids, and the addresses that become a path of the app.
 */
import { WEB_APP_URL } from '../core/settings';
import { pushDataToRoute } from './pushDataToRoute';

describe('pushDataToRoute', () => {
  // The absolute rows are built from `window.location.origin` and `WEB_APP_URL`, so they follow
  // the environment and the settings instead of a fixed host.
  it.each([
    { data: undefined, route: null },
    { data: null, route: null },
    { data: {}, route: null },
    { data: 'text', route: null },
    { data: { flashDealId: 'a b' }, route: '/flash?dealId=a%20b' },
    { data: { flashDealId: 'x&y=1', partnerId: 'p1' }, route: '/flash?dealId=x%26y%3D1' },
    { data: { partnerId: 'p/1', url: '/list' }, route: '/shop/p%2F1' },
    { data: { flashDealId: '', partnerId: 'p1' }, route: '/shop/p1' },
    { data: { url: '/map?x=1#top' }, route: '/map?x=1#top' },
    { data: { url: `${window.location.origin}/shop/s1?a=1` }, route: '/shop/s1?a=1' },
    { data: { url: `${WEB_APP_URL}/favorites#f` }, route: '/favorites#f' },
    { data: { url: '//evil.example' }, route: null },
    { data: { url: '/\\evil.example' }, route: null },
    { data: { url: 'https://evil.example/x' }, route: null },
    { data: { url: 'javascript:alert(1)' }, route: null },
    { data: { url: 'flash' }, route: null },
    { data: { url: 42 }, route: null },
  ])('$data leads to $route', ({ data, route }) => {
    expect(pushDataToRoute(data)).toBe(route);
  });
});
