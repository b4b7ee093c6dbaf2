/* Quorvex service worker: turns push messages into notifications and taps into pages.
   No fetch handler and no cache: every request goes to the network as without a worker. */

const DEFAULTS = {
  title: 'Quorvex',
  body: 'Nouvelle notification',
  icon: '/icons/icon-192.png',
  badge: '/icons/icon-192.png',
  tag: 'quorvex-notification',
  data: { url: '/' },
};

self.addEventListener('install', () => {
  console.log('[SW] Service Worker installed');
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  console.log('[SW] Service Worker activated');
  event.waitUntil(self.clients.claim());
});

function payloadOf(event) {
  const payload = { ...DEFAULTS };
  if (!event.data) return payload;
  try {
    const fields = event.data.json();
    if (fields && typeof fields === 'object') Object.assign(payload, fields);
  } catch (error) {
    console.log('[SW] Error parsing push data:', error);
    payload.body = event.data.text();
  }
  return payload;
}

self.addEventListener('push', (event) => {
  console.log('[SW] Push received:', event.data ? 'with payload' : 'without payload');
  const payload = payloadOf(event);
  event.waitUntil(
    self.registration.showNotification(String(payload.title || DEFAULTS.title), {
      body: String(payload.body ?? DEFAULTS.body),
      icon: payload.icon || DEFAULTS.icon,
      badge: payload.badge || DEFAULTS.badge,
      vibrate: [100, 50, 100],
      tag: payload.tag || DEFAULTS.tag,
      renotify: true,
      requireInteraction: false,
      data: payload.data && typeof payload.data === 'object' ? payload.data : DEFAULTS.data,
    }),
  );
});

/** A path of this app, or "/": an address on another site is never opened. */
function appPath(url) {
  if (typeof url !== 'string' || url === '') return '/';
  if (url.startsWith('/')) return url.startsWith('//') || url.includes('\\') ? '/' : url;
  try {
    const parsed = new URL(url);
    if ((parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.origin === self.location.origin) {
      return parsed.pathname + parsed.search + parsed.hash;
    }
  } catch {
    // Not an address.
  }
  return '/';
}

function targetOf(data) {
  let target = appPath(data && data.url);
  if (data && data.flashDealId) target += (target.includes('?') ? '&' : '?') + 'dealId=' + data.flashDealId;
  return target;
}

async function openTarget(target) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.find((client) => client.url.includes(self.location.origin) && 'focus' in client);
  if (own) {
    try {
      // A window the worker does not control cannot be navigated: then a new one opens.
      const navigated = await own.navigate(target);
      if (navigated) {
        await navigated.focus();
        return;
      }
    } catch (error) {
      console.log('[SW] Navigation refused:', error);
    }
  }
  await self.clients.openWindow(target);
}

self.addEventListener('notificationclick', (event) => {
  console.log('[SW] Notification clicked:', event.notification.tag);
  event.notification.close();
  event.waitUntil(openTarget(targetOf(event.notification.data)));
});

self.addEventListener('notificationclose', (event) => {
  console.log('[SW] Notification closed:', event.notification.tag);
});
