// Who a realtime socket acts for. The identity a verified ID token gives lasts until that
// token expires, and ends earlier when the account's sessions end (password change or
// reset, recovered address, revocation, account disabled or deleted) or the account leaves
// its family. The socket then acts for nobody and refuses listens and commits until the
// client sends a fresh token; the client library does that by itself.
import type { JsonValue } from '../../src/lib/backend/protocol.ts';
import { issuedBeforeEnd, sessionEndsPath } from '../auth/sessionEnds.ts';
import type { Caller } from '../context.ts';
import type { Hub } from './hub.ts';

/** Node timers hold at most about 24.8 days; a longer wait is re-armed on the way. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The data of the document a doc snapshot's text carries, or undefined when it is missing. */
function snapshotData(text: string): Record<string, JsonValue> | undefined {
  return (JSON.parse(text) as { docs?: { data: Record<string, JsonValue> }[] }).docs?.[0]?.data;
}

export class SocketIdentity {
  /** The account acted for; null for nobody (never signed in, signed out, or lapsed). */
  caller: Caller | null = null;
  /** The identity ended and no fresh token came since: listens and commits are refused. */
  lapsed = false;
  /** How often the identity lapsed; a listen started before a lapse sends nothing after it. */
  lapses = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private watches: (() => void)[] = [];
  private generation = 0;

  constructor(
    private readonly hub: Hub,
    /** Ends every listen with `unauthenticated` and tells the client why. */
    private readonly onLapse: (message: string) => void
  ) {}

  /** Acts for caller from now on (null: for nobody, as after a sign-out). */
  async begin(caller: Caller | null): Promise<void> {
    this.stop();
    this.caller = caller;
    this.lapsed = false;
    if (!caller) return;
    const generation = this.generation;
    if (caller.expiresAt !== undefined) this.expireAt(caller.expiresAt * 1000, generation);
    let family: JsonValue | undefined;
    let first = true;
    const stopAccount = await this.hub.listenDoc(`users/${caller.uid}`, {
      id: 'identity:account',
      send: (text) => {
        const now = snapshotData(text)?.family;
        if (!first && typeof family === 'string' && family !== '' && now !== family) this.lapse('The account is no longer in its family.');
        first = false;
        family = now;
      }
    });
    const stopSessions = await this.hub.listenDoc(sessionEndsPath(caller.uid), {
      id: 'identity:sessions',
      send: (text) => {
        if (caller.issuedAt !== undefined && issuedBeforeEnd(caller.issuedAt, snapshotData(text)?.endedAt))
          this.lapse('The session has ended; sign in again.');
      }
    });
    if (generation !== this.generation) {
      // Replaced or lapsed while the watches were starting.
      stopAccount();
      stopSessions();
      return;
    }
    this.watches.push(stopAccount, stopSessions);
  }

  /** Ends the identity: the socket acts for nobody until a fresh token comes. */
  lapse(message: string): void {
    this.stop();
    this.caller = null;
    this.lapsed = true;
    this.lapses++;
    this.onLapse(message);
  }

  /** Stops the timer and the watches (the socket closed, or another identity begins). */
  stop(): void {
    this.generation++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const stop of this.watches.splice(0)) stop();
  }

  private expireAt(ms: number, generation: number): void {
    const wait = ms - Date.now();
    this.timer = setTimeout(
      () => {
        if (generation !== this.generation) return;
        if (wait > MAX_TIMER_MS) this.expireAt(ms, generation);
        else this.lapse('The ID token has expired.');
      },
      Math.max(0, Math.min(wait, MAX_TIMER_MS))
    );
    (this.timer as { unref?: () => void }).unref?.();
  }
}
