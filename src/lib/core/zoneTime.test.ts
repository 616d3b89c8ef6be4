/*
 * Tests the Intl-only zone arithmetic by using luxon as the reference: the same instants go
 * through both, and the results must be equal to the millisecond. Instants are gathered around
 * real clock changes, across 2024 and at odd dates, and expectSameAsLuxon runs them through the
 * start of day, the calendar steps and dayBounds. A few worked examples with fixed answers stand
 * beside this, so part of the suite doesn't depend on luxon's results. The last part checks that
 * the warm-up is put off and happens once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, IANAZone } from 'luxon';
import { dayBounds } from './dayRules.ts';
import { isValidZoneName, plusZoneCalendar, startOfZoneDay, warmUpZoneData, type CalendarSteps } from './zoneTime.ts';

const HOUR = 3_600_000;
/**
 * This is 24 hours of elapsed time, not a calendar day, which can be shorter or longer when the
 * clock changes.
 */
const DAY = 24 * HOUR;

// Whole-hour, half-hour and 45-minute offsets; clock changes at 02:00, at midnight (Santiago,
// Havana, formerly Tehran), by 30 minutes (Lord Howe), with Ramadan pauses (Casablanca), and a
// whole day skipped (Apia, 30 December 2011).
const ZONES = [
  'America/New_York',
  'Europe/Berlin',
  'America/Santiago',
  'America/Havana',
  'Asia/Tehran',
  'Australia/Lord_Howe',
  'Africa/Casablanca',
  'Pacific/Apia',
  'Asia/Kathmandu',
  'America/St_Johns',
  'UTC'
];

/**
 * The combined step shows the order of work: years and months first, then the clamp, then days.
 * From 31 January 2024 it reaches February 2023, is clamped to the 28th, and 30 days later is 30
 * March 2023.
 */
const STEPS: CalendarSteps[] = [{ days: -1 }, { days: 1 }, { months: 13 }, { years: 1 }, { years: -1, months: 1, days: 30 }];

const luxonStartOfDay = (ts: number, zone: string) => DateTime.fromMillis(ts, { zone }).startOf('day').toMillis();
const luxonPlus = (ts: number, zone: string, steps: CalendarSteps) => DateTime.fromMillis(ts, { zone }).plus(steps).toMillis();
const luxonDayBounds = (ts: number, zone: string) => {
  const start = DateTime.fromMillis(ts, { zone }).startOf('day');
  // The second startOf is needed where midnight is skipped. If today starts at 01:00, going back
  // one day keeps 01:00, which is not yet the start of yesterday.
  return { today: start.toMillis(), yesterday: start.minus({ days: 1 }).startOf('day').toMillis() };
};

/** Instants from a day before to a day after every clock change of the zone from 2011 to 2026, 85 minutes apart. */
function instantsAroundChanges(zone: string): number[] {
  const out: number[] = [];
  let previous = DateTime.fromMillis(Date.UTC(2011, 0, 1), { zone }).offset;
  for (let t = Date.UTC(2011, 0, 1); t < Date.UTC(2027, 0, 1); t += DAY) {
    const offset = DateTime.fromMillis(t, { zone }).offset;
    // Only a day whose offset differs from the day before adds instants, so a zone without clock
    // changes, such as UTC, gives an empty list here.
    if (offset === previous) continue;
    previous = offset;
    // The change came within the day before t.
    for (let s = t - 50 * HOUR; s <= t + 26 * HOUR; s += 85 * 60_000) out.push(s);
  }
  return out;
}

/** Odd instants: before 1970, before the zones had standard time, years below 100, and parts of a second. */
const ODD_INSTANTS = [
  0,
  -1,
  -1_500,
  Date.UTC(1901, 4, 1, 12),
  Date.UTC(1850, 0, 1, 3),
  new Date(0).setUTCFullYear(50, 1, 28),
  new Date(0).setUTCFullYear(99, 11, 31) + 23 * HOUR,
  Date.UTC(2100, 1, 28, 23, 59, 59, 999),
  Date.UTC(2024, 0, 31, 12, 0, 0, 321),
  Date.UTC(2024, 1, 29, 12)
];

/** Every 29.2 hours through 2024, so every hour of the day comes up. */
const THROUGH_2024 = Array.from({ length: 300 }, (_, i) => Date.UTC(2024, 0, 1) + i * 29.2 * HOUR);

function expectSameAsLuxon(zone: string, instants: number[]): void {
  // Differences are collected instead of failing at the first, so one run shows whether a zone is
  // off everywhere or only near some change.
  const mismatches: string[] = [];
  for (const ts of instants) {
    const check = (what: string, ours: unknown, theirs: unknown) => {
      // Comparing JSON text serves both plain numbers and the bounds object, whose keys must
      // therefore come in the same order. NaN becomes null on both sides, so two invalid results
      // count as equal.
      if (JSON.stringify(ours) !== JSON.stringify(theirs)) mismatches.push(`${zone} ${new Date(ts).toISOString()} ${what}: ${JSON.stringify(ours)} ≠ ${JSON.stringify(theirs)}`);
    };
    check('startOf day', startOfZoneDay(ts, zone), luxonStartOfDay(ts, zone));
    for (const steps of STEPS) check(`plus ${JSON.stringify(steps)}`, plusZoneCalendar(ts, zone, steps), luxonPlus(ts, zone, steps));
    check('dayBounds', dayBounds(ts, zone), luxonDayBounds(ts, zone));
  }
  // Only the first five are compared with the empty list, which keeps a failure readable; a single
  // mismatch still fails the test.
  expect(mismatches.slice(0, 5)).toEqual([]);
}

describe('zone arithmetic equals luxon', () => {
  it.each(ZONES)('%s, around every clock change and at odd instants', (zone) => {
    // Negative instants with part of a second test the flooring in namedOffset. For -1,500 the
    // remainder is -500, so 500 more is taken off and the instant is compared as -2,000, the whole
    // second the wall clock shows.
    expectSameAsLuxon(zone, [...instantsAroundChanges(zone), ...THROUGH_2024, ...ODD_INSTANTS]);
  });

  describe("the device's own zone", () => {
    const saved = process.env.TZ;
    afterEach(() => {
      process.env.TZ = saved;
    });

    it.each(['America/Santiago', 'Australia/Lord_Howe', 'Europe/London'])('as "system" with the device in %s', (deviceZone) => {
      process.env.TZ = deviceZone;
      // Confirms that the new TZ value has taken effect; otherwise the comparison would run in the
      // wrong zone and could still pass.
      expect(DateTime.local().zoneName).toBe(deviceZone);
      // The changes are found under the zone's name but checked as 'system', which takes its
      // offsets from Date and not from Intl. Every third instant leaves them 255 minutes apart.
      expectSameAsLuxon('system', [...instantsAroundChanges(deviceZone).filter((_, i) => i % 3 === 0), ...ODD_INSTANTS]);
    });
  });

  it("reads luxon's other spellings of a zone like luxon, and anything else as no date", () => {
    // This is half an hour before Berlin moves its clocks forward, at 01:30 local time, so adding
    // a day there covers only 23 hours.
    const ts = Date.UTC(2025, 2, 30, 0, 30);
    expectSameAsLuxon('utc', [ts]);
    expectSameAsLuxon('GMT', [ts]);
    expectSameAsLuxon('UTC+5:30', [ts]);
    expectSameAsLuxon('utc-3', [ts]);
    expectSameAsLuxon('europe/berlin', [ts]);
    // 'UTC+25x' fails the fixed-offset pattern because of its last letter and is no name Intl
    // knows, so no offset function is found.
    for (const zone of ['Not/AZone', '', 'UTC+25x']) {
      expect([startOfZoneDay(ts, zone), plusZoneCalendar(ts, zone, { days: 1 })]).toEqual([NaN, NaN]);
      expect(luxonStartOfDay(ts, zone)).toBeNaN();
    }
    // The first two lie one millisecond outside the range a Date can hold. NaN is caught by the
    // same test, as it is written to reject whatever is not within the limit.
    for (const ts of [8.64e15 + 1, -8.64e15 - 1, NaN]) expect([startOfZoneDay(ts, 'UTC'), plusZoneCalendar(ts, 'UTC', { days: 1 })]).toEqual([NaN, NaN]);
  });

  // This asks only about names Intl knows. 'system' and 'UTC+3' are no such names, though the
  // arithmetic accepts both.
  it.each(['Europe/Berlin', 'europe/berlin', 'UTC', 'Etc/GMT+5', 'US/Eastern', 'Not/AZone', 'UTC+3', 'system', ''])('agrees on whether %j names a zone', (name) => {
    expect(isValidZoneName(name)).toBe(IANAZone.isValidZone(name));
  });
});

describe('zone arithmetic, by example', () => {
  it.each([
    // Santiago skips from 00:00 to 01:00 on 8 September 2024: that day starts at 01:00.
    ['a day whose midnight is skipped starts after the gap', 'America/Santiago', '2024-09-08T15:00:00Z', '2024-09-08T04:00:00.000Z'],
    // Apia went from 29 to 31 December 2011, and from UTC−10 to UTC+14.
    ['the day after a skipped day', 'Pacific/Apia', '2011-12-30T12:00:00Z', '2011-12-30T10:00:00.000Z']
  ])('%s', (_, zone, iso, start) => {
    // For Santiago the guess of -180 minutes gives 03:00Z, where the offset is still -240. The
    // corrected 04:00Z has -180 again, so the two disagree and the smaller offset, -240, decides:
    // 04:00Z, or 01:00 local time.
    expect(new Date(startOfZoneDay(Date.parse(iso), zone)).toISOString()).toBe(start);
  });

  it('keeps the wall time across a clock change and clamps to the last day of a short month', () => {
    const ny = 'America/New_York';
    const before = Date.parse('2025-03-08T12:00:00-05:00');
    // Noon to noon over the spring change is 23 hours.
    expect(plusZoneCalendar(before, ny, { days: 1 }) - before).toBe(DAY - HOUR);
    // January plus 13 is month 14, read as February 2025, which has 28 days, so the 31st becomes
    // the 28th. Noon at UTC−5 is 17:00Z.
    expect(new Date(plusZoneCalendar(Date.parse('2024-01-31T12:00:00-05:00'), ny, { months: 13 })).toISOString()).toBe('2025-02-28T17:00:00.000Z');
  });
});

describe('warmUpZoneData', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes the first formatter once, in idle time', () => {
    const idle: (() => void)[] = [];
    // Callbacks are stored and not run, so the test decides when idle time comes. The push result
    // stands in for the numeric handle.
    const requestIdleCallback = vi.fn((cb: () => void, _options?: { timeout: number }) => idle.push(cb));
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    // The flag behind this stays set for the life of the module, so this must be the first call in
    // the file; a later test would see nothing queued.
    warmUpZoneData();
    warmUpZoneData();
    expect(requestIdleCallback).toHaveBeenCalledTimes(1);
    expect(requestIdleCallback.mock.calls[0][1]).toMatchObject({ timeout: expect.any(Number) });
    // Checked before the callback runs: asking for the warm-up must not itself build a formatter.
    expect(made).not.toHaveBeenCalled();
    idle[0]();
    made.mockRestore();
    expect(isValidZoneName('UTC')).toBe(true);
  });
});
