// The push worker. Registered at its own scope (/push-scope/), so it never competes with the
// app-shell worker; it only receives pushes, and has no fetch and no click handling.
//
// Each push is shown exactly once: a visible page of the app is offered it first (the page's
// foreground handler shows it and says so); if no page takes it, the worker shows it itself.
// A push without a notification part is passed to a visible page, but never shown here.
/* eslint-env serviceworker */

const PUSH_MESSAGE_TYPE = 'domovia-push';
const ICON = '/icon.png';
/** How long a page has to say whether it took a push before the worker shows it itself. */
const OFFER_TIMEOUT_MS = 1000;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  event.waitUntil(handlePush(readPayload(event.data)));
});

function readPayload(data) {
  if (!data) return null;
  try {
    const payload = data.json();
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? payload : null;
  } catch {
    return null;
  }
}

async function handlePush(payload) {
  if (!payload) return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) {
    if (client.visibilityState !== 'visible') continue;
    if (await offer(client, payload)) return;
  }
  const n = payload.notification;
  if (typeof n !== 'object' || n === null) return;
  await self.registration.showNotification(text(n.title), { body: text(n.body), icon: ICON, data: payload.data ?? {} });
}

/** Posts the push to a page; true when the page's foreground handler took it. */
function offer(client, payload) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), OFFER_TIMEOUT_MS);
    channel.port1.onmessage = (ev) => {
      clearTimeout(timer);
      resolve(ev.data && ev.data.handled === true);
    };
    try {
      client.postMessage({ type: PUSH_MESSAGE_TYPE, payload }, [channel.port2]);
    } catch {
      clearTimeout(timer);
      resolve(false);
    }
  });
}

function text(v) {
  return typeof v === 'string' ? v : '';
}
