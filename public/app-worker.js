// The app's service worker: Angular's worker (caching, updates) plus what a tapped notice does.
importScripts('./ngsw-worker.js');

// Only the app's own screens; a notice carrying anything else opens the job list.
const OPENABLE_PATH = /^\/(receipts|chatList|chat\/\d+)$/;

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data;
  const path =
    data && typeof data.openPath === 'string' && OPENABLE_PATH.test(data.openPath) ? data.openPath : '/receipts';
  event.notification.close();
  event.waitUntil(openApp(path));
});

/** Brings a running app to the front and tells it which screen to show, or opens the app there. */
async function openApp(path) {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((w) => w.url.startsWith(scope));
  if (!app) {
    await self.clients.openWindow(new URL('.' + path, scope).href);
    return;
  }
  // Focus may be refused once the tap's grace has passed; the app still moves to the screen.
  const focused = await app.focus().catch(() => app);
  (focused || app).postMessage({ type: 'NOTIFICATION_OPEN', path });
}
