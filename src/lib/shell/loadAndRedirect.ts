// The start-up poll: holds the page behind the loading screen until the first decision about
// the visitor is made, then sends visitors and members to where they belong.
import { isSignedInRoute, pollRedirect, skipsPoll } from './routeGuards.ts';
import { userBlockingTimer } from './userBlockingTimer.ts';

export const POLL_TICK_MS = 50;
/** Ticks without a signed-in account the poll sits through; the 102nd such tick stops it. */
export const POLL_SIGNED_OUT_TICKS = 100;
export const POLL_REDIRECT_DELAY_MS = 50;
export const POLL_REVEAL_DELAY_MS = 250;
/**
 * How long an account that is signed in may go without a family before the poll gives up on
 * it. Without a bound, an account whose family was never created waits on "Loading..." for
 * ever; with it, the layout can offer a way out.
 */
export const POLL_NO_FAMILY_LIMIT_MS = 10_000;

export interface PollSources {
  routeId: string | null;
  hasAccount(): boolean;
  memberId(): string;
  familyId(): string;
  navigate(path: string): void;
  reveal(): void;
  /** The account is signed in but no member or family arrived in time (the page is revealed too). */
  onStuck?(signedInRoute: boolean): void;
  now?(): number;
}

/** Starts the poll; returns the function that stops it (a layout that goes away). */
export function loadAndRedirect(src: PollSources): () => void {
  if (skipsPoll(src.routeId)) {
    src.reveal();
    return () => undefined;
  }
  const signedInRoute = isSignedInRoute(src.routeId);
  const now = src.now ?? Date.now;
  const timers = new Set<() => void>();
  const later = (ms: number, fn: () => void) => {
    const cancel = userBlockingTimer(ms, () => {
      timers.delete(cancel);
      fn();
    });
    timers.add(cancel);
  };
  let signedOutTicks = 0;
  let accountSince: number | null = null;
  const tick = () => {
    const account = src.hasAccount();
    const loaded = src.memberId() !== '' && src.familyId() !== '';
    if (account) accountSince ??= now();
    else accountSince = null;
    const stuck = account && !loaded && accountSince !== null && now() - accountSince >= POLL_NO_FAMILY_LIMIT_MS;
    if (loaded || signedOutTicks > POLL_SIGNED_OUT_TICKS || stuck) {
      if (stuck) {
        src.onStuck?.(signedInRoute);
        later(POLL_REVEAL_DELAY_MS, src.reveal);
        return;
      }
      const target = pollRedirect(signedInRoute, src.memberId());
      if (target) later(POLL_REDIRECT_DELAY_MS, () => src.navigate(target));
      later(POLL_REVEAL_DELAY_MS, src.reveal);
      return;
    }
    if (!account) signedOutTicks++;
    later(POLL_TICK_MS, tick);
  };
  later(POLL_TICK_MS, tick);
  return () => {
    for (const cancel of timers) cancel();
    timers.clear();
  };
}
