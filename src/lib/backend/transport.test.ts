/*
 * Drives a SocketTransport against an in-memory socket and a faked clock, checking the messages it
 * sends, the handler calls it makes and how its commits settle. Each case calls setup, opens the
 * newest socket by hand, advances the clock by 0 ms so pending promises settle, and then plays the
 * server by feeding messages in. Sockets collect in one static list that setup empties, so setup
 * has to run before a case looks at any socket. A reconnect shows up as a new entry in that list,
 * which is how the cases measure pauses and prove that no reconnect took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './errors.ts';
import { HttpClient } from './http.ts';
import { SocketTransport, type ListenHandlers, type WebSocketLike } from './transport.ts';

/**
 * The test acts as the network here: nothing opens, arrives or fails until it calls open, receive
 * or drop. Handlers run synchronously inside those calls, so their direct effects can be checked
 * on the next line.
 */
class FakeSocket implements WebSocketLike {
  /**
   * Kept in creation order, so the length counts connection attempts and the last entry is the
   * current connection.
   */
  static all: FakeSocket[] = [];
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 3 closed. The closing state, 2, is
   * skipped.
   */
  readyState = 0;
  sent: any[] = [];
  onopen: ((ev: any) => void) | null = null;
  onmessage: ((ev: any) => void) | null = null;
  onclose: ((ev: any) => void) | null = null;
  onerror: ((ev: any) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  /**
   * Parsed back into objects so that cases compare structure, not text. It records whatever the
   * state, so a message sent before open would show up in the list and not throw.
   */
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  /**
   * A browser reports the close later; here onclose runs before close() returns.
   */
  close() {
    this.drop();
  }
  open() {
    // Set before the handler runs, so code in onopen that checks the state already sees an open
    // socket.
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
  receive(m: unknown) {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
}

/**
 * The token is a function, asked again on each getIdToken call, so a case can change what the next
 * authentication carries while it runs.
 */
function setup(token: () => string | null = () => 'token-1') {
  FakeSocket.all = [];
  let changed: (t: string | null) => void = () => undefined;
  const transport = new SocketTransport({
    url: 'ws://server/api/db/listen',
    WebSocket: FakeSocket,
    http: new HttpClient('http://server', async () => new Response('{}')),
    tokens: { getIdToken: async () => token(), onIdTokenChanged: (cb) => ((changed = cb), () => undefined) },
    backoff: { initialMs: 100, maxMs: 400 }
  });
  // Flattened to strings so one comparison covers the order of the calls, their versions and the
  // first flag.
  const events: string[] = [];
  const handlers: ListenHandlers = {
    snapshot: (s, first) => events.push(`snapshot v${s.version}${first ? ' first' : ''}`),
    error: (e) => events.push(`error ${e.code}`),
    interrupted: () => events.push('interrupted')
  };
  // The wrapper looks up `changed` when it is called. Returning `changed` itself would hand out
  // whichever callback was stored at this moment, possibly the initial no-op.
  return { transport, handlers, events, tokenChanged: (t: string | null) => changed(t) };
}

/**
 * Call it afresh after a reconnect: a socket kept in a variable stays the old one.
 */
const socket = () => FakeSocket.all.at(-1)!;

beforeEach(() => {
  // Only these four timer functions are faked. Promises still settle natively, which the
  // asynchronous token lookup and the sending hooks depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // No jitter: each reconnect waits exactly its backoff step.
  vi.spyOn(Math, 'random').mockReturnValue(1);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SocketTransport', () => {
  it('authenticates before anything else, and re-listens after reconnecting with growing pauses', async () => {
    const { transport, handlers, events } = setup();
    transport.listen({ doc: 'note_notes/a' }, handlers);
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    expect(socket().sent).toEqual([
      { t: 'auth', idToken: 'token-1' },
      { t: 'listen', id: 'l1', doc: 'note_notes/a', deltas: true }
    ]);
    socket().receive({ t: 'snapshot', id: 'l1', docs: [], changes: [], version: 1 });
    socket().receive({ t: 'snapshot', id: 'l1', docs: [], changes: [], version: 2 });

    // The server is unreachable for two attempts, then back.
    const waits: number[] = [];
    // The first round drops the open connection, the next two drop attempts that never opened, so
    // the pause keeps growing. The clock moves in steps of 50 ms, which measures these pauses
    // exactly because they are multiples of 50.
    for (let i = 0; i < 3; i++) {
      const before = FakeSocket.all.length;
      socket().drop();
      let waited = 0;
      while (FakeSocket.all.length === before) {
        await vi.advanceTimersByTimeAsync(50);
        waited += 50;
      }
      waits.push(waited);
    }
    // The pause doubles from initialMs and reaches maxMs at the third step: 100, 200, 400.
    expect(waits).toEqual([100, 200, 400]);
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    // It resumes from the result it holds.
    expect(socket().sent).toEqual([
      { t: 'auth', idToken: 'token-1' },
      { t: 'listen', id: 'l1', doc: 'note_notes/a', deltas: true, since: 2 }
    ]);
    socket().receive({ t: 'snapshot', id: 'l1', docs: [], changes: [], version: 2 });
    // Three drops give a single 'interrupted', since the listen was live only before the first.
    // Version 2 is then reported again and marked first, as the first result on the new
    // connection.
    expect(events).toEqual(['snapshot v1 first', 'snapshot v2', 'interrupted', 'snapshot v2 first']);
    transport.close();
  });

  it('keeps an ordered result from deltas, in the query order, and applies a resumed delta to the result it held', async () => {
    const { transport } = setup();
    const results: string[][] = [];
    const doc = (id: string, n: number, version = 1) => ({ path: `t/${id}`, data: { n }, version });
    // Each result is recorded as id plus n: slice(2) cuts the "t/" prefix, so document t/a with n
    // 3 reads "a3".
    transport.listen(
      { query: { collection: 't', orderBy: [['n', 'desc']] } },
      { snapshot: (s) => results.push(s.docs.map((d) => `${d.path.slice(2)}${d.data.n}`)), error: () => undefined, interrupted: () => undefined }
    );
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    socket().receive({ t: 'snapshot', id: 'l1', docs: [doc('a', 3), doc('b', 2), doc('c', 1)], changes: [], version: 1 });
    // Starting from a3, b2, c1: c rises to 9, d joins with 2 and a leaves. Descending n puts c
    // first, and b and d tie at 2.
    socket().receive({
      t: 'delta',
      id: 'l1',
      docs: [doc('c', 9, 2), doc('d', 2, 2)],
      changes: [
        { type: 'modified', path: 't/c' },
        { type: 'added', path: 't/d' },
        { type: 'removed', path: 't/a' }
      ],
      version: 2
    });
    // Ties go by id, in the direction of the last order.
    expect(results.at(-1)).toEqual(['c9', 'd2', 'b2']);
    socket().drop();
    await vi.advanceTimersByTimeAsync(100);
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    expect(socket().sent.at(-1)).toMatchObject({ t: 'listen', since: 2 });
    // Only the removal of b is sent, so the expected c9, d2 can come out only if the result held
    // before the drop survived the reconnect.
    socket().receive({ t: 'delta', id: 'l1', docs: [], changes: [{ type: 'removed', path: 't/b' }], version: 3 });
    expect(results.at(-1)).toEqual(['c9', 'd2']);
    // A whole result replaces what was held.
    socket().receive({ t: 'snapshot', id: 'l1', docs: [doc('e', 5, 4)], changes: [], version: 4 });
    expect(results.at(-1)).toEqual(['e5']);
    transport.close();
  });

  it('fails a commit the dropped socket left unanswered, and sends one made while down after reconnecting', async () => {
    const { transport } = setup();
    // Made without a commit id, so once it has been sent and the socket drops, its outcome is
    // unknown and it must be rejected, not repeated.
    const inFlight = transport.commit([{ op: 'delete', path: 'note_notes/a' }]);
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    expect(socket().sent.at(-1)).toMatchObject({ t: 'commit', id: 'c1' });
    socket().drop();
    await expect(inFlight).rejects.toMatchObject({ code: 'unavailable' });

    const queued = transport.commit([{ op: 'delete', path: 'note_notes/b' }]);
    await vi.advanceTimersByTimeAsync(100);
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    // One commit on the new socket: the queued write. The rejected one was not sent again.
    expect(socket().sent.map((m) => m.t)).toEqual(['auth', 'commit']);
    socket().receive({ t: 'committed', id: socket().sent[1].id, version: 9 });
    expect(await queued).toBe(9);
    transport.close();
  });

  it('sends a commit with a commit id again on the next connection when the socket dropped before the answer, keeping the order', async () => {
    const { transport } = setup();
    const first = transport.commit([{ op: 'delete', path: 'note_notes/a' }], { commitId: 'batch-0000000001' });
    const second = transport.commit([{ op: 'delete', path: 'note_notes/b' }], { commitId: 'batch-0000000002' });
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    // Both leave before either is answered, so the drop below catches two commits in flight and
    // their order has to be restored.
    expect(socket().sent.filter((m) => m.t === 'commit').map((m) => m.commitId)).toEqual(['batch-0000000001', 'batch-0000000002']);
    socket().drop();
    await vi.advanceTimersByTimeAsync(100);
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    const again = socket().sent.filter((m) => m.t === 'commit');
    expect(again.map((m) => [m.commitId, m.writes[0].path])).toEqual([
      ['batch-0000000001', 'note_notes/a'],
      ['batch-0000000002', 'note_notes/b']
    ]);
    // The server answers an id it already applied with that commit's version.
    socket().receive({ t: 'committed', id: again[0].id, version: 5 });
    socket().receive({ t: 'committed', id: again[1].id, version: 6 });
    expect([await first, await second]).toEqual([5, 6]);
    transport.close();
  });

  it('readies each commit with its sending hook before it leaves, in order, and withdraws one whose hook refuses', async () => {
    const { transport } = setup();
    const readied: string[] = [];
    let releaseSlow!: () => void;
    const slow = new Promise<void>((r) => (releaseSlow = r));
    // The three hooks cover the possible endings: one finishes late, one at once, and one throws
    // synchronously.
    const a = transport.commit([{ op: 'delete', path: 'note_notes/a' }], { sending: () => slow.then(() => void readied.push('a')) });
    const b = transport.commit([{ op: 'delete', path: 'note_notes/b' }], { sending: () => void readied.push('b') });
    // The rejection is caught here and turned into its code, because it happens well before the
    // case awaits it and would otherwise count as unhandled.
    const c = transport
      .commit([{ op: 'delete', path: 'note_notes/c' }], {
        sending: () => {
          throw new ApiError('unauthenticated', 'not this account');
        }
      })
      .catch((e: ApiError) => e.code);
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    // b is ready, but a (made first) is not: nothing leaves yet.
    expect(socket().sent.map((m) => m.t)).toEqual(['auth']);
    releaseSlow();
    await vi.advanceTimersByTimeAsync(0);
    // Hooks do not wait for one another: b finishes while a is still pending. Only the sending
    // keeps the order in which the commits were made.
    expect(readied).toEqual(['b', 'a']);
    expect(socket().sent.slice(1).map((m) => m.writes[0].path)).toEqual(['note_notes/a', 'note_notes/b']);
    expect(await c).toBe('unauthenticated');
    for (const m of socket().sent.slice(1)) socket().receive({ t: 'committed', id: m.id, version: 5 });
    expect(await Promise.all([a, b])).toEqual([5, 5]);
    transport.close();
  });

  it('sends a commit whose hook was still running when the socket dropped on the next connection, not as lost', async () => {
    const { transport } = setup();
    let release!: () => void;
    const hook = new Promise<void>((r) => (release = r));
    const write = transport.commit([{ op: 'delete', path: 'note_notes/a' }], { sending: () => hook });
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    socket().drop();
    // The hook finishes while no connection is open. The commit never left, so it may be sent
    // later even without a commit id.
    release();
    await vi.advanceTimersByTimeAsync(100);
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    const sent = socket().sent.filter((m) => m.t === 'commit');
    expect(sent).toHaveLength(1);
    socket().receive({ t: 'committed', id: sent[0].id, version: 3 });
    expect(await write).toBe(3);
    // Counts over both sockets, proving the write left once in total and not merely once on the
    // second connection.
    expect(FakeSocket.all.flatMap((s) => s.sent).filter((m) => m.t === 'commit')).toHaveLength(1);
    transport.close();
  });

  it('lets the socket go when the browser goes offline, holds new writes unsent, and reconnects at once when it is back', async () => {
    const listeners = new Map<string, () => void>();
    // Stubbed before setup so that the transport registers its online and offline handlers in this
    // map, where the case can fire them.
    vi.stubGlobal('addEventListener', (type: string, cb: () => void) => listeners.set(type, cb));
    vi.stubGlobal('removeEventListener', () => undefined);
    try {
      const { transport, handlers, events } = setup();
      transport.listen({ doc: 'note_notes/a' }, handlers);
      socket().open();
      await vi.advanceTimersByTimeAsync(0);
      const offlineSocket = socket();
      listeners.get('offline')!();
      expect(events).toEqual(['interrupted']);
      const write = transport.commit([{ op: 'delete', path: 'note_notes/a' }]);
      // Attempts while offline fail; the write stays queued, neither sent nor failed.
      for (let i = 0; i < 3; i++) {
        // 400 ms is the longest backoff pause, so each round leaves time for a new attempt. The
        // check below avoids dropping the socket that was already let go.
        await vi.advanceTimersByTimeAsync(400);
        if (socket() !== offlineSocket) socket().drop();
      }
      expect(offlineSocket.sent.filter((m) => m.t === 'commit')).toEqual([]);
      const attempts = FakeSocket.all.length;
      listeners.get('online')!();
      // The clock has not moved since the online event, so this attempt did not wait for a backoff
      // pause.
      expect(FakeSocket.all).toHaveLength(attempts + 1);
      socket().open();
      await vi.advanceTimersByTimeAsync(0);
      expect(socket().sent.map((m) => m.t)).toEqual(['auth', 'listen', 'commit']);
      socket().receive({ t: 'committed', id: socket().sent[2].id, version: 4 });
      expect(await write).toBe(4);
      transport.close();
    } finally {
      // In a finally block because the afterEach hook does not undo stubbed globals; a failed
      // check would otherwise leak them into later cases.
      vi.unstubAllGlobals();
    }
  });

  it('re-sends the token on change without touching listens, and unlistens once', async () => {
    const { transport, handlers, tokenChanged } = setup();
    const stop = transport.listen({ query: { collection: 'note_notes' } }, handlers);
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    tokenChanged('token-2');
    stop();
    stop();
    // The first two messages, auth and listen, are skipped. The second stop() adds nothing, and
    // the token change causes no new listen.
    expect(socket().sent.slice(2)).toEqual([
      { t: 'auth', idToken: 'token-2' },
      { t: 'unlisten', id: 'l1' }
    ]);
    transport.close();
  });

  it('passes a refused listen to its handler and forgets it', async () => {
    const { transport, handlers, events } = setup();
    transport.listen({ doc: 'users/u2' }, handlers);
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    socket().receive({ t: 'error', id: 'l1', code: 'permission-denied', message: 'no' });
    socket().drop();
    // Well past the 400 ms maximum pause, so a planned reconnect would have happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['error permission-denied']);
    // Nothing left to listen to or send, so no reconnect either.
    expect(FakeSocket.all).toHaveLength(1);
    transport.close();
  });
  it('takes a fresh token when the server ends the socket\'s identity, then sends the refused listen and commit again', async () => {
    let n = 1;
    const { transport, handlers, events } = setup(() => `token-${n}`);
    transport.listen({ doc: 'note_notes/a' }, handlers);
    socket().open();
    await vi.advanceTimersByTimeAsync(0);
    socket().receive({ t: 'authed', uid: 'u1' });
    socket().receive({ t: 'snapshot', id: 'l1', docs: [], changes: [], version: 1 });
    const committed = transport.commit([{ op: 'delete', path: 'note_notes/a' }]);
    await vi.advanceTimersByTimeAsync(0);
    n = 2;
    // The identity lapses: the socket, the listen and the commit all hear "unauthenticated".
    socket().receive({ t: 'error', code: 'unauthenticated', message: 'The session has ended.' });
    socket().receive({ t: 'error', id: 'l1', code: 'unauthenticated', message: 'The session has ended.' });
    // The id is c2 because listens and commits draw on one counter, and the listen above took l1.
    socket().receive({ t: 'error', id: 'c2', code: 'unauthenticated', message: 'Send a fresh ID token first.' });
    await vi.advanceTimersByTimeAsync(0);
    // The new token goes out first; the listen and the commit follow only after the server answers
    // "authed".
    expect(socket().sent.at(-1)).toEqual({ t: 'auth', idToken: 'token-2' });
    socket().receive({ t: 'authed', uid: 'u1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(socket().sent.slice(-2)).toEqual([
      { t: 'listen', id: 'l1', doc: 'note_notes/a', deltas: true, since: 1 },
      { t: 'commit', id: 'c2', writes: [{ op: 'delete', path: 'note_notes/a' }] }
    ]);
    socket().receive({ t: 'snapshot', id: 'l1', docs: [], changes: [], version: 3 });
    socket().receive({ t: 'committed', id: 'c2', version: 3 });
    expect(await committed).toBe(3);
    // The app saw an interruption, never the refusal.
    expect(events).toEqual(['snapshot v1 first', 'interrupted', 'snapshot v3 first']);

    // Refused again before any "authed": no asking in a loop, the connection starts over.
    socket().receive({ t: 'error', code: 'unauthenticated', message: 'no' });
    // The first refusal follows an "authed", so it does not yet end the connection. The second
    // comes with no "authed" in between and does, but the new socket appears only after the first
    // 100 ms backoff step.
    await vi.advanceTimersByTimeAsync(0);
    socket().receive({ t: 'error', code: 'unauthenticated', message: 'no' });
    expect(FakeSocket.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.all).toHaveLength(2);
    transport.close();
  });
});
