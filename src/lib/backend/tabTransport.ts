// Tabs of one origin share one server connection. The tab that holds the leader lock (Web
// Locks) runs the real SocketTransport; every other tab forwards its listens and commits to
// it over a BroadcastChannel and gets snapshots and answers back the same way. When the
// leader closes, the browser hands the lock to a waiting tab, which connects and announces
// itself, and the others re-route to it.
//
// Tabs are grouped by account: a tab only borrows the connection of a tab signed in as the
// same account, so its writes never run as somebody else.
//
// Writes keep the direct transport's rule: one that may have reached the server when its
// path broke is rejected with `unavailable`, never sent twice, unless it carries a commit id
// (the server then applies it at most once), in which case it goes to the next leader. A
// forwarded commit is "sent" from the moment the leader asks its tab to run the sending hook;
// before that, a leader change simply forwards it to the next leader.
import type { AnyErrorCode, DocReply, QuerySpec, WireDoc, WireWrite } from './protocol.ts';
import { ApiError } from './errors.ts';
import type { HttpClient } from './http.ts';
import type { LockManagerLike, Tab } from './tab.ts';
import { browserLocks } from './tab.ts';
import type { CommitOptions, ListenHandlers, ListenTarget, ServerSnapshot, TokenSource, Transport } from './transport.ts';
import { asApiError, fetchDoc, fetchQuery } from './transport.ts';

export interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((ev: { data: unknown }) => void) | null;
  close(): void;
}
export type ChannelConstructor = new (name: string) => ChannelLike;

/** Which account the tab is signed in as; the tab's group follows it. */
export interface AccountSource {
  current(): string | null;
  onChange(cb: (uid: string | null) => void): () => void;
}

export interface TabTransportOptions {
  tab: Tab;
  locks: LockManagerLike;
  Channel: ChannelConstructor;
  /** Opens the real connection, used while this tab leads. */
  connect(): Transport;
  http: HttpClient;
  tokens: TokenSource;
  account: AccountSource;
  /** Prefix of the lock and channel names. */
  name?: string;
  answerTimeoutMs?: number;
}

/** How long a leader waits for a follower tab to ready one of its writes before giving up on it. */
export const ANSWER_TIMEOUT_MS = 10_000;

type Wire = { code: AnyErrorCode; message: string };
type Msg = { from: string; to?: string } & (
  | { k: 'hello' }
  | { k: 'leader' }
  | { k: 'listen'; id: string; target: ListenTarget }
  | { k: 'unlisten'; id: string }
  | { k: 'commit'; id: string; writes: WireWrite[]; commitId?: string }
  | { k: 'marked'; id: string; error?: Wire }
  | { k: 'snapshot'; id: string; snap: ServerSnapshot; first: boolean }
  | { k: 'listenError'; id: string; error: Wire }
  | { k: 'interrupted'; id: string }
  | { k: 'sending'; id: string }
  | { k: 'committed'; id: string; version: number }
  | { k: 'commitError'; id: string; error: Wire }
);
type Outgoing = Msg extends infer M ? (M extends unknown ? Omit<M, 'from'> : never) : never;

interface OwnListen {
  target: ListenTarget;
  handlers: ListenHandlers;
  /** The tab it was handed to (this one when leading); null while no leader is known. */
  via: string | null;
  /** Ends it on this tab's own connection. */
  stop: (() => void) | null;
}

interface OwnCommit {
  writes: WireWrite[];
  options: CommitOptions;
  resolve(version: number): void;
  reject(err: ApiError): void;
  via: string | null;
  /** The leader was told it may go out: from here on its outcome is the leader's to know. */
  maybeSent: boolean;
}

interface Peer {
  listens: Map<string, () => void>;
  asks: Map<string, { resolve(): void; reject(err: ApiError): void; timer: ReturnType<typeof setTimeout> }>;
  gone: boolean;
}

const wire = (e: ApiError): Wire => ({ code: e.code, message: e.message });
const fromWire = (w: Wire) => new ApiError(w.code, w.message);
const lost = () => new ApiError('unavailable', 'The tab that carried this write closed before the server confirmed it; it may or may not have been applied.');

export type TabRole = 'leader' | 'follower' | 'waiting';

export class TabTransport implements Transport {
  private readonly o: TabTransportOptions;
  private readonly prefix: string;
  private readonly listens = new Map<string, OwnListen>();
  private readonly commits = new Map<string, OwnCommit>();
  private seq = 0;
  private group: string | null = null;
  private channel: ChannelLike | null = null;
  private abort: AbortController | null = null;
  private releaseLead: (() => void) | null = null;
  private leaderId: string | null = null;
  private socket: Transport | null = null;
  private peers = new Map<string, Peer>();
  private closed = false;
  private readonly stopAccount: () => void;
  private readonly leaderSubs = new Set<() => void>();

  constructor(opts: TabTransportOptions) {
    this.o = opts;
    this.prefix = opts.name ?? 'domovia-db';
    this.stopAccount = opts.account.onChange((uid) => this.switchTo(groupOf(uid)));
    this.switchTo(groupOf(opts.account.current()));
  }

  get role(): TabRole {
    if (this.leaderId === null) return 'waiting';
    return this.leaderId === this.o.tab.id ? 'leader' : 'follower';
  }

  /** Calls cb each time this tab becomes the leader. */
  onLeader(cb: () => void): () => void {
    this.leaderSubs.add(cb);
    return () => void this.leaderSubs.delete(cb);
  }

  listen(target: ListenTarget, handlers: ListenHandlers): () => void {
    const id = `l${++this.seq}`;
    const entry: OwnListen = { target, handlers, via: null, stop: null };
    this.listens.set(id, entry);
    this.routeListen(id, entry);
    return () => {
      if (this.listens.get(id) !== entry) return;
      this.listens.delete(id);
      this.unroute(id, entry);
    };
  }

  commit(writes: WireWrite[], options: CommitOptions = {}): Promise<number> {
    if (this.closed) return Promise.reject(new ApiError('unavailable', 'The client was shut down.'));
    return new Promise<number>((resolve, reject) => {
      const id = `c${++this.seq}`;
      const entry: OwnCommit = { writes, options, resolve, reject, via: null, maybeSent: false };
      this.commits.set(id, entry);
      this.routeCommit(id, entry);
    });
  }

  // One-shot reads need no shared connection.
  getDoc(path: string): Promise<DocReply> {
    return fetchDoc(this.o.http, this.o.tokens, path);
  }

  query(q: QuerySpec): Promise<WireDoc[]> {
    return fetchQuery(this.o.http, this.o.tokens, q);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopAccount();
    this.leave();
    const down = new ApiError('unavailable', 'The client was shut down.');
    for (const c of this.commits.values()) c.reject(down);
    this.commits.clear();
    this.listens.clear();
  }

  // ---------------------------------------------------------------- membership

  private switchTo(group: string): void {
    if (this.closed || group === this.group) return;
    if (this.group !== null) this.leave();
    this.group = group;
    this.join(group);
  }

  private join(group: string): void {
    const abort = new AbortController();
    this.abort = abort;
    // The lead is asked for at once, not after this tab's own lock: a signed-in tab that leads
    // should have its socket open by the time it knows its family. The browser takes one
    // page's lock requests in the order they were made, so the tab's own lock is held before
    // this one is granted.
    this.o.locks
      .request(`${this.prefix}-leader:${group}`, { signal: abort.signal }, () => {
        if (abort.signal.aborted) return;
        this.lead();
        return new Promise<void>((r) => (this.releaseLead = r));
      })
      .catch(() => undefined);
    // Other tabs hear of this one only once its own lock is held: they watch that lock to learn
    // when it closes.
    void this.o.tab.ready.then(() => {
      if (this.abort !== abort || this.closed || this.channel) return;
      const channel = new this.o.Channel(`${this.prefix}:${group}`);
      this.channel = channel;
      channel.onmessage = (ev) => {
        if (this.channel === channel) this.receive(ev.data as Msg);
      };
      this.post({ k: this.role === 'leader' ? 'leader' : 'hello' });
    });
  }

  private leave(): void {
    const wasLeading = this.role === 'leader';
    // Everything handed to the old group is taken back before its channel closes.
    for (const [id, l] of this.listens) {
      if (l.via === null) continue;
      this.unroute(id, l);
      l.via = null;
      l.handlers.interrupted();
    }
    for (const [id, c] of this.commits) this.takeBack(id, c);
    this.abort?.abort();
    this.abort = null;
    this.releaseLead?.();
    this.releaseLead = null;
    if (wasLeading) this.stopLeading();
    this.channel?.close();
    this.channel = null;
    this.leaderId = null;
  }

  private lead(): void {
    this.leaderId = this.o.tab.id;
    this.socket = this.o.connect();
    // A signed-in account listens as soon as it knows its family: have the connection and its
    // handshake done by then.
    if (this.group !== SIGNED_OUT) this.socket.open?.();
    this.post({ k: 'leader' });
    this.reroute();
    for (const cb of [...this.leaderSubs]) cb();
  }

  private stopLeading(): void {
    for (const p of this.peers.values()) this.forget(p);
    this.peers.clear();
    this.socket?.close();
    this.socket = null;
  }

  private follow(leader: string): void {
    if (leader === this.leaderId || this.role === 'leader') return;
    this.leaderId = leader;
    this.reroute();
  }

  /** Hands every listen and commit to the current leader, taking back what the last one had. */
  private reroute(): void {
    const leader = this.leaderId;
    for (const [id, l] of this.listens) {
      if (l.via === leader) continue;
      if (l.via !== null) {
        this.unroute(id, l);
        l.handlers.interrupted();
      }
      this.routeListen(id, l);
    }
    for (const [id, c] of this.commits) {
      if (c.via === leader) continue;
      if (this.takeBack(id, c)) this.routeCommit(id, c);
    }
  }

  /** Withdraws a commit from the tab it was handed to; false when it had to be failed instead. */
  private takeBack(id: string, c: OwnCommit): boolean {
    if (c.via === null) return true;
    if (c.via === this.o.tab.id || !this.resendable(c)) {
      // On our own connection it is the socket's to settle: closing it rejects the commit,
      // which then moves on if it never left. Elsewhere the closed tab may have sent it.
      if (c.via !== this.o.tab.id) {
        this.commits.delete(id);
        c.reject(lost());
      }
      return false;
    }
    c.via = null;
    return true;
  }

  // ---------------------------------------------------------------- own traffic

  private routeListen(id: string, l: OwnListen): void {
    const leader = this.leaderId;
    l.via = leader;
    if (leader === null) return;
    if (leader !== this.o.tab.id) {
      this.post({ k: 'listen', to: leader, id, target: l.target });
      return;
    }
    l.stop = this.socket!.listen(l.target, {
      snapshot: (s, first) => l.handlers.snapshot(s, first),
      interrupted: () => l.handlers.interrupted(),
      error: (err) => {
        if (this.listens.get(id) === l) this.listens.delete(id);
        l.handlers.error(err);
      }
    });
  }

  private unroute(id: string, l: OwnListen): void {
    if (l.via === this.o.tab.id) l.stop?.();
    else if (l.via !== null) this.post({ k: 'unlisten', to: l.via, id });
    l.stop = null;
  }

  private routeCommit(id: string, c: OwnCommit): void {
    const leader = this.leaderId;
    c.via = leader;
    c.maybeSent = false;
    if (leader === null) return;
    if (leader !== this.o.tab.id) {
      this.post({ k: 'commit', to: leader, id, writes: c.writes, ...(c.options.commitId ? { commitId: c.options.commitId } : {}) });
      return;
    }
    const sending = () => {
      c.maybeSent = true;
      return c.options.sending?.();
    };
    this.socket!.commit(c.writes, { sending, commitId: c.options.commitId }).then(
      (v) => this.settle(id, c, v, null),
      (err: unknown) => {
        const e = asApiError(err);
        // The socket was closed (this tab stopped leading) before the commit left it.
        if (e.code === 'unavailable' && this.resendable(c) && !this.closed && this.commits.get(id) === c && c.via === leader) {
          c.via = null;
          if (this.leaderId !== null) this.routeCommit(id, c);
          return;
        }
        this.settle(id, c, 0, e);
      }
    );
  }

  /** A commit that never left, or one the server knows by its id, may go to another leader. */
  private resendable(c: OwnCommit): boolean {
    return !c.maybeSent || Boolean(c.options.commitId);
  }

  private settle(id: string, c: OwnCommit, version: number, err: ApiError | null): void {
    if (this.commits.get(id) !== c) return;
    this.commits.delete(id);
    if (err) c.reject(err);
    else c.resolve(version);
  }

  // ---------------------------------------------------------------- serving followers

  private peer(tab: string): Peer {
    let p = this.peers.get(tab);
    if (!p) {
      const peer: Peer = { listens: new Map(), asks: new Map(), gone: false };
      this.peers.set(tab, peer);
      this.o.tab.whenGone(tab, () => {
        if (this.peers.get(tab) !== peer) return;
        this.peers.delete(tab);
        this.forget(peer);
      }, this.abort?.signal);
      p = peer;
    }
    return p;
  }

  private forget(p: Peer): void {
    p.gone = true;
    for (const stop of p.listens.values()) stop();
    p.listens.clear();
    for (const a of p.asks.values()) {
      clearTimeout(a.timer);
      a.reject(lost());
    }
    p.asks.clear();
  }

  // Answers go out on the channel the request came in on: after a switch of account the
  // tab is on another group's channel, where the requester is not.

  private serveListen(from: string, id: string, target: ListenTarget): void {
    const p = this.peer(from);
    if (p.gone) return;
    const ch = this.channel;
    p.listens.get(id)?.();
    const stop = this.socket!.listen(target, {
      snapshot: (snap, first) => this.post({ k: 'snapshot', to: from, id, snap, first }, ch),
      interrupted: () => this.post({ k: 'interrupted', to: from, id }, ch),
      error: (err) => {
        p.listens.delete(id);
        this.post({ k: 'listenError', to: from, id, error: wire(err) }, ch);
      }
    });
    p.listens.set(id, stop);
  }

  private serveCommit(from: string, id: string, writes: WireWrite[], commitId: string | undefined): void {
    const p = this.peer(from);
    const ch = this.channel;
    this.socket!.commit(writes, { sending: () => this.ask(p, from, id), commitId }).then(
      (version) => this.post({ k: 'committed', to: from, id, version }, ch),
      (err: unknown) => this.post({ k: 'commitError', to: from, id, error: wire(asApiError(err)) }, ch)
    );
  }

  /** Lets the follower run its sending hook before its commit goes out. */
  private ask(p: Peer, from: string, id: string): Promise<void> {
    if (p.gone) return Promise.reject(lost());
    return new Promise<void>((resolve, reject) => {
      p.asks.get(id)?.reject(lost());
      const entry = {
        resolve,
        reject,
        timer: setTimeout(() => {
          if (p.asks.get(id) !== entry) return;
          p.asks.delete(id);
          reject(new ApiError('unavailable', 'The tab that made this write did not answer.'));
        }, this.o.answerTimeoutMs ?? ANSWER_TIMEOUT_MS)
      };
      p.asks.set(id, entry);
      this.post({ k: 'sending', to: from, id });
    });
  }

  // ---------------------------------------------------------------- messages

  private post(m: Outgoing, channel: ChannelLike | null = this.channel): void {
    if (!channel || channel !== this.channel) return;
    try {
      channel.postMessage({ ...m, from: this.o.tab.id });
    } catch {
      /* closed under us */
    }
  }

  private receive(m: Msg): void {
    if (typeof m !== 'object' || m === null || m.from === this.o.tab.id) return;
    if (m.to !== undefined && m.to !== this.o.tab.id) return;
    const leading = this.role === 'leader';
    switch (m.k) {
      case 'hello':
        if (leading) this.post({ k: 'leader' });
        return;
      case 'leader':
        this.follow(m.from);
        return;
      case 'listen':
        if (leading) this.serveListen(m.from, m.id, m.target);
        return;
      case 'unlisten': {
        const p = this.peers.get(m.from);
        p?.listens.get(m.id)?.();
        p?.listens.delete(m.id);
        return;
      }
      case 'commit':
        if (leading) this.serveCommit(m.from, m.id, m.writes, typeof m.commitId === 'string' ? m.commitId : undefined);
        else this.post({ k: 'commitError', to: m.from, id: m.id, error: wire(new ApiError('unavailable', 'Not the leader.')) });
        return;
      case 'marked': {
        const a = this.peers.get(m.from)?.asks.get(m.id);
        if (!a) return;
        clearTimeout(a.timer);
        this.peers.get(m.from)!.asks.delete(m.id);
        if (m.error) a.reject(fromWire(m.error));
        else a.resolve();
        return;
      }
      case 'snapshot': {
        const l = this.listens.get(m.id);
        if (l && l.via === m.from) l.handlers.snapshot(m.snap, m.first);
        return;
      }
      case 'interrupted': {
        const l = this.listens.get(m.id);
        if (l && l.via === m.from) l.handlers.interrupted();
        return;
      }
      case 'listenError': {
        const l = this.listens.get(m.id);
        if (!l || l.via !== m.from) return;
        this.listens.delete(m.id);
        l.handlers.error(fromWire(m.error));
        return;
      }
      case 'sending':
        void this.readyToSend(m.from, m.id);
        return;
      case 'committed':
      case 'commitError': {
        const c = this.commits.get(m.id);
        if (!c || c.via !== m.from) return;
        if (m.k === 'committed') this.settle(m.id, c, m.version, null);
        else if (m.error.code === 'unavailable' && !c.maybeSent) {
          // It never left that tab, which no longer leads: it goes to the next leader when
          // that one announces itself.
          c.via = null;
          if (this.leaderId === m.from) this.leaderId = null;
        } else if (m.error.code === 'unavailable' && this.resendable(c)) {
          // It may have left, but the server knows it by its id: send it again.
          c.via = null;
          if (this.leaderId !== null) this.routeCommit(m.id, c);
        } else this.settle(m.id, c, 0, fromWire(m.error));
        return;
      }
    }
  }

  private async readyToSend(leader: string, id: string): Promise<void> {
    const c = this.commits.get(id);
    if (!c || c.via !== leader) {
      this.post({ k: 'marked', to: leader, id, error: wire(new ApiError('unavailable', 'This write was withdrawn.')) });
      return;
    }
    c.maybeSent = true;
    try {
      await c.options.sending?.();
      this.post({ k: 'marked', to: leader, id });
    } catch (err) {
      this.post({ k: 'marked', to: leader, id, error: wire(asApiError(err)) });
    }
  }
}

const SIGNED_OUT = 'signed-out';

function groupOf(uid: string | null): string {
  return uid === null ? SIGNED_OUT : `u-${uid}`;
}

/**
 * The transport for a browser page: shared between tabs where Web Locks and BroadcastChannel
 * exist, otherwise (Node, old browsers) the page's own direct connection.
 */
export function sharedTransport(opts: Omit<TabTransportOptions, 'locks' | 'Channel'> & { locks?: LockManagerLike | null; Channel?: ChannelConstructor | null }): Transport {
  const locks = opts.locks === undefined ? browserLocks() : opts.locks;
  const Channel = opts.Channel === undefined ? ((globalThis as { BroadcastChannel?: ChannelConstructor }).BroadcastChannel ?? null) : opts.Channel;
  if (!locks || !Channel) return opts.connect();
  return new TabTransport({ ...opts, locks, Channel });
}
