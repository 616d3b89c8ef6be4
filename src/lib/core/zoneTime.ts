// Calendar arithmetic in a time zone with nothing but Intl, for the modules the app loads at
// start (the day boundaries of the once-a-day rules, the reminder horizon of the time-zone fix),
// so the first load needs no date library. It takes luxon's steps one for one: the same zone
// offsets, the same reading of a wall time that a clock change skips or repeats. An instant
// computed here is therefore the instant the luxon-based screens compute for the same zone.
//
// A zone is "system" (the device's own), a name Intl knows ("Europe/Berlin", "UTC"), or one of
// luxon's spellings "local", "utc", "gmt" and "utc+3"; anything else gives NaN, like an invalid
// luxon DateTime.

export const SYSTEM_ZONE = 'system';

/** Milliseconds either side of the epoch that a Date can hold. */
const MAX_DATE = 8.64e15;
const MINUTE_MS = 60_000;

const zoneValidity = new Map<string, boolean>();

/** Whether Intl knows the zone name (luxon's `IANAZone.isValidZone`). */
export function isValidZoneName(name: string | null | undefined): boolean {
  if (!name) return false;
  let valid = zoneValidity.get(name);
  if (valid === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name }).format();
      valid = true;
    } catch {
      valid = false;
    }
    zoneValidity.set(name, valid);
  }
  return valid;
}

let warming = false;

/**
 * Gets the engine's date formatting ready in idle time. The first formatter a page makes costs
 * far more than any later one (about a tenth of a second on a slow phone: the engine loads its
 * calendar and time-zone data then), and the start of a signed-in page otherwise pays for it
 * in the middle of its work, when the family's data arrives. Called where a start waits on the
 * network; calling it again does nothing.
 */
export function warmUpZoneData(): void {
  if (warming) return;
  warming = true;
  const run = () => void isValidZoneName('UTC');
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 2_000 });
  else setTimeout(run, 0);
}

/** Minutes east of UTC at an instant. */
type OffsetAt = (ts: number) => number;

const systemOffset: OffsetAt = (ts) => -new Date(ts).getTimezoneOffset();

const formats = new Map<string, Intl.DateTimeFormat>();

function namedOffset(name: string): OffsetAt {
  let format = formats.get(name);
  if (!format) {
    // hour12: false may print midnight as 24, which is read as 0 below.
    format = new Intl.DateTimeFormat('en-US', {
      hour12: false,
      timeZone: name,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      era: 'short'
    });
    formats.set(name, format);
  }
  const dtf = format;
  return (ts) => {
    const date = new Date(ts);
    if (Number.isNaN(date.getTime())) return NaN;
    const f: Record<string, number> = {};
    let era = '';
    for (const { type, value } of dtf.formatToParts(date)) {
      if (type === 'era') era = value;
      else if (type !== 'literal') f[type] = parseInt(value, 10);
    }
    const year = era === 'BC' ? -Math.abs(f.year) + 1 : f.year;
    const wall = wallToMillis({ year, month: f.month, day: f.day, hour: f.hour === 24 ? 0 : f.hour, minute: f.minute, second: f.second, millisecond: 0 });
    // The wall clock has whole seconds: compare it with the instant floored to its second.
    const over = ts % 1000;
    const floored = ts - (over >= 0 ? over : 1000 + over);
    return (wall - floored) / MINUTE_MS;
  };
}

function offsetFunction(zone: string): OffsetAt | null {
  const lowered = zone.toLowerCase();
  if (lowered === 'system' || lowered === 'local') return systemOffset;
  if (lowered === 'utc' || lowered === 'gmt') return () => 0;
  const fixed = /^utc(?:([+-]\d{1,2})(?::(\d{2}))?)?$/i.exec(lowered);
  if (fixed) {
    const hours = parseInt(fixed[1], 10) || 0;
    const minutes = parseInt(fixed[2], 10) || 0;
    const offset = hours * 60 + (hours < 0 || Object.is(hours, -0) ? -minutes : minutes);
    return () => offset;
  }
  return isValidZoneName(zone) ? namedOffset(zone) : null;
}

export interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** The wall-clock fields read as if they were UTC. */
function wallToMillis(w: Wall): number {
  let ms = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond);
  // Date.UTC reads years 0–99 as 1900–1999.
  if (w.year < 100 && w.year >= 0) {
    const d = new Date(ms);
    d.setUTCFullYear(w.year, w.month - 1, w.day);
    ms = d.getTime();
  }
  return ms;
}

/** The wall clock `offset` minutes east of UTC at instant `ts`. */
export function wallAt(ts: number, offset: number): Wall {
  const d = new Date(ts + offset * MINUTE_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds()
  };
}

function daysInMonth(year: number, month: number): number {
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  const y = year + (month - m) / 12;
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1];
}

/**
 * The instant of a wall time, starting from a guessed offset. A wall time the clock skips
 * (spring forward) keeps its clock reading under the earlier offset, so it lands after the
 * gap; a repeated one (fall back) takes the offset of the guess when that fits.
 */
function wallToInstant(localMs: number, guess: number, offsetAt: OffsetAt): number {
  let utc = localMs - guess * MINUTE_MS;
  const o2 = offsetAt(utc);
  if (o2 === guess) return utc;
  utc -= (o2 - guess) * MINUTE_MS;
  const o3 = offsetAt(utc);
  if (o2 === o3) return utc;
  return localMs - Math.min(o2, o3) * MINUTE_MS;
}

/** The zone's offset function and the instant's offset there, or null for no valid date-time. */
function at(ts: number, zone: string): { offsetAt: OffsetAt; offset: number } | null {
  if (!(Math.abs(ts) <= MAX_DATE)) return null;
  const offsetAt = offsetFunction(zone);
  if (!offsetAt) return null;
  const offset = offsetAt(ts);
  return Number.isNaN(offset) ? null : { offsetAt, offset };
}

/** The start of the local day holding `ts` (luxon: `fromMillis(ts, { zone }).startOf('day')`). */
export function startOfZoneDay(ts: number, zone: string): number {
  const here = at(ts, zone);
  if (!here) return NaN;
  const wall = wallAt(ts, here.offset);
  return wallToInstant(wallToMillis({ ...wall, hour: 0, minute: 0, second: 0, millisecond: 0 }), here.offset, here.offsetAt);
}

export interface CalendarSteps {
  years?: number;
  months?: number;
  days?: number;
}

/**
 * `ts` moved by whole years, months and days of the zone's calendar, keeping its wall time; a
 * day of the month the target month lacks becomes its last day (31 January plus a month is
 * 28 or 29 February). Luxon: `fromMillis(ts, { zone }).plus({ years, months, days })`.
 */
export function plusZoneCalendar(ts: number, zone: string, { years = 0, months = 0, days = 0 }: CalendarSteps): number {
  const here = at(ts, zone);
  if (!here) return NaN;
  const wall = wallAt(ts, here.offset);
  const year = wall.year + Math.trunc(years);
  const month = wall.month + Math.trunc(months);
  const day = Math.min(wall.day, daysInMonth(year, month)) + Math.trunc(days);
  return wallToInstant(wallToMillis({ ...wall, year, month, day }), here.offset, here.offsetAt);
}

/** The zone's offset from UTC at an instant, in minutes (NaN for no valid date-time). */
export function zoneOffsetAt(ts: number, zone: string): number {
  return at(ts, zone)?.offset ?? NaN;
}

/** The zone's wall clock at an instant, or null (luxon: `fromMillis(ts, { zone })`'s fields). */
export function zoneWallAt(ts: number, zone: string): Wall | null {
  const here = at(ts, zone);
  return here ? wallAt(ts, here.offset) : null;
}

function validWall(w: Wall): boolean {
  const whole = (n: number, lo: number, hi: number) => Number.isInteger(n) && n >= lo && n <= hi;
  if (!Number.isInteger(w.year) || !whole(w.month, 1, 12) || !whole(w.day, 1, daysInMonth(w.year, w.month))) return false;
  const midnight = w.minute === 0 && w.second === 0 && w.millisecond === 0;
  return (whole(w.hour, 0, 23) || (w.hour === 24 && midnight)) && whole(w.minute, 0, 59) && whole(w.second, 0, 59) && whole(w.millisecond, 0, 999);
}

/**
 * The instant at which the zone's clock shows a wall time, NaN for a date or time that does
 * not exist. Luxon: `DateTime.fromObject(wall, { zone })`, which starts from the zone's offset
 * at `now`: a wall time the clock skips lands after the gap, a repeated one takes the offset
 * that fits first.
 */
export function zoneInstantOf(wall: Wall, zone: string, now = Date.now()): number {
  if (!validWall(wall)) return NaN;
  const here = at(now, zone);
  if (!here) return NaN;
  const instant = wallToInstant(wallToMillis(wall), here.offset, here.offsetAt);
  return Math.abs(instant) <= MAX_DATE ? instant : NaN;
}

/** Whether luxon counts the zone as a fixed offset ("utc", "gmt", "utc+3"), which it writes as "Z" at offset 0. */
function isFixedZone(zone: string): boolean {
  return /^(?:gmt|utc(?:[+-]\d{1,2}(?::\d{2})?)?)$/i.test(zone);
}

const pad = (n: number, width = 2) => (n < 0 ? `-${String(-n).padStart(width, '0')}` : String(n).padStart(width, '0'));

/** The wall clock as ISO date and time without an offset: "2025-01-05T10:00:00.000". */
export function wallIsoText(w: Wall): string {
  const long = w.year > 9999 || w.year < 0;
  const year = `${long && w.year >= 0 ? '+' : ''}${pad(w.year, long ? 6 : 4)}`;
  return `${year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(w.millisecond, 3)}`;
}

/** An instant as ISO text in the zone, with the zone's offset (luxon: `fromMillis(ts, { zone }).toISO()`); null for none. */
export function zoneIsoText(ts: number, zone: string): string | null {
  const here = at(ts, zone);
  if (!here) return null;
  const o = here.offset;
  const offset = o === 0 && isFixedZone(zone) ? 'Z' : `${o < 0 ? '-' : '+'}${pad(Math.trunc(Math.abs(o) / 60))}:${pad(Math.trunc(Math.abs(o) % 60))}`;
  return wallIsoText(wallAt(ts, o)) + offset;
}
