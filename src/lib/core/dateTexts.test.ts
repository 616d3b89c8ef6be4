import { describe, expect, it } from 'vitest';
import { DateTime, Settings } from 'luxon';
import { isoTextWall, pickerTextWall, PICKER_DATE_FORMATS, wallIsoZ } from './dateTexts.ts';
import { zoneInstantOf, zoneIsoText, zoneWallAt, type Wall } from './zoneTime.ts';

// Clock changes at 02:00 (New York, Berlin), at midnight (Santiago), by 30 minutes (Lord Howe)
// and a whole day skipped (Apia, 30 December 2011).
const ZONES = ['UTC', 'America/New_York', 'Europe/Berlin', 'America/Santiago', 'Australia/Lord_Howe', 'Pacific/Apia', 'Asia/Kolkata'];
// "Now" on both sides of a clock change: luxon starts from the offset at now.
const NOWS = [Date.UTC(2025, 0, 15, 12), Date.UTC(2025, 6, 15, 12)];

const fields = (d: DateTime): Wall | null =>
  d.isValid ? { year: d.year, month: d.month, day: d.day, hour: d.hour, minute: d.minute, second: d.second, millisecond: d.millisecond } : null;

function luxonPicker(text: string, zone: string): Wall | null {
  for (const format of PICKER_DATE_FORMATS) {
    const parsed = DateTime.fromFormat(text, format, { locale: 'en-US', zone });
    if (parsed.isValid) return fields(parsed);
  }
  return null;
}

const PICKER_TEXTS = [
  '2025-03-09', '2024-02-29', '2023-02-29', '2025-13-01', 'Mar 9 2025', 'mar 9, 2025', 'MAR 30, 2025', 'Sept 3, 2025', 'Jan 5 2025 | 3:07 PM',
  'Jan 5 2025 | 12:00 am', 'Jan 5 2025 | 12:30 PM', 'Jan 5 2025 | 13:00 PM', 'Mar 9 2025 | 2:30 AM', 'Mar 30 2025 | 2:30 AM', 'Sep 7 2024 | 12:15 AM',
  'Dec 30 2011 | 9:00 AM', '2025-03-09 | 02:30', '2025-01-05 | 24:00', '2025-01-05 | 7:00', '3 9, 2025', '12 31, 1999', '7:45 pm', '0:30 AM',
  '14:05', '24:00', '24:01', 'Jan 5 2025 | 23:59', 'Jan 5 2025 | 9:5', 'Jan  5 2025', 'Jan 5 2025 ', '', 'tomorrow', 'Jan 5 25'
];

const ISO_TEXTS = [
  '2025-03-09', '2025-03-09T02:30', '2025-03-30T02:30:00', '2025-11-02T01:30', '2024-09-08T00:15', '2011-12-30T12:00', '2025-01-05T10:00:00Z',
  '2025-01-05T23:30:00-05:00', '2025-01-05T23:30:00+0530', '2025-01-05T23:30+01', '2025-01-05t08:00z', '2025-01-05T08:00:00.123456',
  '2025-01-05T08:00:00,5', '20250105', '20250105T0830', '2025-01', '2025', '+002025-01-05', '2025-W01', '2025-W01-3', '2020-W53-7', '2021-W53',
  '2025-032', '2024-366', '2025-366', '10:30', 'T10:30', '1030', '2025-01-05T24:00', '2025-01-05T24:30', '2025-02-30', '2025-01-05T10:00[Europe/Berlin]',
  '2025-01-05T10:00Z[America/New_York]', '2025-01-05T10:00[Not/AZone]', '2025-01-05 10:00', 'Jan 5, 2025', ''
];

describe('date texts read as luxon reads them', () => {
  it.each(ZONES)('picker formats in %s, before and after a clock change', (zone) => {
    for (const now of NOWS) {
      for (const text of PICKER_TEXTS) {
        expect([text, pickerTextWall(text, zone, now)]).toEqual([text, withNow(now, () => luxonPicker(text, zone))]);
      }
    }
  });

  it.each(ZONES)('ISO 8601 in %s, before and after a clock change', (zone) => {
    for (const now of NOWS) {
      for (const text of ISO_TEXTS) expect([text, isoTextWall(text, zone, now)]).toEqual([text, withNow(now, () => fields(DateTime.fromISO(text, { zone })))]);
    }
  });

  it('writes a wall clock as luxon writes a UTC date-time', () => {
    for (const ts of [0, Date.UTC(2025, 2, 9, 7, 5, 3, 9), Date.UTC(-5, 0, 1), Date.UTC(12025, 0, 1), new Date(0).setUTCFullYear(50, 1, 28)]) {
      expect(wallIsoZ(zoneWallAt(ts, 'utc') as Wall)).toBe(DateTime.fromMillis(ts, { zone: 'utc' }).toISO());
    }
  });
});

describe('wall time to instant, as luxon fromObject', () => {
  // Every quarter hour of the days around the clock changes of 2025 and 2011 (Apia).
  const DAYS: [string, string][] = [
    ['America/New_York', '2025-03-09'], ['America/New_York', '2025-11-02'], ['Europe/Berlin', '2025-03-30'], ['Europe/Berlin', '2025-10-26'],
    ['America/Santiago', '2024-09-08'], ['America/Santiago', '2025-04-06'], ['Australia/Lord_Howe', '2025-04-06'], ['Pacific/Apia', '2011-12-30']
  ];
  it.each(DAYS)('%s on %s', (zone, date) => {
    const [year, month, day] = date.split('-').map(Number);
    for (const now of NOWS) {
      for (let q = 0; q < 24 * 4; q++) {
        const wall = { year, month, day, hour: Math.floor(q / 4), minute: (q % 4) * 15, second: 0, millisecond: 0 };
        expect([q, zoneInstantOf(wall, zone, now)]).toEqual([q, withNow(now, () => DateTime.fromObject(wall, { zone }).toMillis())]);
      }
    }
  });

  it.each([
    [{ year: 2025, month: 2, day: 29, hour: 0, minute: 0, second: 0, millisecond: 0 }],
    [{ year: 2025, month: 1, day: 5, hour: 24, minute: 1, second: 0, millisecond: 0 }],
    [{ year: 2025, month: 1, day: 5, hour: 3, minute: 60, second: 0, millisecond: 0 }],
    [{ year: 2025, month: 1, day: 5.5, hour: 3, minute: 0, second: 0, millisecond: 0 }]
  ])('a wall time that does not exist gives no instant: %j', (wall) => {
    expect(zoneInstantOf(wall, 'Europe/Berlin')).toBeNaN();
    expect(DateTime.fromObject(wall, { zone: 'Europe/Berlin' }).isValid).toBe(false);
  });
});

/** Runs `fn` with luxon's clock at `now`. */
function withNow<T>(now: number, fn: () => T): T {
  const saved = Settings.now;
  Settings.now = () => now;
  try {
    return fn();
  } finally {
    Settings.now = saved;
  }
}

describe('an instant as ISO text in a zone, as luxon toISO', () => {
  it.each(['UTC', 'utc', 'GMT', 'UTC+5:30', 'utc-3', 'Etc/UTC', 'Europe/London', 'America/St_Johns', 'Asia/Kathmandu', 'Europe/Berlin', 'Not/AZone'])('%s', (zone) => {
    for (const ts of [0, Date.UTC(2025, 2, 30, 0, 59, 59, 999), Date.UTC(2025, 2, 30, 1, 0), Date.UTC(2025, 6, 1, 12, 0, 0, 7), Date.UTC(12025, 0, 1), Date.UTC(-5, 0, 1)]) {
      const luxon = DateTime.fromMillis(ts, { zone });
      expect([ts, zoneIsoText(ts, zone)]).toEqual([ts, luxon.isValid ? luxon.toISO() : null]);
    }
  });
});
