/*
 * Checks when an app left open counts as being in a new day, how long the midnight timer waits,
 * and that one day change restarts the app once. The times are built in a zone with clock changes,
 * because adding 24 hours would go wrong on its 23- and 25-hour days. The timer and the check are
 * tested apart and then together on a faked clock. The last group calls one DailyRefresh
 * repeatedly, since it remembers the login day it restarted from.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DailyRefresh, isPastDay, msUntilMidnightCheck } from './dailyRefresh.ts';

// Local days in a zone with clock changes: 29 March 2026 has 23 hours, 25 October 2026 has 25.
// Set before the tables below are built, since they hold local times.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Takes months from 1, unlike the Date constructor, and reads the time in the zone set above.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('whether a new day has begun since the last login', () => {
  // The comparison is strict: the day after 9 June starts at 10 June 00:00, and a check at that
  // very instant is not yet past it. The timer's extra second steps over this edge. A login day of
  // 0 is ruled out first, or it would count as long past.
  it.each([
    ['never logged in', 0, local(2026, 6, 10, 12), false],
    ['logged in today', local(2026, 6, 10), local(2026, 6, 10, 23, 59, 59), false],
    ['logged in yesterday, 30 s after midnight', local(2026, 6, 9), local(2026, 6, 10, 0, 0, 30), true],
    ['logged in yesterday, exactly at midnight', local(2026, 6, 9), local(2026, 6, 10), false],
    // 23-hour day: 24 hours after its midnight is already 01:00 the next day.
    ['the short day, just after the next midnight', local(2026, 3, 29), local(2026, 3, 30, 0, 0, 30), true],
    ['the short day, late evening', local(2026, 3, 29), local(2026, 3, 29, 23, 30), false],
    // 25-hour day: 24 hours after its midnight is still 23:00 the same day.
    ['the long day, late evening', local(2026, 10, 25), local(2026, 10, 25, 23, 30), false],
    ['the long day, just after the next midnight', local(2026, 10, 25), local(2026, 10, 26, 0, 0, 30), true]
  ])('%s: %s', (_name, lastOnlineDay, now, past) => {
    expect(isPastDay(lastOnlineDay, now)).toBe(past);
  });
});

describe('the midnight timer', () => {
  // From 00:30 the clock shows 23.5 hours to midnight. The short day skips one, leaving 22.5, and
  // the long day repeats one, giving 24.5. At 23:00 the evening before, the change is still ahead
  // and the wait is a plain hour.
  it.each([
    ['an ordinary evening', local(2026, 6, 10, 22), 2 * 3_600_000 + 1_000],
    ['the evening before the short day', local(2026, 3, 28, 23), 3_600_000 + 1_000],
    ['early on the short day', local(2026, 3, 29, 0, 30), 22.5 * 3_600_000 + 1_000],
    ['early on the long day', local(2026, 10, 25, 0, 30), 24.5 * 3_600_000 + 1_000]
  ])('%s', (_name, now, delay) => {
    expect(msUntilMidnightCheck(now)).toBe(delay);
  });

  it('fires one second after local midnight, and the check then restarts the app', () => {
    vi.useFakeTimers();
    try {
      // 20:00 lies after the clock change, so midnight is 4 real hours away and the timeout is
      // 14,401,000 ms.
      vi.setSystemTime(local(2026, 3, 29, 20));
      const restApp = vi.fn();
      const daily = new DailyRefresh(restApp);
      const lastOnlineDay = local(2026, 3, 29);
      // The check reads the faked clock when it fires, not when it is scheduled, so it sees the
      // new day.
      setTimeout(() => daily.check(lastOnlineDay), msUntilMidnightCheck(Date.now()));
      vi.advanceTimersByTime(4 * 3_600_000);
      expect(restApp).not.toHaveBeenCalled();
      vi.advanceTimersByTime(999);
      expect(restApp).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(restApp).toHaveBeenCalledTimes(1);
      expect(new Date(Date.now()).getHours()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('one restart at a time', () => {
  const yesterday = local(2026, 6, 9);
  const now = local(2026, 6, 10, 0, 5);

  it('focus, resume and the midnight timer together restart once', () => {
    const restApp = vi.fn();
    const daily = new DailyRefresh(restApp);
    // The first call remembers yesterday as the day it restarted from; the next two bring the same
    // day and are turned away.
    expect([daily.check(yesterday, now), daily.check(yesterday, now), daily.check(yesterday, now)]).toEqual([true, false, false]);
    // While the stores are reset, and once the member is back with the old day, still one.
    daily.check(0, now);
    // Six seconds on, the member is back but still carries the old login day, so the restart
    // counts as under way.
    daily.check(yesterday, now + 6_000);
    expect(restApp).toHaveBeenCalledTimes(1);
  });

  it('restarts again on a later day once the reopened member recorded the new login day', () => {
    const restApp = vi.fn();
    const daily = new DailyRefresh(restApp);
    daily.check(yesterday, now);
    const today = local(2026, 6, 10);
    // A login day other than the remembered one ends the wait, yet today is not past, so nothing
    // restarts.
    expect(daily.check(today, now + 60_000)).toBe(false);
    // With the wait over, 10 June is past at two seconds into 11 June, and the same object
    // restarts the app a second time.
    expect(daily.check(today, local(2026, 6, 11, 0, 0, 2))).toBe(true);
    expect(restApp).toHaveBeenCalledTimes(2);
  });
});
