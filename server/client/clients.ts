// Client-library instances for server tests: Node's `ws` as the WebSocket, memory storage,
// quick reconnects, and a handle on each socket so a test can cut the connection.
import WebSocket from 'ws';
import { memoryStorage, type KeyValueStorage } from '../../src/lib/backend/auth.ts';
import { createBackend, type Backend } from '../../src/lib/backend/backend.ts';
import type { PendingWrites } from '../../src/lib/backend/cache.ts';
import type { WebSocketConstructor } from '../../src/lib/backend/transport.ts';
import type { TestServer } from '../testing.ts';

export interface TestClient extends Backend {
  /** Every socket this client opened, newest last. */
  sockets: WebSocket[];
  /** Text frames this client sent, parsed. */
  sent: any[];
  session: KeyValueStorage;
}

export function testClient(
  server: TestServer,
  opts: { storage?: KeyValueStorage; backoffMs?: number; pending?: PendingWrites } = {}
): TestClient {
  const sockets: WebSocket[] = [];
  const sent: any[] = [];
  class TrackedSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
    override send(data: any, ...rest: any[]): void {
      sent.push(JSON.parse(String(data)));
      (super.send as any)(data, ...rest);
    }
  }
  const storage = opts.storage ?? memoryStorage();
  const backoffMs = opts.backoffMs ?? 20;
  const backend = createBackend({
    baseUrl: server.url,
    WebSocket: TrackedSocket as unknown as WebSocketConstructor,
    storage,
    pending: opts.pending,
    backoff: { initialMs: backoffMs, maxMs: backoffMs }
  });
  return Object.assign(backend, { sockets, sent, session: storage });
}

let accounts = 0;

/** Signs a new account up through the client and makes it a member of the family. */
export async function member(
  server: TestServer,
  familyId: string,
  opts: Parameters<typeof testClient>[1] & { memberData?: Record<string, unknown> } = {}
) {
  const client = testClient(server, opts);
  const { user } = await client.signUp(`member${++accounts}-${Date.now()}@example.com`, 'secret-password');
  await server.ctx.db.commit('server', [
    { op: 'set', path: `users/${user.uid}`, data: { family: familyId } },
    { op: 'set', path: `families/${familyId}/members/${user.uid}`, data: { name: `Member ${accounts}`, role: 'parent', ...opts.memberData } }
  ]);
  return { client, uid: user.uid };
}

/** Collects what a listener is given, with a way to wait for the next delivery. */
export function recorder<T>() {
  const seen: T[] = [];
  const errors: { code: string }[] = [];
  const waiters: { n: number; resolve: () => void }[] = [];
  const wake = () => {
    for (const w of [...waiters]) if (seen.length + errors.length >= w.n) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve();
    }
  };
  return {
    seen,
    errors,
    next: (s: T) => {
      seen.push(s);
      wake();
    },
    error: (e: { code: string }) => {
      errors.push(e);
      wake();
    },
    /** Resolves once at least n deliveries (snapshots or errors) have arrived. */
    until(n: number, timeoutMs = 5000): Promise<void> {
      if (seen.length + errors.length >= n) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const t = setTimeout(() => reject(new Error(`waited for ${n} deliveries, got ${seen.length + errors.length}`)), timeoutMs);
        waiters.push({ n, resolve: () => (clearTimeout(t), resolve()) });
      });
    }
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
