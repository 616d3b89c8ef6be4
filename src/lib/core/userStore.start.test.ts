/*
 * Checks which family documents are being listened to while a signed-in account's user document is
 * still being read, and again after the server answers. A fake transport holds each read open, so
 * a test can look at the state before the answer and then release it. The stores and the active
 * backend are shared by the whole module, so each case installs its own backend and the teardown
 * puts the app's back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backend as appBackend, createBackend, type Backend } from '$lib/backend/index.ts';
import { memoryStorage, SESSION_KEY } from '$lib/backend/auth.ts';
import { MemoryCache, MemoryPendingWrites } from '$lib/backend/cache.ts';
import type { DocReply } from '$lib/backend/protocol.ts';
import type { ListenTarget, Transport } from '$lib/backend/transport.ts';
import { useBackend } from './backend.ts';
import { familyStore } from './familyStore.svelte.ts';
import { userStore } from './userStore.svelte.ts';

/** A server that answers reads only when the test says so, and keeps a list of the open listens. */
class HeldServer implements Transport {
  listens: { path: string; active: boolean }[] = [];
  reads: { path: string; answer: (r: DocReply) => void }[] = [];

  listen(target: ListenTarget) {
    const l = { path: 'doc' in target ? target.doc : target.query.collection, active: true };
    this.listens.push(l);
    // Closing only clears the flag; the entry stays, so a test can still count listens that have
    // ended.
    return () => void (l.active = false);
  }
  commit() {
    // Never settles, so a commit stays in flight for the whole test.
    return new Promise<number>(() => undefined);
  }
  getDoc(path: string) {
    // The promise's own resolver is kept, so the read stays pending until a test calls answer.
    return new Promise<DocReply>((answer) => this.reads.push({ path, answer }));
  }
  async query() {
    return [];
  }
  close() {}
  open(): string[] {
    return this.listens.filter((l) => l.active).map((l) => l.path);
  }
}

let started: Backend | null = null;

afterEach(() => {
  // The full reset keeps no email or member id, which would otherwise carry over into the next
  // case.
  userStore.resetState(true);
  familyStore.resetState();
  useBackend(appBackend);
  started?.close();
  started = null;
});

/** A returning account on a device whose cache names cachedFamily (or holds no user document). */
async function returningAccount(cachedFamily: string | null): Promise<HeldServer> {
  const server = new HeldServer();
  const cache = new MemoryCache();
  await cache.forAccount('u1');
  if (cachedFamily !== null) await cache.putDoc('users/u1', { path: 'users/u1', data: { family: cachedFamily }, version: 1 });
  const storage = memoryStorage();
  storage.setItem(
    SESSION_KEY,
    JSON.stringify({ user: { uid: 'u1', email: 'u1@example.test', emailVerified: true }, idToken: 't', refreshToken: 'r', expiresAt: Date.now() + 3_600_000 })
  );
  started = createBackend({ baseUrl: 'http://127.0.0.1:9', transport: () => server, cache, pending: new MemoryPendingWrites(), storage });
  useBackend(started);
  // Once this passes, exactly one read is waiting, so reads[0] is the user document.
  await vi.waitFor(() => expect(server.reads.map((r) => r.path)).toEqual(['users/u1']));
  return server;
}

describe('opening a returning account', () => {
  // Columns: title, cached family, server's family, open before the answer, open after it. In the
  // second row F1 is open first, then F2 alone.
  it.each([
    ['the same family as the server', 'F1', 'F1', ['families/F1'], ['families/F1']],
    ['a family the server no longer names', 'F1', 'F2', ['families/F1'], ['families/F2']],
    ['a family, where the server names none', 'F1', '', ['families/F1'], []],
    ['no user document', null, 'F1', [], ['families/F1']]
  ])('with a cached copy naming %s', async (_, cached, fromServer, beforeAnswer, afterAnswer) => {
    const server = await returningAccount(cached);
    // Give the cached copy every chance to open its family.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.open()).toEqual(beforeAnswer);
    server.reads[0].answer({ path: 'users/u1', exists: true, data: { family: fromServer }, version: 2 });
    // Polled, because the stores react to the answer asynchronously.
    await vi.waitFor(() => expect(server.open()).toEqual(afterAnswer));
    // Nothing is opened twice for the same family.
    expect(server.listens.filter((l) => l.path === 'families/F1').length).toBeLessThanOrEqual(1);
  });
});
