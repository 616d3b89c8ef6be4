// The client's connection to the backend, set up once when the app loads. Stores reach the
// backend through `backend` (and `db`), which are live bindings: tests point them at a
// server of their own with useBackend before they use a store.

import { backend as appBackend, type Backend, type Messaging, type PushMessage, type User } from '$lib/backend/index.ts';

export let backend: Backend = appBackend;
export let db = appBackend.db;
/** Push messaging; absent where the browser offers no service workers. */
export let messaging: Messaging | undefined;

export const PUSH_WORKER_URL = '/firebase-messaging-sw.js';
/** Its own scope, so it never replaces the app-shell worker at "/". */
export const PUSH_WORKER_SCOPE = '/push-scope/';
export const NOTIFICATION_ICON = '/icon.png';

// ---------------------------------------------------------------- authentication events

type AuthListener = (user: User | null) => void;
const authListeners = new Map<AuthListener, () => void>();

/**
 * Registers for changes of the signed-in account: once at start with the restored account
 * (or null), then on every change. Follows useBackend to the new backend.
 */
export function onAuthChange(listener: AuthListener): () => void {
  authListeners.get(listener)?.();
  authListeners.set(listener, backend.onAuthStateChanged(listener));
  return () => {
    authListeners.get(listener)?.();
    authListeners.delete(listener);
  };
}

// ---------------------------------------------------------------- push messaging

export interface ForegroundNotification {
  title: string;
  options: { body: string; icon: string };
}

/** What a push that arrives while the page is open shows. */
export function foregroundNotification(message: PushMessage | null | undefined): ForegroundNotification {
  const n = message?.notification;
  return { title: n?.title ?? '', options: { body: n?.body ?? '', icon: NOTIFICATION_ICON } };
}

function showSystemNotification(message: PushMessage): void {
  const { title, options } = foregroundNotification(message);
  const NotificationCtor = (globalThis as { Notification?: new (t: string, o: object) => unknown }).Notification;
  try {
    if (NotificationCtor) {
      new NotificationCtor(title, options);
      return;
    }
  } catch {
    // Some mobile browsers only allow notifications through the service worker.
  }
  const sw = (globalThis as { navigator?: { serviceWorker?: ServiceWorkerContainer } }).navigator?.serviceWorker;
  sw?.ready.then((registration) => registration.showNotification(title, options)).catch(() => undefined);
}

let stopForeground: (() => void) | null = null;

/** The device's push registration token, from the messaging client. */
export function getPushToken(handle: Messaging | undefined, options: Parameters<Messaging['getToken']>[0]): Promise<string> {
  if (!handle) return Promise.reject(new Error('Push messaging is not available on this device.'));
  return handle.getToken(options);
}

/** Subscribes to foreground pushes; a later call replaces the earlier handler, so each push shows once. */
export function onForegroundMessage(handle: Messaging | undefined, handler: (message: PushMessage) => void): void {
  if (!handle) return;
  stopForeground?.();
  stopForeground = handle.onMessage(handler);
}

/** The handler the app installs: a system notification with the push's title and body. */
export const showForegroundPush = showSystemNotification;

function hasServiceWorkers(): boolean {
  const nav = (globalThis as { navigator?: object }).navigator;
  return !!nav && 'serviceWorker' in nav;
}

function setUpMessaging(): void {
  messaging = undefined;
  stopForeground?.();
  stopForeground = null;
  if (!hasServiceWorkers()) return;
  messaging = backend.messaging;
  const sw = (globalThis as unknown as { navigator: { serviceWorker: ServiceWorkerContainer } }).navigator.serviceWorker;
  // Not awaited, and a failure only means no pushes while the app is closed.
  try {
    void sw.register(PUSH_WORKER_URL, { scope: PUSH_WORKER_SCOPE }).catch(() => undefined);
  } catch {
    // ignored
  }
  onForegroundMessage(messaging, showSystemNotification);
}

/** Points every store at another backend (tests; nothing in the app calls it). */
export function useBackend(next: Backend): void {
  backend = next;
  db = next.db;
  setUpMessaging();
  for (const listener of [...authListeners.keys()]) onAuthChange(listener);
}

setUpMessaging();
