// A raw protocol client for server tests: one socket, every message kept, and the result of
// each listen rebuilt from its snapshots and deltas as the client library does.
import WebSocket from 'ws';
import type { QuerySpec, ServerMessage, WireDoc } from '../../src/lib/backend/protocol.ts';
import { compareForQuery } from '../../src/lib/backend/query.ts';
import { applyDelta } from '../../src/lib/backend/transport.ts';

/**
 * docs is null until the first snapshot or delta arrives, so an empty array means a known, empty
 * result. An error leaves docs and version as they were.
 */
export interface Listened {
  docs: WireDoc[] | null;
  version: number;
  error: string | null;
  order: (a: WireDoc, b: WireDoc) => number;
}

export class SocketClient {
  readonly ws: WebSocket;
  readonly messages: ServerMessage[] = [];
  readonly listens = new Map<string, Listened>();
  readonly opened: Promise<void>;
  private waiters: (() => void)[] = [];

  constructor(url: string) {
    this.ws = new WebSocket(url.replace('http', 'ws') + '/api/db/listen');
    this.ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString()) as ServerMessage;
      this.messages.push(m);
      // The message is folded into its listen before the waiters wake, so a test resuming from
      // until() finds listens already up to date.
      this.take(m);
      for (const w of this.waiters.splice(0)) w();
    });
    this.opened = new Promise((res, rej) => {
      this.ws.once('open', () => res());
      this.ws.once('error', rej);
    });
  }

  static async open(url: string, idToken?: string): Promise<SocketClient> {
    const c = new SocketClient(url);
    await c.opened;
    if (idToken) c.send({ t: 'auth', idToken });
    return c;
  }

  send(m: unknown): void {
    this.ws.send(JSON.stringify(m));
  }

  /** Starts a listen with deltas; `from` resumes from what another client held. */
  listen(id: string, target: { doc: string } | { query: QuerySpec }, from?: Listened): void {
    // A document listen holds at most one entry, so its comparator has nothing to order.
    const order = 'doc' in target ? () => 0 : compareForQuery(target.query);
    this.listens.set(id, { docs: from?.docs ?? null, version: from?.version ?? 0, error: null, order });
    // since goes out only when the earlier client held a result; an empty array counts as one.
    this.send({ t: 'listen', id, ...target, deltas: true, ...(from?.docs ? { since: from.version } : {}) });
  }

  private take(m: ServerMessage): void {
    if (m.t !== 'snapshot' && m.t !== 'delta' && m.t !== 'error') return;
    const l = m.id !== undefined ? this.listens.get(m.id) : undefined;
    if (!l) return;
    if (m.t === 'error') l.error = m.code;
    else {
      l.docs = m.t === 'snapshot' ? m.docs : applyDelta(l.docs ?? [], m.docs, m.changes, l.order);
      // The version cannot fall, even if a message carries a lower one.
      l.version = Math.max(l.version, m.version);
    }
  }

  /**
   * Searches all messages since the socket opened, so a loose predicate can match an old one. The
   * 50 ms timer rechecks the deadline when no traffic arrives.
   */
  async until(pred: (m: ServerMessage) => boolean, timeoutMs = 5000): Promise<ServerMessage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.messages.find(pred);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`timed out; got ${JSON.stringify(this.messages).slice(0, 2000)}`);
      await new Promise<void>((r) => {
        this.waiters.push(r);
        setTimeout(r, 50);
      });
    }
  }

  close(): void {
    this.ws.close();
  }
}
