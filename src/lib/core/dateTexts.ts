// Reading the date texts documents hold — the date picker's formats and ISO 8601 — without a
// date library, so the modules the app loads at start need none. Each reading gives the wall
// clock of the zone it is read in, and follows luxon's `fromFormat` (en-US) and `fromISO` step
// by step: the same formats, the same checks, the same instant for a wall time a clock change
// skips or repeats.

import { isValidZoneName, wallAt, wallIsoText, zoneInstantOf, zoneWallAt, type Wall } from './zoneTime.ts';

// The texts the date picker writes into documents; the order decides which reading wins.
export const PICKER_DATE_FORMATS = [
  'yyyy-MM-dd',
  'MMM d yyyy',
  'MMM d, yyyy',
  'MMM d yyyy | h:mm a',
  'yyyy-MM-dd | HH:mm',
  'M d, yyyy',
  'h:mm a',
  // The picker also writes 24-hour times; without these they would fall through to ISO and
  // come back invalid. Kept last so the readings above keep their precedence.
  'MMM d yyyy | H:mm',
  'H:mm'
] as const;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** What a text names before a zone is applied; missing date fields mean "today". */
interface Fields {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
}

const TOKENS: Record<string, { source: string; read: (s: string, f: Fields) => void }> = {
  yyyy: { source: '\\d{4}', read: (s, f) => (f.year = parseInt(s, 10)) },
  MM: { source: '\\d{2}', read: (s, f) => (f.month = parseInt(s, 10)) },
  M: { source: '\\d{1,2}', read: (s, f) => (f.month = parseInt(s, 10)) },
  MMM: { source: MONTHS.join('|'), read: (s, f) => (f.month = MONTHS.indexOf(s.toLowerCase()) + 1) },
  dd: { source: '\\d{2}', read: (s, f) => (f.day = parseInt(s, 10)) },
  d: { source: '\\d{1,2}', read: (s, f) => (f.day = parseInt(s, 10)) },
  HH: { source: '\\d{2}', read: (s, f) => (f.hour = parseInt(s, 10)) },
  H: { source: '\\d{1,2}', read: (s, f) => (f.hour = parseInt(s, 10)) },
  h: { source: '\\d{1,2}', read: (s, f) => (f.hour = parseInt(s, 10)) },
  mm: { source: '\\d{2}', read: (s, f) => (f.minute = parseInt(s, 10)) },
  // Read after the hour: 12 AM is midnight, 1–11 PM are 13–23.
  a: {
    source: 'am|pm',
    read: (s, f) => {
      const pm = s.toLowerCase() === 'pm';
      const hour = f.hour ?? 0;
      if (hour < 12 && pm) f.hour = hour + 12;
      else if (hour === 12 && !pm) f.hour = 0;
    }
  }
};

interface Pattern {
  regex: RegExp;
  tokens: string[];
}

function compile(format: string): Pattern {
  const tokens: string[] = [];
  let source = '';
  for (const part of format.match(/([a-zA-Z])\1*|[^a-zA-Z]+/g) ?? []) {
    const token = TOKENS[part];
    if (token) {
      tokens.push(part);
      source += `(${token.source})`;
    } else if (/[a-zA-Z]/.test(part)) {
      throw new Error(`no reading for "${part}" in ${format}`);
    } else {
      source += part.replace(/[-[\]{}()*+?.,\\^$|#\s]/g, '\\$&');
    }
  }
  return { regex: new RegExp(`^${source}$`, 'i'), tokens };
}

const PICKER_PATTERNS = PICKER_DATE_FORMATS.map(compile);

function readFormat(text: string, { regex, tokens }: Pattern): Fields | null {
  const m = regex.exec(text);
  if (!m) return null;
  const fields: Fields = {};
  tokens.forEach((token, i) => TOKENS[token].read(m[i + 1], fields));
  return fields;
}

// ---------------------------------------------------------------- ISO 8601

const OFFSET = '(?:([Zz])|([+-]\\d\\d)(?::?(\\d\\d))?)';
const IANA = '[A-Za-z_+-]{1,256}(?::?\\/[A-Za-z0-9_+-]{1,256}(?:\\/[A-Za-z0-9_+-]{1,256})?)?';
const TIME = `(\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d{1,30}))?)?)?(?:${OFFSET}?(?:\\[(${IANA})\\])?)?`;
const TIME_PART = `(?:[Tt]${TIME})?`;
const ISO_YMD = new RegExp(`^([+-]\\d{6}|\\d{4})(?:-?(\\d\\d)(?:-?(\\d\\d))?)?${TIME_PART}$`);
const ISO_WEEK = new RegExp(`^(\\d{4})-?W(\\d\\d)(?:-?(\\d))?${TIME_PART}$`);
const ISO_ORDINAL = new RegExp(`^(\\d{4})-?(\\d{3})${TIME_PART}$`);
const ISO_TIME = new RegExp(`^${TIME}$`);

/** The zone a text names itself: a fixed offset in minutes, or a zone name. */
type OwnZone = { offset: number } | { name: string } | null;

const int = (s: string | undefined, fallback?: number) => (s === undefined || s === '' ? fallback : parseInt(s, 10));

function readTime(m: RegExpExecArray, at: number, fields: Fields): OwnZone {
  fields.hour = int(m[at], 0);
  fields.minute = int(m[at + 1], 0);
  fields.second = int(m[at + 2], 0);
  const fraction = m[at + 3];
  fields.millisecond = fraction ? Math.floor(parseFloat(`0.${fraction}`) * 1000) : 0;
  let own: OwnZone = null;
  if (m[at + 4] || m[at + 5]) {
    const hours = parseInt(m[at + 5] ?? '0', 10) || 0;
    const minutes = parseInt(m[at + 6] ?? '', 10) || 0;
    own = { offset: hours * 60 + (hours < 0 || Object.is(hours, -0) ? -minutes : minutes) };
  }
  // A zone in brackets wins over the offset.
  if (m[at + 7]) own = { name: m[at + 7] };
  return own;
}

const DAY_MS = 86_400_000;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The calendar date of a day number (days since 1970-01-01). */
function dateOfDay(day: number): Pick<Fields, 'year' | 'month' | 'day'> {
  const d = new Date(day * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

function dayOf(year: number, month: number, day: number): number {
  const d = new Date(Date.UTC(2000, month - 1, day));
  d.setUTCFullYear(year, month - 1, day);
  return Math.round(d.getTime() / DAY_MS);
}

/** Monday of ISO week 1: the week holding 4 January. */
function firstIsoMonday(year: number): number {
  const jan4 = dayOf(year, 1, 4);
  const weekday = (((jan4 + 3) % 7) + 7) % 7; // 0 = Monday
  return jan4 - weekday;
}

function readIso(text: string): { fields: Fields; own: OwnZone } | null {
  let m = ISO_YMD.exec(text);
  if (m) {
    const fields: Fields = { year: int(m[1]), month: int(m[2], 1), day: int(m[3], 1) };
    return { fields, own: readTime(m, 4, fields) };
  }
  m = ISO_WEEK.exec(text);
  if (m) {
    const weekYear = parseInt(m[1], 10);
    const week = parseInt(m[2], 10);
    const weekday = int(m[3], 1) as number;
    const weeks = (firstIsoMonday(weekYear + 1) - firstIsoMonday(weekYear)) / 7;
    if (week < 1 || week > weeks || weekday < 1 || weekday > 7) return null;
    const fields: Fields = dateOfDay(firstIsoMonday(weekYear) + (week - 1) * 7 + weekday - 1);
    return { fields, own: readTime(m, 4, fields) };
  }
  m = ISO_ORDINAL.exec(text);
  if (m) {
    const year = parseInt(m[1], 10);
    const ordinal = parseInt(m[2], 10);
    if (ordinal < 1 || ordinal > (isLeap(year) ? 366 : 365)) return null;
    const fields: Fields = dateOfDay(dayOf(year, 1, 1) + ordinal - 1);
    return { fields, own: readTime(m, 3, fields) };
  }
  m = ISO_TIME.exec(text);
  if (m) {
    const fields: Fields = {};
    return { fields, own: readTime(m, 1, fields) };
  }
  return null;
}

// ---------------------------------------------------------------- to a wall clock

/** The fields completed luxon's way: missing date fields from today there, missing time fields 0. */
function complete(fields: Fields, today: Wall): Wall {
  const dated = fields.year !== undefined;
  return {
    year: dated ? (fields.year as number) : today.year,
    month: dated ? (fields.month ?? 1) : today.month,
    day: dated ? (fields.day ?? 1) : today.day,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
    millisecond: fields.millisecond ?? 0
  };
}

/** The instant the fields name, read in `own` when the text named a zone, else in `zone`. */
function instantOf(fields: Fields, own: OwnZone, zone: string, now: number): number {
  if (own && 'offset' in own) {
    return zoneInstantOf(complete(fields, wallAt(now, own.offset)), 'utc', now) - own.offset * 60_000;
  }
  const where = own ? own.name : zone;
  if (own && !isValidZoneName(own.name)) return NaN;
  const today = zoneWallAt(now, where);
  if (!today) return NaN;
  return zoneInstantOf(complete(fields, today), where, now);
}

function wallIn(fields: Fields | null, own: OwnZone, zone: string, now: number): Wall | null {
  if (!fields) return null;
  const instant = instantOf(fields, own, zone, now);
  return Number.isNaN(instant) ? null : zoneWallAt(instant, zone);
}

/**
 * The wall clock in `zone` that a text in one of the picker's formats names, trying the
 * formats in order; null when none reads it (luxon: `fromFormat(text, format, { locale:
 * 'en-US', zone })`). A time alone is today's.
 */
export function pickerTextWall(text: string, zone: string, now = Date.now()): Wall | null {
  for (const pattern of PICKER_PATTERNS) {
    const wall = wallIn(readFormat(text, pattern), null, zone, now);
    if (wall) return wall;
  }
  return null;
}

/**
 * The wall clock in `zone` of an ISO 8601 text (luxon: `fromISO(text, { zone })`): a text with
 * an offset or a bracketed zone names an instant, one without is a wall time in `zone`.
 */
export function isoTextWall(text: string, zone: string, now = Date.now()): Wall | null {
  const read = readIso(text);
  return read ? wallIn(read.fields, read.own, zone, now) : null;
}

/** A wall clock as ISO text marked "Z", as luxon writes a UTC date-time. */
export function wallIsoZ(w: Wall): string {
  return `${wallIsoText(w)}Z`;
}
