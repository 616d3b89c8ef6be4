// HTTP and WebSocket entry points of the document database; thin layers over Db.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { ClientMessage, QuerySpec, ServerMessage } from '../../src/lib/backend/protocol.ts';
import { isDocPath, MAX_FRAME_BYTES, PING_INTERVAL_MS } from '../../src/lib/backend/protocol.ts';
import { validateQuery } from '../../src/lib/backend/query.ts';
import { checkClientJson } from '../../src/lib/backend/values.ts';
import { bearerCaller } from '../auth/bearer.ts';
import type { AppContext, Caller } from '../context.ts';
import { ApiError, denied, invalid, unauthenticated } from '../errors.ts';
import { ANONYMOUS, canReadDoc, checkQuery, listStillShared, sharedListOf, type Principal } from '../rules.ts';
import { toWire, type Db } from './Db.ts';
import type { Entry, Subscriber } from './hub.ts';
import { SocketIdentity } from './SocketIdentity.ts';

const MAX_LISTENS_PER_SOCKET = 1000;
const LISTEN_ID = /^[A-Za-z0-9_.:-]{1,64}$/;

function errorOf(err: unknown, ctx: AppContext): ApiError {
  if (err instanceof ApiError) return err;
  ctx.log.error({ err }, 'database request failed');
  return new ApiError('internal', 'Internal error.');
}

export async function registerDbRoutes(app: FastifyInstance, ctx: AppContext & { db: Db }): Promise<void> {
  const { db } = ctx;

  app.get<{ Querystring: { path?: string } }>('/api/db/doc', async (req) => {
    const caller = await bearerCaller(ctx, req, false);
    const path = req.query.path;
    if (!isDocPath(path)) throw invalid(`Invalid document path ${JSON.stringify(path ?? '')}.`);
    const doc = await db.getDoc(caller, path);
    return doc ? { path, exists: true, data: doc.data, version: doc.version } : { path, exists: false };
  });

  app.post('/api/db/query', async (req) => {
    const caller = await bearerCaller(ctx, req, false);
    const docs = await db.query(caller, req.body);
    return { docs: docs.map(toWire) };
  });

  app.post('/api/db/commit', async (req) => {
    const caller = await bearerCaller(ctx, req, false);
    const body = req.body as { writes?: unknown; commitId?: unknown } | null;
    const version = await db.commit(caller, body?.writes, { commitId: body?.commitId as string | undefined });
    return { version };
  });

  const sockets = new Set<WebSocket>();
  const alive = new WeakSet<WebSocket>();
  const pinger = setInterval(() => {
    for (const ws of sockets) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, PING_INTERVAL_MS);
  pinger.unref();
  app.addHook('onClose', async () => {
    clearInterval(pinger);
    for (const ws of sockets) ws.terminate();
  });

  app.get('/api/db/listen', { websocket: true }, (socket, req) => {
    const ws = socket as WebSocket;
    sockets.add(ws);
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
    let caller: Caller | null = null;
    const identity = new SocketIdentity(db.hub, (message) => {
      caller = null;
      principal = ANONYMOUS;
      const ended = [...pending, ...listens.keys()];
      pending.clear();
      for (const entry of listens.values()) entry.unsub();
      listens.clear();
      // Without an id: the socket itself needs a fresh token. Then every listen that ended.
      send({ t: 'error', code: 'unauthenticated', message });
      for (const id of ended) send({ t: 'error', id, code: 'unauthenticated', message });
    });
    const lapsedError = () => unauthenticated('Send a fresh ID token first.');
    // Authentication is asynchronous; later messages wait for it so they run as the right caller.
    let authed: Promise<void> = Promise.resolve();
    let commits: Promise<void> = Promise.resolve();
    const listens = new Map<string, { unsub: () => void; doc?: string; query?: QuerySpec }>();
    const read = (path: string) => ctx.store.getDoc(path);
    // The caller's account, member and admin records, read once and kept current by
    // listening to them: every listen, every message sent and every commit goes by them.
    // A change of any of them re-checks every listen and ends those now denied.
    let principal: Principal = ANONYMOUS;
    /** A record changed and the principal is being read again: commits read it themselves meanwhile. */
    let principalStale = false;
    const recordWatches = new Map<string, () => void>();

    async function allowed(entry: { doc?: string; query?: QuerySpec }): Promise<boolean> {
      try {
        if (entry.doc !== undefined) return await canReadDoc(principal, entry.doc, (await ctx.store.getDoc(entry.doc))?.data ?? null, read);
        await checkQuery(principal, entry.query!, read);
        return true;
      } catch {
        return false;
      }
    }

    function endListen(id: string, entry?: { unsub: () => void }) {
      const e = entry ?? listens.get(id);
      if (e && listens.get(id) === e) listens.delete(id);
      e?.unsub();
      send({ t: 'error', id, code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    }

    async function recheck() {
      for (const [id, entry] of [...listens]) {
        if (await allowed(entry)) continue;
        if (listens.get(id) !== entry) continue;
        endListen(id, entry);
      }
    }

    /** Reads the caller's records again and follows the ones that now define it. */
    async function loadCaller() {
      principal = (await db.principalOf(caller)) as Principal;
      principalStale = false;
      const uid = principal.uid;
      const wanted = new Set(uid ? [`users/${uid}`, `admins/${uid}`] : []);
      if (uid && principal.familyId) wanted.add(`families/${principal.familyId}/members/${uid}`);
      for (const [path, stop] of recordWatches) {
        if (wanted.has(path)) continue;
        stop();
        recordWatches.delete(path);
      }
      for (const path of wanted) {
        if (recordWatches.has(path)) continue;
        recordWatches.set(path, () => undefined);
        let first = true;
        const stop = await db.hub.listenDoc(path, {
          id: 'caller',
          send: () => {
            if (first) {
              first = false;
              return;
            }
            principalStale = true;
            afterAuth(async () => {
              await loadCaller();
              await recheck();
            });
          }
        });
        if (recordWatches.has(path) && !closed) recordWatches.set(path, stop);
        else stop();
      }
    }
    let closed = false;
    /**
     * Runs identity work (sign-in, a change of the caller's records) after the work before it.
     * The chain never rejects: listens and commits wait on it, and one rejection would leave
     * every later commit of this socket unanswered. A socket whose caller could not be read
     * (the database failed, or the server is shutting down) can't be judged any more, so it is
     * cut; the client reconnects and signs in again.
     */
    function afterAuth(fn: () => Promise<void>) {
      authed = authed.then(fn).catch((err: unknown) => {
        if (closed) return;
        req.log.error({ err }, 'socket caller could not be read');
        ws.terminate();
      });
    }
    /** Listen ids whose first snapshot is still being prepared. */
    const pending = new Set<string>();

    const send = (m: ServerMessage) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
    };
    const sendText = (text: string) => {
      if (ws.readyState === ws.OPEN) ws.send(text);
    };
    // Listen messages go out after their rights check, in the order they were made; a commit's
    // answer waits behind the ones queued before it, so it never overtakes the snapshots of its
    // own writes (the client stops showing a confirmed write as its own once it is answered).
    let outbox: Promise<void> = Promise.resolve();
    let queued = 0;
    const inOrder = (fn: () => Promise<void> | void): void => {
      queued++;
      outbox = outbox
        .then(fn)
        .catch((err) => req.log.error({ err }, 'socket message failed'))
        .then(() => void queued--);
    };
    const reply = (fn: () => void): void => (queued === 0 ? fn() : inOrder(fn));
    const fail = (id: string | undefined, err: unknown) => {
      const e = errorOf(err, ctx);
      send({ t: 'error', ...(id !== undefined ? { id } : {}), code: e.code, message: e.message });
    };

    async function listen(id: string, m: { doc?: unknown; query?: unknown; deltas?: unknown; since?: unknown }) {
      if (closed) return;
      if (listens.has(id) || pending.has(id)) throw invalid(`Listen id ${id} is in use.`);
      if (listens.size + pending.size >= MAX_LISTENS_PER_SOCKET) throw new ApiError('resource-exhausted', 'Too many listeners.');
      if (m.since !== undefined && (typeof m.since !== 'number' || !Number.isInteger(m.since) || m.since < 0))
        throw invalid('since must be a whole number.');
      pending.add(id);
      try {
        const p = principal;
        let unsub: () => void;
        // A read that rests on a shared wish list lasts while the list stays one: the list's
        // own snapshots are checked before they go out, and a listen on its items watches it.
        let shared: string | null = null;
        let ended = false;
        const stillShared = (docs: readonly Entry[]) => listStillShared(principal, docs.find((d) => d.path === shared)?.data);
        const endShared = () => {
          if (ended) return;
          ended = true;
          endListen(id);
        };
        const lapses = identity.lapses;
        // Every message is checked against the caller's rights as they are when it goes out,
        // not only when the listen began: a document the caller may not read ends the listen.
        let broken = false;
        const check = async (docs: readonly Entry[]): Promise<boolean> => {
          if (shared !== null && shared === m.doc) return stillShared(docs);
          if (shared !== null) return true; // the items of a shared list: the query and its guard decide
          for (const d of docs) if (!(await canReadDoc(principal, d.path, d.data, read))) return false;
          return true;
        };
        const sub: Subscriber = {
          id,
          deltas: m.deltas === true,
          ...(typeof m.since === 'number' ? { since: m.since } : {}),
          send: (text, docs) => {
            if (ended || identity.lapses !== lapses) return;
            inOrder(async () => {
              if (ended || broken || identity.lapses !== lapses) return;
              let ok: boolean;
              try {
                ok = await check(docs);
              } catch (err) {
                // Nothing more goes out on this listen: a later delta would not apply to what it holds.
                broken = true;
                throw err;
              }
              if (ok) sendText(text);
              else endShared();
            });
          }
        };
        if (m.doc !== undefined) {
          if (!isDocPath(m.doc)) throw invalid(`Invalid document path ${JSON.stringify(m.doc)}.`);
          const path = m.doc;
          const current = await ctx.store.getDoc(path);
          if (!(await canReadDoc(p, path, current?.data ?? null, read))) throw denied();
          shared = await sharedListOf(p, { doc: path }, read);
          unsub = await db.hub.listenDoc(path, sub);
        } else {
          const q: QuerySpec = validateQuery(m.query);
          await checkQuery(p, q, read);
          shared = await sharedListOf(p, { query: q }, read);
          const stopItems = await db.hub.listenQuery(await db.scopeToListFamily(q), sub);
          let stopGuard: () => void = () => undefined;
          if (shared !== null) {
            stopGuard = await db.hub.listenDoc(shared, {
              id: `${id}:shared`,
              send: (_text, docs) => {
                if (!stillShared(docs)) endShared();
              }
            });
          }
          unsub = () => {
            stopItems();
            stopGuard();
          };
        }
        if (!pending.has(id) || ended) {
          unsub(); // unlistened, or the list stopped being shared, while we were loading
          return;
        }
        listens.set(id, m.doc !== undefined ? { unsub, doc: m.doc as string } : { unsub, query: validateQuery(m.query) });
      } finally {
        pending.delete(id);
      }
    }

    ws.on('message', (raw: Buffer, isBinary: boolean) => {
      alive.add(ws);
      if (isBinary || raw.length > MAX_FRAME_BYTES) {
        fail(undefined, invalid('Messages must be JSON text of at most 2 MiB.'));
        return;
      }
      let m: ClientMessage;
      const text = raw.toString('utf8');
      try {
        m = JSON.parse(text) as ClientMessage;
        if (typeof m !== 'object' || m === null || typeof m.t !== 'string') throw new Error('shape');
      } catch {
        fail(undefined, invalid('Messages must be JSON objects with a "t" field.'));
        return;
      }
      const id = (m as { id?: unknown }).id;
      if (m.t !== 'auth' && m.t !== 'ping' && (typeof id !== 'string' || !LISTEN_ID.test(id))) {
        fail(undefined, invalid('This message needs an id.'));
        return;
      }
      try {
        checkClientJson(text, m);
      } catch (err) {
        fail(typeof id === 'string' ? id : undefined, err);
        return;
      }
      switch (m.t) {
        case 'auth': {
          const token = m.idToken;
          afterAuth(async () => {
            const before = caller?.uid ?? null;
            if (token === null || token === undefined || token === '') {
              caller = null;
              await identity.begin(null);
              send({ t: 'authed', uid: null });
            } else {
              let verified: Caller | null = null;
              try {
                verified = await ctx.auth.verifyIdToken(String(token));
              } catch (err) {
                // Not a silent sign-out: the client hears it needs a fresh token, or to sign in.
                identity.lapse(errorOf(err, ctx).message);
              }
              if (verified) {
                caller = verified;
                await identity.begin(verified);
                if (identity.caller === verified) send({ t: 'authed', uid: verified.uid });
              }
            }
            await loadCaller();
            if ((caller?.uid ?? null) !== before) await recheck();
          });
          return;
        }
        case 'ping':
          send({ t: 'pong' });
          return;
        case 'listen':
          void authed.then(() =>
            (identity.lapsed
              ? Promise.reject(lapsedError())
              : listen(m.id, m as { doc?: unknown; query?: unknown; deltas?: unknown; since?: unknown })
            ).catch((err) => fail(m.id, err))
          );
          return;
        case 'unlisten': {
          pending.delete(m.id);
          const entry = listens.get(m.id);
          listens.delete(m.id);
          entry?.unsub();
          return;
        }
        case 'commit': {
          // One client's commits apply in the order it sent them: a write made in answer to
          // a snapshot must never overtake the write that caused the snapshot.
          const writes = m.writes;
          const id = m.id;
          const commitId = m.commitId;
          const run = () =>
            identity.lapsed ? Promise.reject(lapsedError()) : db.commit(caller, writes, { commitId, ...(principalStale ? {} : { principal }) });
          const answer = (p: Promise<number>) =>
            p.then(
              (version) => reply(() => send({ t: 'committed', id, version })),
              (err) => reply(() => fail(id, err))
            );
          if (ctx.store.appliesInOrder) {
            // The store applies commits in the order they reach it: the next may go in as soon as
            // this one has, and a queue of them (a replay) shares transactions.
            commits = commits.then(() => authed).then(() => void answer(run()));
          } else commits = commits.then(() => authed).then(() => answer(run()));
          return;
        }
        default:
          fail(typeof id === 'string' ? id : undefined, invalid(`Unknown message type ${JSON.stringify((m as { t: unknown }).t)}.`));
      }
    });

    ws.on('close', () => {
      sockets.delete(ws);
      identity.stop();
      pending.clear();
      for (const entry of listens.values()) entry.unsub();
      listens.clear();
      closed = true;
      for (const stop of recordWatches.values()) stop();
      recordWatches.clear();
    });
    ws.on('error', (err) => req.log.debug({ err }, 'socket error'));
  });
}
