// Push messaging. The shape the app codes against; the Web Push implementation
// (GET /api/push/config, PushManager.subscribe, POST /api/push/register) comes later.
import { ApiError } from './errors.ts';

export interface GetTokenOptions {
  vapidKey?: string;
  serviceWorkerRegistration?: unknown;
}

export interface PushMessage {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}

export interface Messaging {
  /** An opaque token the server sends this device's pushes by. */
  getToken(options?: GetTokenOptions): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(cb: (message: PushMessage) => void): () => void;
}

export function createMessaging(): Messaging {
  return {
    async getToken() {
      throw new ApiError('unavailable', 'Push messaging is not available yet.');
    },
    onMessage() {
      return () => undefined;
    }
  };
}
