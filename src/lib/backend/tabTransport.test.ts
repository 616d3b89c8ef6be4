/*
 * Runs several TabTransport instances in one process as if they were browser tabs, and checks
 * which one holds the server connection and what becomes of the others' listens and commits.
 * LockHub and ChannelHub play Web Locks and BroadcastChannel, FakeConnection plays the link to the
 * server, and browserOfTabs wires them so that each open() is one tab. A test opens tabs, lets
 * settle deliver the pending messages, then drives the leader's FakeConnection by hand through
 * send, ack and the snapshot handlers. Checks made without settling first could see a
 * half-finished exchange.
 */
import { describe, expect, it } from 'vitest';
import type { DocReply, QuerySpec, WireDoc, WireWrite } from './protocol.ts';
import { ApiError } from './errors.ts';
import { HttpClient } from './http.ts';
import { createTab, type LockManagerLike } from './tab.ts';
import { TabTransport, type AccountSource, type ChannelConstructor, type ChannelLike } from './tabTransport.ts';
import type { CommitOptions, ListenHandlers, ListenTarget, Transport } from './transport.ts';

// ---------------------------------------------------------------- a browser of fake tabs

/** Exclusive Web Locks shared by the tabs of one "browser"; a tab's death frees its locks. */
class LockHub {
  private held = new Map<string, Agent>();
  /**
   * Requests in order of arrival, per lock name. Aborting or dying takes an entry out of the
   * middle; release takes from the front.
   */
  private waiting = new Map<string, { agent: Agent; grant: () => void; signal?: AbortSignal }[]>();

  agent(): Agent {
    return new Agent(this);
  }

  /**
   * The promise settles with the callback's result, so a callback that returns a pending promise
   * keeps the lock until that promise settles. createTab relies on this to hold a tab's lock for
   * its whole life.
   */
  request(agent: Agent, name: string, opts: { signal?: AbortSignal }, cb: (lock: unknown) => unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        this.held.set(name, agent);
        Promise.resolve(cb({ name })).then(resolve, reject).finally(() => {
          // die has already released a dead tab's locks, and the name may belong to a successor by
          // the time the old callback settles, so only a living, current holder releases here.
          if (this.held.get(name) === agent && !agent.dead) this.release(name);
        });
      };
      const q = this.waiting.get(name) ?? [];
      const entry = { agent, grant, signal: opts.signal };
      // Aborting affects a request only while it is queued; once granted it is no longer in the
      // list and the abort does nothing.
      opts.signal?.addEventListener('abort', () => {
        const list = this.waiting.get(name) ?? [];
        if (list.includes(entry)) {
          list.splice(list.indexOf(entry), 1);
          reject(new Error('AbortError'));
        }
      });
      if (!this.held.has(name) && q.length === 0) queueMicrotask(grant);
      else this.waiting.set(name, [...q, entry]);
    });
  }

  release(name: string): void {
    this.held.delete(name);
    const q = this.waiting.get(name) ?? [];
    // Dead tabs are skipped, since a lock granted to one would never be let go and those behind it
    // would wait for good.
    while (q.length && q[0].agent.dead) q.shift();
    const next = q.shift();
    if (next) queueMicrotask(next.grant);
  }

  die(agent: Agent): void {
    // Iterates over a copy because release deletes from the map. Freeing a lock here is what lets
    // a waiting tab take over.
    for (const [name, a] of [...this.held]) if (a === agent) this.release(name);
    for (const q of this.waiting.values()) for (const e of [...q]) if (e.agent === agent) q.splice(q.indexOf(e), 1);
  }

  names(): string[] {
    return [...this.held.keys()];
  }
}

/**
 * Ties each lock request to the tab that made it, so that LockHub can free everything one tab
 * held.
 */
class Agent implements LockManagerLike {
  dead = false;
  constructor(private readonly hub: LockHub) {}
  request(name: string, opts: { signal?: AbortSignal }, cb: (lock: unknown) => unknown) {
    return this.hub.request(this, name, opts, cb);
  }
  /**
   * Lists the locks of all tabs, not just this one's, which is what alive() in tab.ts needs to
   * find the others.
   */
  async query() {
    return { held: this.hub.names().map((name) => ({ name })) };
  }
}

/** BroadcastChannel between the fake tabs: delivered later, to every other open channel of the name. */
class ChannelHub {
  private open = new Set<{ name: string; ch: ChannelLike; owner: object }>();
  /**
   * Each tab gets its own channel class bound to its owner object, so kill can find all channels
   * of that tab, however many it opened.
   */
  constructorFor(owner: object): ChannelConstructor {
    const hub = this;
    return class implements ChannelLike {
      onmessage: ((ev: { data: unknown }) => void) | null = null;
      private readonly entry;
      constructor(name: string) {
        this.entry = { name, ch: this, owner };
        hub.open.add(this.entry);
      }
      postMessage(m: unknown) {
        if (!hub.open.has(this.entry)) throw new Error('closed');
        for (const e of hub.open) {
          // A channel does not hear its own messages, as with the real BroadcastChannel.
          if (e === this.entry || e.name !== this.entry.name) continue;
          // Cloned per receiver, so tabs cannot share objects by accident, and a message holding a
          // function throws as it would in a browser.
          const data = structuredClone(m);
          // Whether the receiver is open is checked again at delivery: a message to a tab that
          // closed meanwhile is lost, while one posted by a tab just before it died still arrives.
          setTimeout(() => hub.open.has(e) && e.ch.onmessage?.({ data }), 0);
        }
      }
      close() {
        hub.open.delete(this.entry);
      }
    };
  }
  kill(owner: object) {
    for (const e of [...this.open]) if (e.owner === owner) this.open.delete(e);
  }
}

/** The leader's "server connection": the test decides when commits go out and what comes back. */
class FakeConnection implements Transport {
  listens: { target: ListenTarget; handlers: ListenHandlers; active: boolean }[] = [];
  /**
   * A commit starts as queued, becomes sent once its sending hook has passed, and is done after an
   * ack or a failed hook. Its promise stays open until the test acts or the connection closes.
   */
  commits: { writes: WireWrite[]; options: CommitOptions; state: 'queued' | 'sent' | 'done'; resolve(v: number): void; reject(e: ApiError): void }[] = [];
  closed = false;
  opened = false;

  open() {
    this.opened = true;
  }

  listen(target: ListenTarget, handlers: ListenHandlers) {
    const l = { target, handlers, active: true };
    this.listens.push(l);
    // Stopped listens stay in the array, so indexes such as listens[0] remain valid; active()
    // filters them out.
    return () => void (l.active = false);
  }
  commit(writes: WireWrite[], options: CommitOptions = {}) {
    return new Promise<number>((resolve, reject) => this.commits.push({ writes, options, state: 'queued', resolve, reject }));
  }
  /** Puts commit i on the wire the way the socket does: its sending hook first. */
  async send(i: number) {
    const c = this.commits[i];
    try {
      // A hook that rejects stops the commit: it goes straight to done and fails with the hook's
      // error, without ever being sent.
      await c.options.sending?.();
      c.state = 'sent';
    } catch (err) {
      c.state = 'done';
      c.reject(err as ApiError);
    }
  }
  ack(i: number, version: number) {
    this.commits[i].state = 'done';
    this.commits[i].resolve(version);
  }
  active() {
    return this.listens.filter((l) => l.active);
  }
  async getDoc(path: string): Promise<DocReply> {
    return { path, exists: false };
  }
  async query(_q: QuerySpec): Promise<WireDoc[]> {
    return [];
  }
  /**
   * Rejects whatever has no answer yet, sent or not, so the code above this connection has to
   * decide which commits to try again elsewhere.
   */
  close() {
    this.closed = true;
    for (const c of this.commits) if (c.state !== 'done') c.reject(new ApiError('unavailable', 'The client was shut down.'));
  }
}

function browserOfTabs() {
  const locks = new LockHub();
  const channels = new ChannelHub();
  const http = new HttpClient('http://server', async () => new Response('{}'));
  const tokens = { getIdToken: async () => 'token', onIdTokenChanged: () => () => undefined };

  // Opens one tab. A uid of null is a signed-out visitor, and omitting it puts the tab on the same
  // account as the other default tabs.
  function open(uid: string | null = 'u1') {
    const agent = locks.agent();
    const tab = createTab(agent);
    const conns: FakeConnection[] = [];
    let current = uid;
    const subs = new Set<(uid: string | null) => void>();
    const account: AccountSource = { current: () => current, onChange: (cb) => (subs.add(cb), () => void subs.delete(cb)) };
    // Serves only as an identity that marks which channels belong to this tab.
    const owner = {};
    const transport = new TabTransport({
      tab,
      locks: agent,
      Channel: channels.constructorFor(owner),
      // Records each connection the tab makes, so a test can tell a leader (one connection) from a
      // follower (none).
      connect: () => {
        const c = new FakeConnection();
        conns.push(c);
        return c;
      },
      http,
      tokens,
      account
    });
    const events: string[] = [];
    const handlers = (name: string): ListenHandlers => ({
      snapshot: (s, first) => events.push(`${name} v${s.version}${first ? ' first' : ''}`),
      error: (e) => events.push(`${name} error ${e.code}`),
      interrupted: () => events.push(`${name} interrupted`)
    });
    return {
      transport,
      conns,
      // The latest connection; undefined for a tab that has never led.
      conn: () => conns.at(-1)!,
      events,
      handlers,
      signIn(next: string | null) {
        // Set before the subscribers run, so one that reads current() sees the new account.
        current = next;
        for (const cb of subs) cb(next);
      },
      /** The tab is closed: no code of it runs any more, the browser frees its locks and channels. */
      die() {
        // Must come first: release skips waiters marked dead, and a callback that settles later
        // leaves the locks alone.
        agent.dead = true;
        channels.kill(owner);
        locks.die(agent);
      }
    };
  }
  return { open };
}

/**
 * Each channel message takes a timer turn and an exchange needs several in a row, so ten turns are
 * given for it to come to rest.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
/** A leader tab and two that opened after it. */
async function threeTabs() {
  // The first tab settles alone, so it is sure to lead. The other two open together, so tests look
  // up by role which of them succeeds it.
  const { open } = browserOfTabs();
  const a = open();
  await settle();
  const b = open();
  const c = open();
  await settle();
  return { a, b, c };
}
const snapshot = (version: number) => ({ docs: [], changes: [], version });
const W: WireWrite[] = [{ op: 'set', path: 'note_notes/a', data: { v: 1 } }];

// ---------------------------------------------------------------- the tests

describe('TabTransport', () => {
  it('lets the first tab lead and carry the others: one connection, their listens, snapshots, commits and answers', async () => {
    const { open } = browserOfTabs();
    const a = open();
    await settle();
    const b = open();
    await settle();
    expect([a.transport.role, b.transport.role]).toEqual(['leader', 'follower']);
    expect([a.conns.length, b.conns.length]).toEqual([1, 0]);

    const stop = b.transport.listen({ doc: 'note_notes/a' }, b.handlers('b'));
    await settle();
    expect(a.conn().active().map((l) => l.target)).toEqual([{ doc: 'note_notes/a' }]);
    a.conn().listens[0].handlers.snapshot(snapshot(3), true);
    a.conn().listens[0].handlers.snapshot(snapshot(4), false);
    await settle();
    expect(b.events).toEqual(['b v3 first', 'b v4']);

    const marks: string[] = [];
    const done = b.transport.commit(W, { sending: () => void marks.push('b readied it') });
    await settle();
    expect(a.conn().commits.map((c) => c.writes)).toEqual([W]);
    // The follower's own hook (its queue's "may have been sent") runs before the leader sends.
    expect(marks).toEqual([]);
    // send returns only after the leader's hook has settled, so finding the mark now shows that
    // the hook reached b and waited for it.
    await a.conn().send(0);
    expect(marks).toEqual(['b readied it']);
    expect(a.conn().commits[0].state).toBe('sent');
    a.conn().ack(0, 9);
    expect(await done).toBe(9);

    stop();
    await settle();
    expect(a.conn().active()).toEqual([]);
  });

  it('hands over when the leader closes: listens resume on the new connection, unsent commits move, possibly sent ones fail', async () => {
    const { a, b, c } = await threeTabs();
    b.transport.listen({ doc: 'note_notes/b' }, b.handlers('b'));
    c.transport.listen({ query: { collection: 'note_notes' } }, c.handlers('c'));
    const unsent = b.transport.commit(W);
    // Both outcomes become plain text at once, so the expected rejection is handled even though it
    // is awaited much later.
    const inFlight = c.transport.commit(W).then(
      () => 'applied',
      (e: ApiError) => e.code
    );
    await settle();
    expect(a.conn().commits).toHaveLength(2);
    await a.conn().send(1); // c's commit went out; b's never left a's queue

    a.die();
    await settle();
    const roles = [b.transport.role, c.transport.role];
    // Sorted because either remaining tab may win the lock.
    expect(roles.sort()).toEqual(['follower', 'leader']);
    const next = b.transport.role === 'leader' ? b : c;
    expect(next.conns).toHaveLength(1);
    expect(next.conn().active().map((l) => l.target)).toEqual(expect.arrayContaining([{ doc: 'note_notes/b' }, { query: { collection: 'note_notes' } }]));
    expect(b.events).toEqual(['b interrupted']);
    expect(c.events).toEqual(['c interrupted']);

    // This commit was sent without a commit id, so nobody can tell whether the server applied it.
    // It fails instead of risking a second application.
    expect(await inFlight).toBe('unavailable');
    expect(next.conn().commits.map((x) => x.writes)).toEqual([W]);
    await next.conn().send(0);
    next.conn().ack(0, 12);
    expect(await unsent).toBe(12);

    // The follower's listen is live on the new leader's connection.
    next.conn().listens.find((l) => 'query' in l.target)!.handlers.snapshot(snapshot(13), true);
    await settle();
    expect(c.events).toEqual(['c interrupted', 'c v13 first']);
  });

  it('moves a possibly sent commit to the next leader when it carries a commit id, under the same id', async () => {
    const { a, b, c } = await threeTabs();
    // The commit id is the only difference from c's commit in the hand-over test above, and it
    // turns the failure into a retry.
    const done = c.transport.commit(W, { commitId: 'batch-0000000001' });
    await settle();
    expect(a.conn().commits.map((x) => x.options.commitId)).toEqual(['batch-0000000001']);
    await a.conn().send(0);

    a.die();
    await settle();
    const next = b.transport.role === 'leader' ? b : c;
    await settle();
    expect(next.conn().commits.map((x) => [x.writes, x.options.commitId])).toEqual([[W, 'batch-0000000001']]);
    await next.conn().send(0);
    next.conn().ack(0, 7);
    expect(await done).toBe(7);
  });

  it('ends the listens of a follower that closed, and never sends a commit of it that had not gone out', async () => {
    const { open } = browserOfTabs();
    const a = open();
    await settle();
    const b = open();
    await settle();
    b.transport.listen({ doc: 'note_notes/b' }, b.handlers('b'));
    // Not awaited, because the tab dies before any answer could reach it.
    void b.transport.commit(W, { sending: () => undefined });
    await settle();
    expect(a.conn().active()).toHaveLength(1);

    b.die();
    await settle();
    expect(a.conn().active()).toEqual([]);
    // Its page's queue still holds the write; whoever takes that over sends it, not the leader.
    await a.conn().send(0);
    // No ack was given, so done can only mean that the hook rejected and the write never went out.
    expect(a.conn().commits[0].state).toBe('done');
  });

  it("opens a signed-in leader's connection before its first listen, and no signed-out one's", async () => {
    const { open } = browserOfTabs();
    const member = open('u1');
    const visitor = open(null);
    await settle();
    expect([member.transport.role, visitor.transport.role]).toEqual(['leader', 'leader']);
    // Leading alone does not open the connection: the visitor has a connection object, but open()
    // waits until there is an account.
    expect([member.conn().opened, visitor.conn().opened]).toEqual([true, false]);
    visitor.signIn('u2');
    await settle();
    expect(visitor.conn().opened).toBe(true);
  });

  it('shares only between tabs of one account, and moves a tab to its new account on sign-in', async () => {
    const { open } = browserOfTabs();
    const a = open('u1');
    const b = open('u2');
    await settle();
    // Each leads within its own account, so neither waits for the other.
    expect([a.transport.role, b.transport.role]).toEqual(['leader', 'leader']);
    b.transport.listen({ doc: 'note_notes/b' }, b.handlers('b'));
    // Still waiting in b's own connection (offline, say) when the account changes.
    const unsent = b.transport.commit(W);
    await settle();
    expect(b.conn().active()).toHaveLength(1);
    expect(b.conn().commits).toHaveLength(1);

    b.signIn('u1');
    await settle();
    expect(b.transport.role).toBe('follower');
    expect(b.conns[0].closed).toBe(true);
    expect(b.events).toEqual(['b interrupted']);
    // The first tab never listened to anything itself, so this listen can only have come over from
    // b.
    expect(a.conn().active().map((l) => l.target)).toEqual([{ doc: 'note_notes/b' }]);
    // It never left, so it moves along (whether it may still go out is its sender's call).
    expect(a.conn().commits.map((c) => c.writes)).toEqual([W]);
    await a.conn().send(0);
    a.conn().ack(0, 5);
    // Closing b's old connection rejected the commit there, yet the caller's promise stays pending
    // and resolves with the version from the new leader.
    expect(await unsent).toBe(5);
  });
});
