// The path between the document layer and the server: listens, commits and one-shot reads.
// SocketTransport is one WebSocket per client; TabTransport (tabTransport.ts) shares one
// leader tab's SocketTransport among the tabs of an origin behind the same interface.
import type { ClientMessage, DocReply, QuerySpec, ServerMessage, WireChange, WireDoc, WireWrite } from './protocol.ts';
import { PING_INTERVAL_MS } from './protocol.ts';
import { ApiError } from './errors.ts';
import { compareForQuery, sortedIndex } from './query.ts';
import type { HttpClient } from './http.ts';

export type ListenTarget = { doc: string } | { query: QuerySpec };

export interface ServerSnapshot {
  /** The full current result: the document (or nothing when missing), or every document of the query. */
  docs: WireDoc[];
  changes: WireChange[];
  version: number;
}

export interface ListenHandlers {
  /** `first` marks the first snapshot since the listen was started or resumed after a reconnect. */
  snapshot(s: ServerSnapshot, first: boolean): void;
  /** The server refused or ended the listen; nothing follows. */
  error(err: ApiError): void;
  /** The connection dropped; the listen resumes by itself and its next snapshot is a first one. */
  interrupted(): void;
}

export interface CommitOptions {
  /**
   * Awaited each time just before the commit goes out on a connection; commits still leave
   * in the order they were made. If it throws, the commit is withdrawn unsent and rejects
   * with that error. The queue uses it to record that a write may have reached the server.
   */
  sending?: () => void | Promise<void>;
  /**
   * The commit's id for the server's deduplication (COMMIT_ID_PATTERN). With one, a commit
   * the connection dropped under is sent again on the next connection: the server applies it
   * at most once and answers with the version it got.
   */
  commitId?: string;
}

export interface Transport {
  listen(target: ListenTarget, handlers: ListenHandlers): () => void;
  /**
   * Applies writes atomically on the server; resolves with the commit's version. A commit
   * made while disconnected waits for the connection; one the connection dropped under
   * rejects with `unavailable`, because it may or may not have been applied, unless it has a
   * `commitId`, which makes sending it again safe.
   */
  commit(writes: WireWrite[], options?: CommitOptions): Promise<number>;
  getDoc(path: string): Promise<DocReply>;
  query(q: QuerySpec): Promise<WireDoc[]>;
  /** Opens the connection now, before anything needs it, so the first listen finds it ready. */
  open?(): void;
  close(): void;
}

export interface TokenSource {
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  onIdTokenChanged(cb: (idToken: string | null) => void): () => void;
}

/**
 * The members of a WebSocket this transport uses. The browser's WebSocket and the `ws`
 * package (for Node) both fit.
 */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: any) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;

export interface BackoffOptions {
  initialMs: number;
  maxMs: number;
}
export const DEFAULT_BACKOFF: BackoffOptions = { initialMs: 500, maxMs: 30_000 };
/** Without a word from the server for this long after a ping, the connection is treated as dead. */
export const PONG_TIMEOUT_MS = 10_000;

export interface SocketTransportOptions {
  /** ws:// or wss:// address of /api/db/listen. */
  url: string;
  WebSocket: WebSocketConstructor;
  http: HttpClient;
  tokens: TokenSource;
  backoff?: BackoffOptions;
}

interface ListenEntry {
  message: ClientMessage;
  handlers: ListenHandlers;
  /** The socket the listen was sent on, null while it waits for one. */
  sentOn: WebSocketLike | null;
  gotFirst: boolean;
  /**
   * The result as the server last described it, in the query's order. The server sends only
   * what changed after the first result; a reconnect resumes from `version`.
   */
  result: WireDoc[] | null;
  version: number;
  order: (a: WireDoc, b: WireDoc) => number;
}

/** The result after a delta: removed and changed documents out, changed ones back in at their place. */
export function applyDelta(result: readonly WireDoc[], docs: readonly WireDoc[], changes: readonly WireChange[], order: (a: WireDoc, b: WireDoc) => number): WireDoc[] {
  if (changes.length === 0) return result as WireDoc[];
  const touched = new Set(changes.map((c) => c.path));
  const out = result.filter((d) => !touched.has(d.path));
  for (const d of docs) out.splice(sortedIndex(out, d, order), 0, d);
  return out;
}

interface CommitEntry {
  writes: WireWrite[];
  sending?: () => void | Promise<void>;
  commitId?: string;
  resolve(version: number): void;
  reject(err: ApiError): void;
  /** The socket it went out on; null while it waits for one. */
  sentOn: WebSocketLike | null;
  /** The socket it is being readied for (its sending hook is running). */
  readying: WebSocketLike | null;
}

function unref(t: unknown): void {
  (t as { unref?: () => void }).unref?.();
}

export function asApiError(err: unknown): ApiError {
  return err instanceof ApiError ? err : new ApiError('internal', (err as Error)?.message ?? String(err));
}

/** GET /api/db/doc: one read of a document as the server holds it. */
export async function fetchDoc(http: HttpClient, tokens: TokenSource, path: string): Promise<DocReply> {
  return http.json<DocReply>(`/api/db/doc?path=${encodeURIComponent(path)}`, { idToken: await tokens.getIdToken() });
}

/** POST /api/db/query: one run of a query on the server. */
export async function fetchQuery(http: HttpClient, tokens: TokenSource, q: QuerySpec): Promise<WireDoc[]> {
  const r = await http.json<{ docs: WireDoc[] }>('/api/db/query', { body: q, idToken: await tokens.getIdToken() });
  return r.docs;
}

export class SocketTransport implements Transport {
  private readonly opts: SocketTransportOptions;
  private readonly backoff: BackoffOptions;
  private ws: WebSocketLike | null = null;
  /** The socket is open and has been sent the caller's token. */
  private ready = false;
  /** The token changed while a handshake was waiting for one. */
  private tokenChanged = false;
  /** A fresh token was asked for after the server refused one, and no `authed` came since. */
  private authRetried = false;
  private readonly listens = new Map<string, ListenEntry>();
  private readonly commits = new Map<string, CommitEntry>();
  /** Commits go out in order even while their sending hooks run. */
  private outgoing: Promise<void> = Promise.resolve();
  private seq = 0;
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private lastHeard = 0;
  private closed = false;
  private readonly stopTokens: () => void;
  private readonly stopOnline: () => void;

  constructor(opts: SocketTransportOptions) {
    this.opts = opts;
    this.backoff = opts.backoff ?? DEFAULT_BACKOFF;
    this.stopTokens = opts.tokens.onIdTokenChanged((t) => {
      if (this.ready) this.send({ t: 'auth', idToken: t });
      else this.tokenChanged = true;
    });
    const g = globalThis as { addEventListener?: Function; removeEventListener?: Function };
    // Coming back online is the best moment to retry, whatever the backoff says.
    const online = () => {
      if (this.closed || this.ws) return;
      if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
      this.attempts = 0;
      if (this.listens.size > 0 || this.commits.size > 0) this.connect();
    };
    // Without a network a socket may still look open while nothing passes through it. Let it
    // go: writes made from now on wait unsent (safe to send later) instead of vanishing into
    // it with an unknown outcome.
    const offline = () => {
      const ws = this.ws;
      if (!ws) return;
      this.dropped(ws);
      try {
        ws.close();
      } catch {
        /* ignore */
      }
    };
    if (typeof g.addEventListener === 'function') {
      g.addEventListener('online', online);
      g.addEventListener('offline', offline);
      this.stopOnline = () => {
        g.removeEventListener?.('online', online);
        g.removeEventListener?.('offline', offline);
      };
    } else this.stopOnline = () => undefined;
  }

  /** True while the socket is open and authenticated. */
  get connected(): boolean {
    return this.ready;
  }

  listen(target: ListenTarget, handlers: ListenHandlers): () => void {
    const id = `l${++this.seq}`;
    const message: ClientMessage =
      'doc' in target ? { t: 'listen', id, doc: target.doc, deltas: true } : { t: 'listen', id, query: target.query, deltas: true };
    const order = 'doc' in target ? () => 0 : compareForQuery(target.query);
    const entry: ListenEntry = { message, handlers, sentOn: null, gotFirst: false, result: null, version: 0, order };
    this.listens.set(id, entry);
    if (this.ready) this.sendListen(entry);
    else this.connect();
    return () => {
      if (this.listens.get(id) !== entry) return;
      this.listens.delete(id);
      if (this.ready && entry.sentOn === this.ws) this.send({ t: 'unlisten', id });
    };
  }

  commit(writes: WireWrite[], options: CommitOptions = {}): Promise<number> {
    if (this.closed) return Promise.reject(new ApiError('unavailable', 'The client was shut down.'));
    return new Promise<number>((resolve, reject) => {
      const id = `c${++this.seq}`;
      const entry: CommitEntry = { writes, sending: options.sending, commitId: options.commitId, resolve, reject, sentOn: null, readying: null };
      this.commits.set(id, entry);
      if (this.ready) this.sendCommit(id, entry);
      else this.connect();
    });
  }

  getDoc(path: string): Promise<DocReply> {
    return fetchDoc(this.opts.http, this.opts.tokens, path);
  }

  query(q: QuerySpec): Promise<WireDoc[]> {
    return fetchQuery(this.opts.http, this.opts.tokens, q);
  }

  open(): void {
    this.connect();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTokens();
    this.stopOnline();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const ws = this.ws;
    this.teardown();
    try {
      ws?.close();
    } catch {
      /* already closing */
    }
    for (const c of this.commits.values()) c.reject(new ApiError('unavailable', 'The client was shut down.'));
    this.commits.clear();
    this.listens.clear();
  }

  // ---------------------------------------------------------------- connection

  private connect(): void {
    if (this.closed || this.ws || this.reconnectTimer) return;
    let ws: WebSocketLike;
    try {
      ws = new this.opts.WebSocket(this.opts.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.ws = ws;
    this.lastHeard = Date.now();
    ws.onopen = () => void this.handshake(ws);
    ws.onmessage = (ev: { data: unknown }) => {
      if (this.ws === ws) this.receive(String(ev.data));
    };
    ws.onclose = () => this.dropped(ws);
    ws.onerror = () => this.dropped(ws);
  }

  private async handshake(ws: WebSocketLike): Promise<void> {
    let token: string | null;
    try {
      // Loop so a sign-in or sign-out during the wait is not overtaken by the older token.
      do {
        this.tokenChanged = false;
        token = await this.opts.tokens.getIdToken();
      } while (this.tokenChanged);
    } catch {
      // Signed in but no usable token (offline refresh): listening anonymously would only
      // be refused, so wait and try again.
      this.dropped(ws);
      try {
        ws.close();
      } catch {
        /* ignore */
      }
      return;
    }
    if (this.ws !== ws || ws.readyState !== OPEN) return;
    this.send({ t: 'auth', idToken: token });
    this.ready = true;
    this.authRetried = false;
    for (const entry of this.listens.values()) this.sendListen(entry);
    for (const [id, entry] of this.commits) if (!entry.sentOn && !entry.readying) this.sendCommit(id, entry);
    this.pingTimer = setInterval(() => this.heartbeat(ws), PING_INTERVAL_MS);
    unref(this.pingTimer);
  }

  /**
   * The server refused the socket's token or ended its identity. A fresh token is sent (the
   * refresh signs the session out when the server no longer honours it); refused again before
   * any `authed`, the connection starts over with backoff rather than asking in a loop.
   */
  private reauthenticate(): void {
    const ws = this.ws;
    if (!ws) return;
    if (this.authRetried) {
      this.dropped(ws);
      try {
        ws.close();
      } catch {
        /* ignore */
      }
      return;
    }
    this.authRetried = true;
    this.opts.tokens.getIdToken(true).then(
      (t) => {
        if (this.ws === ws && this.ready) this.send({ t: 'auth', idToken: t });
      },
      () => undefined
    );
  }

  private heartbeat(ws: WebSocketLike): void {
    if (this.ws !== ws) return;
    if (Date.now() - this.lastHeard > PING_INTERVAL_MS + PONG_TIMEOUT_MS) {
      this.dropped(ws);
      try {
        ws.close();
      } catch {
        /* ignore */
      }
      return;
    }
    this.send({ t: 'ping' });
  }

  private dropped(ws: WebSocketLike): void {
    if (this.ws !== ws) return;
    this.teardown();
    const lost = new ApiError('unavailable', 'The connection was lost before the server confirmed this write; it may or may not have been applied.');
    for (const [id, c] of this.commits) {
      if (c.sentOn === ws && c.commitId) {
        c.sentOn = null; // the server knows it by its id: sending it again cannot apply it twice
      } else if (c.sentOn === ws) {
        this.commits.delete(id);
        c.reject(lost);
      } else if (c.readying === ws) {
        c.readying = null; // never left: it goes out on the next connection
      }
    }
    for (const entry of [...this.listens.values()]) {
      if (entry.sentOn === ws) {
        entry.sentOn = null;
        entry.gotFirst = false;
        entry.handlers.interrupted();
      }
    }
    if (!this.closed && (this.listens.size > 0 || this.commits.size > 0)) this.scheduleReconnect();
  }

  private teardown(): void {
    const ws = this.ws;
    this.ws = null;
    this.ready = false;
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null;
    }
  }

  private scheduleReconnect(): void {
    // Attempts go on while the browser says it is offline: a browser with no network but
    // the loopback one says so too, and the server may well be on that one.
    if (this.closed || this.reconnectTimer) return;
    const base = Math.min(this.backoff.maxMs, this.backoff.initialMs * 2 ** this.attempts);
    this.attempts++;
    // Jitter spreads the reconnects of many clients after a server restart.
    const delay = base * (0.5 + Math.random() * 0.5);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  // ---------------------------------------------------------------- messages

  private send(m: ClientMessage): void {
    const ws = this.ws;
    if (ws && ws.readyState === OPEN) ws.send(JSON.stringify(m));
  }

  private sendListen(entry: ListenEntry): void {
    entry.sentOn = this.ws;
    entry.gotFirst = false;
    this.send(entry.result ? { ...entry.message, since: entry.version } as ClientMessage : entry.message);
  }

  private sendCommit(id: string, entry: CommitEntry): void {
    const ws = this.ws;
    entry.readying = ws;
    // Hooks of queued commits run side by side (the queue batches their records); the
    // commits themselves leave one after the other in the order they were made.
    const ready = Promise.resolve()
      .then(() => entry.sending?.())
      .then(
        () => null,
        (err: unknown) => asApiError(err)
      );
    this.outgoing = this.outgoing.then(async () => {
      const refused = await ready;
      if (this.commits.get(id) !== entry || entry.readying !== ws) return;
      entry.readying = null;
      if (refused) {
        this.commits.delete(id);
        entry.reject(refused);
        return;
      }
      if (this.ws !== ws || !this.ready) return; // dropped meanwhile: the next connection sends it
      entry.sentOn = ws;
      this.send(entry.commitId ? { t: 'commit', id, writes: entry.writes, commitId: entry.commitId } : { t: 'commit', id, writes: entry.writes });
    });
  }

  private receive(text: string): void {
    this.lastHeard = Date.now();
    let m: ServerMessage;
    try {
      m = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    switch (m.t) {
      case 'snapshot':
      case 'delta': {
        const entry = this.listens.get(m.id);
        if (!entry) return; // unlistened while it was on its way
        // A delta before any result would have nothing to apply to; the server never sends one.
        if (m.t === 'delta' && !entry.result) return;
        const first = !entry.gotFirst;
        entry.gotFirst = true;
        entry.result = m.t === 'snapshot' ? m.docs : applyDelta(entry.result!, m.docs, m.changes, entry.order);
        if (m.version > entry.version) entry.version = m.version;
        entry.handlers.snapshot({ docs: entry.result, changes: m.changes, version: m.version }, first);
        return;
      }
      case 'committed': {
        const c = this.commits.get(m.id);
        if (!c) return;
        this.commits.delete(m.id);
        c.resolve(m.version);
        return;
      }
      case 'error': {
        const err = new ApiError(m.code, m.message);
        if (m.id === undefined) {
          if (m.code === 'unauthenticated') this.reauthenticate();
          return;
        }
        // The socket's identity ended (token expired, sessions ended elsewhere): the server
        // refused this without acting on it, so it goes again once a fresh token is taken.
        const waitsForToken = m.code === 'unauthenticated';
        const c = this.commits.get(m.id);
        if (c) {
          if (waitsForToken && c.sentOn === this.ws) {
            c.sentOn = null;
            return;
          }
          this.commits.delete(m.id);
          c.reject(err);
          return;
        }
        const entry = this.listens.get(m.id);
        if (entry && waitsForToken && entry.sentOn === this.ws) {
          entry.sentOn = null;
          entry.gotFirst = false;
          entry.handlers.interrupted();
        } else if (entry) {
          this.listens.delete(m.id);
          entry.handlers.error(err);
        }
        return;
      }
      case 'authed':
        // A connection that got this far is healthy: the next drop starts the backoff afresh.
        this.attempts = 0;
        this.authRetried = false;
        if (!this.ready) return;
        // What the server refused while the socket had no identity goes again now.
        for (const entry of this.listens.values()) if (entry.sentOn === null) this.sendListen(entry);
        for (const [id, entry] of this.commits) if (!entry.sentOn && !entry.readying) this.sendCommit(id, entry);
        return;
      default:
        return;
    }
  }
}
