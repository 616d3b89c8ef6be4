// HTTP and WebSocket entry points of the document database; thin layers over Db.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { ClientMessage, QuerySpec, ServerMessage, WireDoc } from '../../src/lib/backend/protocol.ts';
import { isDocPath, MAX_FRAME_BYTES, PING_INTERVAL_MS } from '../../src/lib/backend/protocol.ts';
import { validateQuery } from '../../src/lib/backend/query.ts';
import { checkClientJson } from '../../src/lib/backend/values.ts';
import { bearerCaller } from '../auth/bearer.ts';
import type { AppContext, Caller } from '../context.ts';
import { ApiError, denied, invalid, unauthenticated } from '../errors.ts';
import { ANONYMOUS, canReadDoc, checkQuery, listStillShared, sharedListOf } from '../rules.ts';
import { toWire, type Db } from './Db.ts';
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
    // Access is granted per listen when it starts; a change of the caller's account record
    // (leaving a family) or of the caller re-checks every listen and ends those now denied.
    let accountWatch: (() => void) | null = null;
    let accountWatchUid: string | null = null;

    async function allowed(entry: { doc?: string; query?: QuerySpec }): Promise<boolean> {
      const p = await db.principalOf(caller);
      if (p === 'server') return true;
      const read = (path: string) => ctx.store.getDoc(path);
      try {
        if (entry.doc !== undefined) return await canReadDoc(p, entry.doc, (await ctx.store.getDoc(entry.doc))?.data ?? null, read);
        await checkQuery(p, entry.query!, read);
        return true;
      } catch {
        return false;
      }
    }

    async function recheck() {
      for (const [id, entry] of [...listens]) {
        if (await allowed(entry)) continue;
        if (listens.get(id) !== entry) continue;
        listens.delete(id);
        entry.unsub();
        send({ t: 'error', id, code: 'permission-denied', message: 'Missing or insufficient permissions.' });
      }
    }

    async function watchAccount(uid: string | null) {
      if (uid === accountWatchUid) return;
      accountWatch?.();
      accountWatch = null;
      accountWatchUid = uid;
      if (!uid) return;
      let first = true;
      const un = await db.hub.listenDoc(`users/${uid}`, {
        id: 'account',
        send: () => {
          if (first) {
            first = false;
            return;
          }
          void authed.then(recheck);
        }
      });
      if (accountWatchUid === uid) accountWatch = un;
      else un();
    }
    /** Listen ids whose first snapshot is still being prepared. */
    const pending = new Set<string>();

    const send = (m: ServerMessage) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
    };
    const sendText = (text: string) => {
      if (ws.readyState === ws.OPEN) ws.send(text);
    };
    const fail = (id: string | undefined, err: unknown) => {
      const e = errorOf(err, ctx);
      send({ t: 'error', ...(id !== undefined ? { id } : {}), code: e.code, message: e.message });
    };

    async function listen(id: string, m: { doc?: unknown; query?: unknown }) {
      if (listens.has(id) || pending.has(id)) throw invalid(`Listen id ${id} is in use.`);
      if (listens.size + pending.size >= MAX_LISTENS_PER_SOCKET) throw new ApiError('resource-exhausted', 'Too many listeners.');
      pending.add(id);
      try {
        const p = await db.principalOf(caller);
        const read = (path: string) => ctx.store.getDoc(path);
        let unsub: () => void;
        // A read that rests on a shared wish list lasts while the list stays one: the list's
        // own snapshots are checked before they go out, and a listen on its items watches it.
        let shared: string | null = null;
        let ended = false;
        const stillShared = (text: string) =>
          listStillShared(p === 'server' ? ANONYMOUS : p, (JSON.parse(text) as { docs?: WireDoc[] }).docs?.find((d) => d.path === shared)?.data);
        const endShared = () => {
          if (ended) return;
          ended = true;
          const entry = listens.get(id);
          if (entry) {
            listens.delete(id);
            entry.unsub();
          }
          send({ t: 'error', id, code: 'permission-denied', message: 'Missing or insufficient permissions.' });
        };
        const lapses = identity.lapses;
        const sub = {
          id,
          send: (text: string) => {
            if (ended || identity.lapses !== lapses) return;
            if (shared !== null && shared === m.doc && !stillShared(text)) return endShared();
            sendText(text);
          }
        };
        if (m.doc !== undefined) {
          if (!isDocPath(m.doc)) throw invalid(`Invalid document path ${JSON.stringify(m.doc)}.`);
          const path = m.doc;
          const current = await ctx.store.getDoc(path);
          if (p !== 'server' && !(await canReadDoc(p, path, current?.data ?? null, read))) throw denied();
          if (p !== 'server') shared = await sharedListOf(p, { doc: path }, read);
          unsub = await db.hub.listenDoc(path, sub);
        } else {
          const q: QuerySpec = validateQuery(m.query);
          if (p !== 'server') await checkQuery(p, q, read);
          if (p !== 'server') shared = await sharedListOf(p, { query: q }, read);
          const stopItems = await db.hub.listenQuery(await db.scopeToListFamily(q), sub);
          let stopGuard: () => void = () => undefined;
          if (shared !== null) {
            stopGuard = await db.hub.listenDoc(shared, {
              id: `${id}:shared`,
              send: (text) => {
                if (!stillShared(text)) endShared();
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
          authed = authed.then(async () => {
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
            const now = caller?.uid ?? null;
            await watchAccount(now);
            if (now !== before) await recheck();
          });
          return;
        }
        case 'ping':
          send({ t: 'pong' });
          return;
        case 'listen':
          void authed.then(() =>
            (identity.lapsed ? Promise.reject(lapsedError()) : listen(m.id, m as { doc?: unknown; query?: unknown })).catch((err) => fail(m.id, err))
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
          commits = commits
            .then(() => authed)
            .then(() => (identity.lapsed ? Promise.reject(lapsedError()) : db.commit(caller, writes, { commitId })))
            .then(
              (version) => send({ t: 'committed', id, version }),
              (err) => fail(id, err)
            );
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
      accountWatchUid = null;
      accountWatch?.();
      accountWatch = null;
    });
    ws.on('error', (err) => req.log.debug({ err }, 'socket error'));
  });
}
