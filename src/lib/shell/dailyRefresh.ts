// When a signed-in app has been open since an earlier day, its member is opened again so the
// day's login, star roll-over and task resets happen. Days are calendar days in local time,
// so a 23- or 25-hour day around a clock change counts as one day.

export const MIDNIGHT_MARGIN_MS = 1_000;

/** The same wall-clock time one calendar day later, in local time. */
export function addLocalDay(ms: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + 1);
  return d.getTime();
}

/** A member who never logged in (0) never restarts. */
export function isPastDay(lastOnlineDay: number, now: number): boolean {
  return lastOnlineDay !== 0 && addLocalDay(lastOnlineDay) < now;
}

/** Delay of the midnight timer: to the start of tomorrow in local time, plus a second. */
export function msUntilMidnightCheck(now: number): number {
  const d = new Date(now);
  const tomorrow = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return tomorrow - now + MIDNIGHT_MARGIN_MS;
}

/**
 * Focus, resume and the midnight timer can all fire close together. Only the first starts a
 * restart; the rest wait until the reopened member has recorded a newer login day, so the
 * stores are never reset twice and no member is opened twice.
 */
export class DailyRefresh {
  #restartedFrom: number | null = null;

  constructor(private readonly restApp: () => unknown) {}

  check(lastOnlineDay: number, now: number = Date.now()): boolean {
    if (this.#restartedFrom !== null) {
      // 0 while the stores are reset, the old day once the member is back: still under way.
      if (lastOnlineDay === 0 || lastOnlineDay === this.#restartedFrom) return false;
      this.#restartedFrom = null;
    }
    if (!isPastDay(lastOnlineDay, now)) return false;
    this.#restartedFrom = lastOnlineDay;
    this.restApp();
    return true;
  }
}
