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

interface Wall {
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

function wallAt(ts: number, offset: number): Wall {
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
