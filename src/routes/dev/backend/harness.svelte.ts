// State of the backend harness page: one account in its own family, the family's notes as a
// live query, and the writes and pushes the page has seen. Exposed on window.__harness so
// browser journeys and benchmarks can drive it and read its timings.
import { ApiError, backend, type QuerySnapshot, type Unsubscribe, type WriteFailure } from '$lib/backend/index.ts';
import { increment, query, where } from '$lib/backend/refs.ts';
import type { PushMessage } from '$lib/backend/messaging.ts';
import { PUSH_SCOPE, PUSH_WORKER_URL } from '$lib/backend/messaging.ts';
import { TabTransport } from '$lib/backend/tabTransport.ts';

export interface NoteRow {
  id: string;
  text: string;
  pending: boolean;
}

/** When the first notes snapshot of this page load arrived, for the benchmarks. */
export interface FirstSnapshot {
  /** performance.now() when the listener was started, and when its first snapshot came. */
  listenAt: number;
  at: number;
  size: number;
  fromCache: boolean;
}

const NOTES = 'note_notes';

class Harness {
  uid = $state<string | null>(null);
  familyId = $state<string | null>(null);
  /** A field of the account document, which only the server may write: writing it is refused. */
  nickname = $state<string | null>(null);
  nicknamePending = $state(false);
  /** Replaced whole on each snapshot, so it needs no deep reactivity. */
  notes = $state.raw<NoteRow[]>([]);
  fromCache = $state(true);
  hasPendingWrites = $state(false);
  counter = $state<number | null>(null);
  role = $state('direct');
  status = $state('');
  writeErrors = $state<string[]>([]);
  pushes = $state<PushMessage[]>([]);
  firstSnapshot: FirstSnapshot | null = null;
  private stopUser: Unsubscribe | null = null;
  private stopNotes: Unsubscribe | null = null;
  private stopCounter: Unsubscribe | null = null;
  private stopPush: Unsubscribe | null = null;

  start(): void {
    backend.onAuthStateChanged((u) => this.follow(u?.uid ?? null));
    backend.onWriteError((f: WriteFailure) => this.writeErrors.push(`${f.error.code}: ${describe(f)}`));
    const t = backend.transport;
    if (t instanceof TabTransport) {
      const tick = () => (this.role = t.role);
      tick();
      setInterval(tick, 100);
    }
  }

  async signUp(email: string, password: string): Promise<void> {
    await this.attempt(async () => {
      const { user } = await backend.signUp(email, password);
      const r = await backend.callFunction('registration_create_family_V1', {
        name: 'Harness',
        lastName: 'Tester',
        email,
        userId: user.uid,
        announcement: '',
        offset: null,
        iana: 'UTC'
      });
      if (!r?.success) throw new Error(r?.error ?? 'The family could not be created.');
    });
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.attempt(() => backend.signIn(email, password).then(() => undefined));
  }

  async signOut(): Promise<void> {
    await this.attempt(() => backend.signOut());
  }

  async addNote(text: string): Promise<void> {
    await this.attempt(() => backend.addDoc(backend.collection(NOTES), { familyId: this.familyId, text, at: Date.now() }).then(() => undefined));
  }

  /** A write the server refuses: it shows at once, then is rolled back. */
  async rename(nickname: string): Promise<void> {
    if (!this.uid) return;
    await this.attempt(() => backend.updateDoc(backend.doc('users', this.uid!), { nickname }));
  }

  async bump(): Promise<void> {
    const ref = backend.doc(NOTES, `counter-${this.familyId}`);
    await this.attempt(() => backend.setDoc(ref, { familyId: this.familyId, kind: 'counter', n: increment(1) }, { merge: true }));
  }

  /**
   * Makes n documents at once (notes, which the page shows, unless another collection is
   * named); resolves with the milliseconds until the server confirmed all of them.
   */
  async addMany(n: number, collection = NOTES): Promise<number> {
    const t0 = performance.now();
    const col = backend.collection(collection);
    await Promise.all(Array.from({ length: n }, (_, i) => backend.addDoc(col, { familyId: this.familyId, text: `bulk ${i}`, at: i })));
    return performance.now() - t0;
  }

  /** Resolves once the notes view shows no pending write (the queue has drained). */
  drained(): Promise<number> {
    const t0 = performance.now();
    return new Promise((resolve) => {
      const check = () => (!this.hasPendingWrites && !this.fromCache ? resolve(performance.now() - t0) : setTimeout(check, 5));
      check();
    });
  }

  async registerPushWorker(): Promise<void> {
    await navigator.serviceWorker.register(PUSH_WORKER_URL, { scope: PUSH_SCOPE });
  }

  /** Installs (or removes) the page's foreground push handler. */
  handlePushes(on: boolean): void {
    this.stopPush?.();
    this.stopPush = on ? backend.onMessage((m) => this.pushes.push(m)) : null;
  }

  private follow(uid: string | null): void {
    this.uid = uid;
    this.stopUser?.();
    this.stopUser = null;
    this.watchFamily(null);
    if (!uid) return;
    this.stopUser = backend.onSnapshot(
      backend.doc('users', uid),
      (s) => {
        const f = s.get('family');
        const n = s.get('nickname');
        this.nickname = typeof n === 'string' ? n : null;
        this.nicknamePending = s.metadata.hasPendingWrites;
        this.watchFamily(typeof f === 'string' ? f : null);
      },
      (e) => (this.status = `users: ${e.code}`)
    );
  }

  private watchFamily(familyId: string | null): void {
    if (familyId === this.familyId) return;
    this.familyId = familyId;
    this.stopNotes?.();
    this.stopCounter?.();
    this.stopNotes = this.stopCounter = null;
    this.notes = [];
    this.counter = null;
    if (!familyId) return;
    const q = query(backend.collection(NOTES), where('familyId', '==', familyId));
    const listenAt = performance.now();
    this.stopNotes = backend.onSnapshot(
      q,
      (s: QuerySnapshot) => {
        this.firstSnapshot ??= { listenAt, at: performance.now(), size: s.size, fromCache: s.metadata.fromCache };
        this.fromCache = s.metadata.fromCache;
        this.hasPendingWrites = s.metadata.hasPendingWrites;
        // A burst of writes delivers a burst of snapshots; a screen shows the last of each frame.
        const due = this.latest === null;
        this.latest = s;
        if (due) requestAnimationFrame(() => this.showLatest());
      },
      (e) => (this.status = `notes: ${e.code}`)
    );
    this.stopCounter = backend.onSnapshot(backend.doc(NOTES, `counter-${familyId}`), (s) => (this.counter = s.exists() ? Number(s.get('n')) : 0));
  }

  private latest: QuerySnapshot | null = null;

  private showLatest(): void {
    const s = this.latest;
    this.latest = null;
    if (!s) return;
    this.notes = s.docs
      .filter((d) => d.get('kind') !== 'counter')
      .map((d) => ({ id: d.id, text: String(d.get('text') ?? ''), pending: d.metadata.hasPendingWrites }));
  }

  private async attempt(fn: () => Promise<void>): Promise<void> {
    this.status = 'working';
    try {
      await fn();
      this.status = 'ok';
    } catch (err) {
      this.status = err instanceof ApiError ? `error ${err.code}` : `error ${(err as Error).message}`;
    }
  }
}

function describe(f: WriteFailure): string {
  return f.writes.map((w) => `${w.op} ${w.path}`).join(', ') || 'unreadable write';
}

export const harness = new Harness();
