// When weekly and monthly tasks occur. Every date here is a calendar date of the family's
// time zone, handled as a whole day number (days since 1970-01-01), so the weekly walks are
// plain integer arithmetic and daylight-saving nights cannot shift a day. Only "today" and
// the end-of-day instant need the zone; the device's own zone is never consulted.

import { isoTextWall, pickerTextWall } from '$lib/core/dateTexts.ts';
import { plusZoneCalendar, zoneInstantOf, zoneWallAt } from '$lib/core/zoneTime.ts';
import { MONTH_KEYS, WEEKDAY_KEYS, type MonthFlags, type MonthKey, type WeekdayFlags, type WeekdayKey } from './taskTypes.ts';

export const DAY_MS = 86_400_000;
export const WEEK_MS = 7 * DAY_MS;
/** The weekly walks look at today and this many days after it, then give up. */
export const WEEKLY_SEARCH_DAYS = 1_000;
/** 23:59:59.001: the end of a day as the stamps and the completion of a one-time task mark it. */
export const END_OF_DAY_OFFSET_MS = DAY_MS - 999;
const PREVIOUS_DEFAULT_MONTHS_BACK = 3;

/** The moment and the zone every date rule is measured in. */
export interface TaskClock {
  now: number;
  zone: string;
}

// ---------------------------------------------------------------- calendar days

// One snapshot asks for today thousands of times with the same clock.
let lastDay = { instant: Number.NaN, zone: '', day: 0 };

/** The family-zone calendar date of an instant, as a day number. */
export function dayNumberAt(instant: number, zone: string): number {
  if (instant === lastDay.instant && zone === lastDay.zone) return lastDay.day;
  const local = zoneWallAt(instant, zone);
  const day = local ? Date.UTC(local.year, local.month - 1, local.day) / DAY_MS : Math.floor(instant / DAY_MS);
  lastDay = { instant, zone, day };
  return day;
}

/** 1970-01-01 was a Thursday. */
export function weekdayOf(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

export function weekdayKeyOf(day: number): WeekdayKey {
  return WEEKDAY_KEYS[weekdayOf(day)];
}

/** Months counted from January 1970, so that month arithmetic never needs a calendar. */
export function monthIndexOf(day: number): number {
  const d = new Date(day * DAY_MS);
  return d.getUTCFullYear() * 12 + d.getUTCMonth();
}

export function firstDayOfMonthIndex(month: number): number {
  return Date.UTC(Math.floor(month / 12), month % 12, 1) / DAY_MS;
}

export function lastDayOfMonthIndex(month: number): number {
  return firstDayOfMonthIndex(month + 1) - 1;
}

/** A date stored as if it were midnight UTC. */
export function wallClockOf(day: number): number {
  return day * DAY_MS;
}

/** The day a stored wall-clock value names, read in UTC as those values are. */
export function dayOfWallClock(value: number): number {
  return Math.floor(value / DAY_MS);
}

export interface TimeOfDay {
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
}

/** The real instant at which the family's clock shows that time on that day. */
export function instantAt(day: number, zone: string, time: TimeOfDay = {}): number {
  const d = new Date(day * DAY_MS);
  const { hour = 0, minute = 0, second = 0, millisecond = 0 } = time;
  return zoneInstantOf({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour, minute, second, millisecond }, zone);
}

/** The last moment of the family's day, 23:59:59.999 local. */
export function endOfDayInstant(day: number, zone: string): number {
  return instantAt(day, zone, { hour: 23, minute: 59, second: 59, millisecond: 999 });
}

export function startOfDayInstant(day: number, zone: string): number {
  return instantAt(day, zone);
}


// ---------------------------------------------------------------- start texts

/** No start text: every flagged weekday or month counts. */
export const NO_START = null;
/** A start text that reads as no date: weekly tasks then occur on no day. */
export const UNREADABLE_START = Number.NaN;
/** A day number, NO_START or UNREADABLE_START. */
export type StartDay = number | null;

/** Per zone, the day each start text reads as. */
const startCache = new Map<string, Map<string, StartDay>>();
let startCacheDay = Number.NaN;
let startCacheSize = 0;
const START_CACHE_LIMIT = 20_000;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const PICKER_DATE = /^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{1,2}),? (\d{4})$/;
/** The month names of the date texts, January first. */
export const MONTH_ABBREVIATIONS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day of a plain calendar date, or null when the fields name no such date. */
function calendarDay(year: number, month: number, day: number): number | null {
  const value = Date.UTC(year, month - 1, day);
  const d = new Date(value);
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day ? value / DAY_MS : null;
}

/** The two texts the picker writes nearly always, read without the general parser. */
function quickStartDay(text: string): number | null {
  let m = ISO_DATE.exec(text);
  if (m) return calendarDay(Number(m[1]), Number(m[2]), Number(m[3]));
  m = PICKER_DATE.exec(text);
  if (m) return calendarDay(Number(m[3]), MONTH_ABBREVIATIONS.indexOf(m[1]) + 1, Number(m[2]));
  return null;
}

function parseStartText(text: string, zone: string): StartDay {
  const quick = quickStartDay(text);
  if (quick !== null) return quick;
  // A full timestamp names an instant; its date is the one the family sees.
  const wall = pickerTextWall(text, zone) ?? isoTextWall(text, zone);
  return wall ? Date.UTC(wall.year, wall.month - 1, wall.day) / DAY_MS : UNREADABLE_START;
}

/**
 * The start date a stored text names, in the same formats as the date picker writes. Parsed
 * once per text and day: bucketing reads it for every task on every read.
 */
export function readStartDay(text: string | null | undefined, clock: TaskClock): StartDay {
  if (typeof text !== 'string' || text === '') return NO_START;
  const today = dayNumberAt(clock.now, clock.zone);
  // Time-only texts resolve to today's date, so the cache must not outlive the day.
  if (today !== startCacheDay || startCacheSize > START_CACHE_LIMIT) {
    startCache.clear();
    startCacheDay = today;
    startCacheSize = 0;
  }
  let texts = startCache.get(clock.zone);
  if (!texts) {
    texts = new Map();
    startCache.set(clock.zone, texts);
  }
  let day = texts.get(text);
  if (day === undefined) {
    day = parseStartText(text, clock.zone);
    texts.set(text, day);
    startCacheSize++;
  }
  return day;
}

export function isReadableStart(start: StartDay): start is number {
  return start !== null && !Number.isNaN(start);
}

/** The date text the editor would have written for a day. */
export function startTextOf(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${MONTH_ABBREVIATIONS[d.getUTCMonth()]} ${d.getUTCDate()}, ${String(d.getUTCFullYear()).padStart(4, '0')}`;
}

// ---------------------------------------------------------------- weekly

/** The flagged weekdays as a bit mask, Sunday = bit 0. */
export function weekdayMask(flags: WeekdayFlags | null | undefined): number {
  let mask = 0;
  if (!flags) return mask;
  for (let i = 0; i < WEEKDAY_KEYS.length; i++) if (flags[WEEKDAY_KEYS[i]] === true) mask |= 1 << i;
  return mask;
}

/** A missing, zero or unusable interval means every week. */
export function normaliseInterval(interval: unknown): number {
  const n = typeof interval === 'number' ? Math.floor(interval) : Number.parseInt(String(interval ?? ''), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/**
 * Whether a weekly rule occurs on a day. Weeks are counted from the start's own weekday: with
 * a Wednesday start and interval 2, the Monday five days later is in week 0.
 */
export function occursOnDay(day: number, mask: number, interval: number, start: StartDay): boolean {
  if ((mask & (1 << weekdayOf(day))) === 0) return false;
  if (start === null) return true;
  if (Number.isNaN(start) || day < start) return false;
  return Math.floor((day - start) / 7) % interval === 0;
}

/** The first occurring day from `from` to `last`, or null. */
export function firstOccurrenceBetween(mask: number, interval: number, start: StartDay, from: number, last: number): number | null {
  if (mask === 0 || (start !== null && Number.isNaN(start))) return null;
  const first = start !== null && start > from ? start : from;
  // The pattern repeats every `interval` weeks, so one period past `first` settles it.
  const until = Math.min(last, first + 7 * interval - 1);
  for (let day = first; day <= until; day++) if (occursOnDay(day, mask, interval, start)) return day;
  return null;
}

/** The next occurring day from today on, or today + 1,001 when none lies within the search. */
export function nextWeeklyDay(mask: number, interval: number, start: StartDay, today: number): number {
  return firstOccurrenceBetween(mask, interval, start, today, today + WEEKLY_SEARCH_DAYS) ?? today + WEEKLY_SEARCH_DAYS + 1;
}

/**
 * The last occurring day before today, or null. An unreadable start counts as none here, so
 * the interval is ignored; a readable start ends the walk.
 */
export function previousWeeklyDay(mask: number, interval: number, start: StartDay, today: number): number | null {
  if (mask === 0) return null;
  const readable = isReadableStart(start);
  for (let checks = 0, day = today - 1; checks <= WEEKLY_SEARCH_DAYS; checks++, day--) {
    if (readable && day < start) return null;
    if ((mask & (1 << weekdayOf(day))) === 0) continue;
    if (!readable || Math.floor((day - start) / 7) % interval === 0) return day;
  }
  return null;
}

// ---------------------------------------------------------------- monthly

export function monthMask(flags: MonthFlags | null | undefined): number {
  let mask = 0;
  if (!flags) return mask;
  for (let i = 0; i < MONTH_KEYS.length; i++) if (flags[MONTH_KEYS[i]] === true) mask |= 1 << i;
  return mask;
}

export function isMonthFlagged(mask: number, month: number): boolean {
  return (mask & (1 << (month % 12))) !== 0;
}

/** The first occurrence month from the current one on, or null when no month is flagged. */
export function nextMonthIndex(mask: number, start: StartDay, current: number): number | null {
  if (mask === 0) return null;
  const startMonth = isReadableStart(start) ? monthIndexOf(start) : null;
  const from = startMonth !== null && startMonth > current ? startMonth : current;
  for (let month = from; month < from + 12; month++) if (isMonthFlagged(mask, month)) return month;
  return null;
}

/** The latest occurrence month up to the current one; null when none, or when it precedes the start. */
export function previousMonthIndex(mask: number, start: StartDay, current: number): number | null {
  if (mask === 0) return null;
  const startMonth = isReadableStart(start) ? monthIndexOf(start) : null;
  for (let month = current; month > current - 12; month--) {
    if (!isMonthFlagged(mask, month)) continue;
    return startMonth !== null && month < startMonth ? null : month;
  }
  return null;
}

// ---------------------------------------------------------------- the store's four date functions

function startOrDefault(text: string | null | undefined, fallbackDay: number, clock: TaskClock): StartDay {
  // Only a missing field takes the default; an empty text means "no start".
  if (text === undefined || text === null) return fallbackDay;
  return readStartDay(text, clock);
}

/** The next occurrence as a wall-clock date, or with `endOfDay` the instant that day ends. */
export function getNextWeeklyRepeatDate(
  clock: TaskClock,
  repeatDays: WeekdayFlags | null | undefined,
  weekInterval?: number | null,
  startRepeatTime?: string | null,
  endOfDay = false
): number {
  const today = dayNumberAt(clock.now, clock.zone);
  const start = startOrDefault(startRepeatTime, today, clock);
  const day = nextWeeklyDay(weekdayMask(repeatDays), normaliseInterval(weekInterval), start, today);
  return endOfDay ? endOfDayInstant(day, clock.zone) : wallClockOf(day);
}

/** The last occurrence before today as a wall-clock date; 0 when there is none. */
export function getPreviousWeeklyRepeatDate(
  clock: TaskClock,
  repeatDays: WeekdayFlags | null | undefined,
  weekInterval?: number | null,
  startRepeatTime?: string | null
): number {
  const today = dayNumberAt(clock.now, clock.zone);
  const fallback = dayNumberAt(plusZoneCalendar(clock.now, clock.zone, { months: -PREVIOUS_DEFAULT_MONTHS_BACK }), clock.zone);
  const start = startOrDefault(startRepeatTime, fallback, clock);
  const day = previousWeeklyDay(weekdayMask(repeatDays), normaliseInterval(weekInterval), start, today);
  return day === null ? 0 : wallClockOf(day);
}

/** The first day of the next occurrence month (this month counts), as a wall-clock date; 0 when none. */
export function getRepeatMonthNextDate(clock: TaskClock, repeatMonths: MonthFlags | null | undefined, startRepeatTime?: string | null): number {
  const today = dayNumberAt(clock.now, clock.zone);
  const month = nextMonthIndex(monthMask(repeatMonths), readStartDay(startRepeatTime, clock), monthIndexOf(today));
  return month === null ? 0 : wallClockOf(firstDayOfMonthIndex(month));
}

/** The first day of the latest occurrence month up to this one, as a wall-clock date; 0 when none. */
export function getRepeatMonthPreviousDate(clock: TaskClock, repeatMonths: MonthFlags | null | undefined, startRepeatTime?: string | null): number {
  const today = dayNumberAt(clock.now, clock.zone);
  const month = previousMonthIndex(monthMask(repeatMonths), readStartDay(startRepeatTime, clock), monthIndexOf(today));
  return month === null ? 0 : wallClockOf(firstDayOfMonthIndex(month));
}

// ---------------------------------------------------------------- the day stamps

export interface DayStamps {
  currentDayOfWeek: WeekdayKey;
  currentMonthOfYear: MonthKey;
  /** Today 00:00, written as if UTC. */
  currentDayTS: number;
  /** Today 23:59:59.001, written as if UTC. */
  currentDayEndTS: number;
  /** A week after `currentDayTS`. */
  currentWeekTS: number;
  /** The last second of the month, written as if UTC. */
  currentMonthTS: number;
}

export function dayStamps(clock: TaskClock): DayStamps {
  const today = dayNumberAt(clock.now, clock.zone);
  const month = monthIndexOf(today);
  const currentDayTS = wallClockOf(today);
  return {
    currentDayOfWeek: weekdayKeyOf(today),
    currentMonthOfYear: MONTH_KEYS[month % 12],
    currentDayTS,
    currentDayEndTS: currentDayTS + END_OF_DAY_OFFSET_MS,
    currentWeekTS: currentDayTS + WEEK_MS,
    currentMonthTS: wallClockOf(firstDayOfMonthIndex(month + 1)) - 1_000
  };
}
