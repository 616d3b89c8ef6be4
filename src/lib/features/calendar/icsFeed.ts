// The family's published calendar feed: its id, its file and the iCalendar text, built the
// same way by the page that publishes it and by the server that rebuilds it after changes.
// Times are the family's wall-clock values, written floating: calendar apps read them in
// the zone X-WR-TIMEZONE names.

import type { CalendarEventRecord } from './calendarTypes.ts';

/** Where the family's events are kept, and the callable that asks for the feed's rebuild. */
export { EVENTS_COLLECTION, ICS_UPDATE_FUNCTION } from './calendarNames.ts';
export const MAKE_FEED_PUBLIC_FUNCTION = 'calendar_ics_makeFilePublic_V1';

/** The folder of the stored feeds; a feed is `calendar/<familyId><feedId>.ics`. */
export const FEED_FOLDER = 'calendar';
export const FEED_CONTENT_TYPE = 'text/plain';
/** A feed id: two pieces of up to 13 base-36 characters. */
export const FEED_ID_PIECE_LENGTH = 13;

export interface FeedFamily {
  iana?: unknown;
  offset?: unknown;
}

export type FeedEvent = Pick<CalendarEventRecord, 'id'> & Partial<Omit<CalendarEventRecord, 'id'>>;

/**
 * A new feed id. The feed's address is all that guards it, so the pieces come from the
 * platform's cryptographic random source.
 */
export function newFeedId(randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))): string {
  let id = '';
  while (id.length < 2 * FEED_ID_PIECE_LENGTH) {
    // Bytes of 252 and above are skipped, so every base-36 digit is equally likely.
    for (const b of randomBytes(2 * FEED_ID_PIECE_LENGTH)) if (b < 252 && id.length < 2 * FEED_ID_PIECE_LENGTH) id += (b % 36).toString(36);
  }
  return id;
}

/** A zone name as the family stores it; anything that is no plain zone name reads as UTC. */
const ZONE_NAME = /^[A-Za-z0-9_+-]+(\/[A-Za-z0-9_+-]+){0,3}$/;

export function feedFileName(familyId: string, feedId: string): string {
  return familyId + feedId;
}

export function feedPath(familyId: string, feedId: string): string {
  return `${FEED_FOLDER}/${feedFileName(familyId, feedId)}.ics`;
}

/** The public address of a feed under a base such as "https://app.example". */
export function feedAddress(base: string, familyId: string, feedId: string): string {
  return `${base.replace(/\/+$/, '')}/${feedPath(familyId, feedId)}`;
}

/** "+0530" for 330 minutes east of UTC, "-0330" for -210, "+0000" for 0. */
export function offsetText(offset: unknown): string {
  const minutes = Math.round(typeof offset === 'number' && Number.isFinite(offset) ? offset : 0);
  const a = Math.abs(minutes);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${minutes >= 0 ? '+' : '-'}${two(Math.floor(a / 60))}${two(a % 60)}`;
}

/** TEXT values escaped so that no member text adds or ends a line of the feed. */
export function escapeText(value: unknown): string {
  return String(value ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** The wall-clock value's date and time digits, read in UTC; null when it is no date. */
function digits(t: unknown): { date: string; time: string } | null {
  if (typeof t !== 'number' || !Number.isFinite(t)) return null;
  const d = new Date(t);
  if (Number.isNaN(d.getTime())) return null;
  const iso = d.toISOString();
  return { date: iso.slice(0, 10).replace(/-/g, ''), time: `${iso.slice(11, 13)}${iso.slice(14, 16)}00` };
}

function dayAfter(date: string): string {
  const next = new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)) + 1));
  return next.toISOString().slice(0, 10).replace(/-/g, '');
}

const DAY_CODES = [
  ['sun', 'SU'],
  ['mon', 'MO'],
  ['tue', 'TU'],
  ['wed', 'WE'],
  ['thu', 'TH'],
  ['fri', 'FR'],
  ['sat', 'SA']
] as const;
const WEEK_PERIODS = ['1st', '2nd', '3rd', '4th', '5th'] as const;

function flaggedDays(e: FeedEvent): string[] {
  const days = (e.repeatDays ?? {}) as Record<string, unknown>;
  return DAY_CODES.filter(([key]) => days[key] === true).map(([, code]) => code);
}

function rruleLine(e: FeedEvent): string {
  const rule = (e.rrule ?? {}) as { interval?: unknown; until?: unknown };
  const parts = [`FREQ=${e.repeatMonth === true ? 'MONTHLY' : e.repeatYear === true ? 'YEARLY' : 'WEEKLY'}`];
  if (rule.interval !== undefined && rule.interval !== null && rule.interval !== '' && Number(rule.interval) !== 1) parts.push(`INTERVAL=${rule.interval}`);
  if (typeof rule.until === 'string' && rule.until !== '') {
    const until = rule.until.replace(/[-:]/g, '');
    // UNTIL takes the type of DTSTART: a floating date-time for a timed event, so the stored
    // "day after the last day" ends the series at that day's start in every calendar app.
    parts.push(`UNTIL=${e.allDay === true || until.includes('T') ? until : `${until}T000000`}`);
  }
  let byDay: string[] = [];
  if (e.repeatMonth !== true && e.repeatYear !== true) {
    byDay = flaggedDays(e);
  } else if (e.repeatMonth === true && e.monthlyMode === 'by week' && e.weekPeriods) {
    const periods = e.weekPeriods as Record<string, unknown>;
    const days = flaggedDays(e);
    for (const period of WEEK_PERIODS) if (periods[period] === true) for (const day of days) byDay.push(period[0] + day);
  }
  if (byDay.length) parts.push(`BYDAY=${byDay.join(',')}`);
  return `RRULE:${parts.join(';')}`;
}

function exdateLines(e: FeedEvent): string[] {
  const list = Array.isArray(e.exdate) ? e.exdate.filter((x): x is string => typeof x === 'string') : [];
  return list.map((x) => (e.allDay === true ? `EXDATE;VALUE=DATE:${x.replace(/-/g, '').slice(0, 8)}` : `EXDATE:${x.replace(/[-:]/g, '')}00`));
}

/**
 * One event's lines, or none when its start is no date. The UID is the event's own, so a
 * subscribed calendar sees a rebuilt feed change only the events that changed.
 */
export function eventLines(e: FeedEvent): string[] {
  const start = digits(e.startTime);
  if (!start) return [];
  const end = digits(e.endTime) ?? start;
  const allDay = e.allDay === true;
  const dates = allDay
    ? [`DTSTAMP:${start.date}T000000`, `DTSTART;VALUE=DATE:${start.date}`, `DTEND;VALUE=DATE:${dayAfter(end.date)}`]
    : [`DTSTAMP:${start.date}T${start.time}`, `DTSTART:${start.date}T${start.time}`, `DTEND:${end.date}T${end.time}`];
  const lines = ['BEGIN:VEVENT', ...dates, `SUMMARY:${escapeText(e.name)}`, `DESCRIPTION:${escapeText(e.location)}`, `UID:${e.id}@domovia`];
  if (e.repeat === true) lines.push(rruleLine(e), ...exdateLines(e));
  lines.push('END:VEVENT');
  return lines;
}

/** The whole feed: lines joined by a line feed, none after the last. */
export function buildIcsFeed(family: FeedFamily, events: readonly FeedEvent[]): string {
  const iana = typeof family.iana === 'string' && ZONE_NAME.test(family.iana) ? family.iana : 'UTC';
  const o = offsetText(family.offset);
  const lines = [
    'BEGIN:VCALENDAR',
    'PRODID:Domovia App',
    'VERSION:2.0',
    'X-WR-CALNAME:Domovia',
    `X-WR-TIMEZONE:${iana}`,
    'BEGIN:VTIMEZONE',
    `TZID:UTC${o}:00`,
    `X-LIC-LOCATION:UTC${o}:00`,
    'BEGIN:STANDARD',
    `TZOFFSETFROM:${o}00`,
    `TZOFFSETTO:${o}00`,
    'DTSTART:19700101T000000',
    'END:STANDARD',
    'END:VTIMEZONE'
  ];
  for (const e of events) lines.push(...eventLines(e));
  lines.push('END:VCALENDAR');
  return lines.join('\n');
}
