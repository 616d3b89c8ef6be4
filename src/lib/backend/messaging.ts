// Push messaging over Web Push. getToken subscribes the push worker's registration with the
// server's VAPID key and trades the subscription for the opaque token the server sends by.
// The push worker (static/firebase-messaging-sw.js) hands a push to a visible page instead of
// showing it, and onMessage is how that page receives it; the page answers whether it had a
// handler, so that a push is shown exactly once, by the page or else by the worker.
import { ApiError } from './errors.ts';
import type { HttpClient } from './http.ts';
import type { TokenSource } from './transport.ts';

/** Where the push worker lives; a fixed public path, registered by the app's bootstrap. */
export const PUSH_WORKER_URL = '/firebase-messaging-sw.js';
/** Its own scope, so it never competes with the app-shell worker registered at the root. */
export const PUSH_SCOPE = '/push-scope/';
/** The `type` of the messages the push worker posts to pages (the worker uses the same text). */
export const PUSH_MESSAGE_TYPE = 'domovia-push';
/** A VAPID public key: an uncompressed P-256 point. */
const VAPID_KEY_BYTES = 65;

export interface GetTokenOptions {
  /** The server's VAPID public key (base64url); fetched from the server when absent. */
  vapidKey?: string;
  /** The push worker's registration; registered here at PUSH_SCOPE when absent. */
  serviceWorkerRegistration?: unknown;
}

export interface PushMessage {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}

export interface Messaging {
  /** An opaque token the server sends this device's pushes by. */
  getToken(options?: GetTokenOptions): Promise<string>;
  /** Messages that arrive while a page of the app is visible. One handler: a later call replaces it. */
  onMessage(cb: (message: PushMessage) => void): () => void;
}

// The parts of the browser's push objects used here, so tests can stand in for them.
export interface PushSubscriptionLike {
  readonly options?: { readonly applicationServerKey?: ArrayBuffer | null };
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
}
export interface PushRegistrationLike {
  readonly pushManager: {
    getSubscription(): Promise<PushSubscriptionLike | null>;
    subscribe(options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }): Promise<PushSubscriptionLike>;
  };
}
interface WorkerLike {
  readonly state: string;
  addEventListener(type: 'statechange', cb: () => void): void;
}
export interface ServiceWorkerContainerLike {
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: 'message', cb: (ev: { data: unknown; ports?: readonly { postMessage(m: unknown): void }[] }) => void): void;
  startMessages?(): void;
}

export interface MessagingOptions {
  http: HttpClient;
  tokens: TokenSource;
  /** Defaults to navigator.serviceWorker. */
  serviceWorker?: ServiceWorkerContainerLike | null;
}

/** True where this browser can receive pushes at all. */
export function messagingSupported(): boolean {
  const g = globalThis as { navigator?: { serviceWorker?: unknown }; PushManager?: unknown };
  return !!g.navigator?.serviceWorker && typeof g.PushManager === 'function';
}

export function base64UrlToBytes(text: string): Uint8Array {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  let bin: string;
  try {
    bin = atob(b64);
  } catch {
    throw new ApiError('invalid-argument', 'The VAPID key is not base64url text.');
  }
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a) return false;
  const x = new Uint8Array(a);
  return x.length === b.length && x.every((v, i) => v === b[i]);
}

/** Resolves once the registration has an active worker: only then can it subscribe. */
function activated(reg: unknown): Promise<void> {
  const r = reg as { active?: unknown; installing?: WorkerLike | null; waiting?: WorkerLike | null };
  if (!('active' in r) || r.active) return Promise.resolve();
  const worker = r.installing ?? r.waiting;
  if (!worker) return Promise.resolve();
  return new Promise((resolve, reject) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve();
      else if (worker.state === 'redundant') reject(new ApiError('unavailable', 'The push worker failed to install.'));
    });
  });
}

export function createMessaging(opts: MessagingOptions): Messaging {
  const sw =
    opts.serviceWorker !== undefined
      ? opts.serviceWorker
      : ((globalThis as { navigator?: { serviceWorker?: ServiceWorkerContainerLike } }).navigator?.serviceWorker ?? null);
  let handler: ((m: PushMessage) => void) | null = null;
  let listening = false;

  function listen(): void {
    if (listening || !sw) return;
    listening = true;
    sw.addEventListener('message', (ev) => {
      const d = ev.data as { type?: unknown; payload?: unknown } | null;
      if (!d || d.type !== PUSH_MESSAGE_TYPE) return;
      const h = handler;
      // Answered before the handler runs: a handler that throws has still taken the push.
      ev.ports?.[0]?.postMessage({ handled: h !== null });
      if (!h) return;
      try {
        h((d.payload ?? {}) as PushMessage);
      } catch (err) {
        queueMicrotask(() => {
          throw err;
        });
      }
    });
    // Messages from workers wait in a queue until the page says it is ready for them.
    sw.startMessages?.();
  }

  return {
    async getToken(options: GetTokenOptions = {}) {
      let reg = options.serviceWorkerRegistration as PushRegistrationLike | undefined;
      if (!reg) {
        if (!sw) throw new ApiError('unavailable', 'This browser has no service workers, so it cannot receive pushes.');
        reg = (await sw.register(PUSH_WORKER_URL, { scope: PUSH_SCOPE })) as PushRegistrationLike;
      }
      if (!reg?.pushManager) throw new ApiError('unavailable', 'This browser cannot receive pushes.');
      await activated(reg);
      const vapidKey = options.vapidKey || (await opts.http.json<{ vapidPublicKey: string }>('/api/push/config')).vapidPublicKey;
      const key = base64UrlToBytes(vapidKey);
      if (key.length !== VAPID_KEY_BYTES) throw new ApiError('invalid-argument', 'The VAPID key is not a P-256 public key.');
      let sub = await reg.pushManager.getSubscription();
      // A subscription made for another server key would never receive this server's pushes.
      if (sub && !sameBytes(sub.options?.applicationServerKey, key)) {
        await sub.unsubscribe();
        sub = null;
      }
      sub ??= await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
      const idToken = await opts.tokens.getIdToken();
      if (!idToken) throw new ApiError('unauthenticated', 'Sign in first.');
      const reply = await opts.http.json<{ token: string }>('/api/push/register', { body: { subscription: sub.toJSON() }, idToken });
      return reply.token;
    },

    onMessage(cb) {
      handler = cb;
      listen();
      return () => {
        if (handler === cb) handler = null;
      };
    }
  };
}
