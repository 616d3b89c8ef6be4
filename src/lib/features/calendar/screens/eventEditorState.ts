// The event editor's working state: what an opened panel starts from, how its texts follow
// each other, which rights the member has on the event, the checks of a submit, and the
// writes a save makes. Plain functions over plain data; the panel only wires them up.

import { DateTime } from 'luxon';
import { emptyReminderSet, NO_REMINDER_MARKER, REMINDER_MARKER, type ReminderSet } from '$lib/features/reminders/reminderTypes.ts';
import { WEEKDAY_KEYS, type WeekdayFlags } from '$lib/features/tasks/taskTypes.ts';
import { mayEditEvent, type CalendarMember } from '../calendarDisplay.ts';
import type { CalendarEventFields, CalendarEventRecord, WeekPeriodFlags } from '../calendarTypes.ts';
import {
  allDayEnd,
  asLocal,
  atTimeOf,
  datesFromWeekdays,
  endAfterStart,
  eventTextFormat,
  formatEventText,
  formatKindFor,
  fromWallClock,
  readEventText,
  rewriteTexts,
  sameFormat,
  toWallClock,
  type EventTextFormat,
  type MonthlyMode,
  type RepeatKind
} from './eventTimes.ts';
import { buildRecurrenceRule, endRepeatDateFromUntil, moveExceptions, occurrenceException, WEEK_PERIODS, weekdayOf, weekPeriodOf } from './recurrenceRule.ts';

const FAMILY = 'family';
const NOON = { hour: 12, minute: 0, second: 0, millisecond: 0 };

export const EDITOR_MESSAGES = {
  noName: 'Please enter a valid name for the event.',
  noAssignee: 'Please assign someone to the event.',
  noCreateRight: 'You do not have permission to add events.',
  notAssignedCreate: 'You must be assigned to an event you create.',
  notAssignedEdit: 'You must be assigned to an event you edit.',
  noWeekday: 'You must select at least one day for the event to repeat on.',
  noWeekPeriod: 'You must select at least one week period for the event to repeat on in the advanced menu.',
  unreadableTimes: 'Please choose a valid start and end for the event.'
} as const;

const noWeekdays = (): WeekdayFlags => Object.fromEntries(WEEKDAY_KEYS.map((d) => [d, false]));
const noWeekPeriods = (): WeekPeriodFlags => Object.fromEntries(WEEK_PERIODS.map((p) => [p, false]));

/**
 * A reminder set of plain rows, every list present. Rows come from live store records, which
 * the structured clone cannot copy.
 */
export function copyReminders(set: Partial<Record<string, unknown[]>> | undefined): ReminderSet {
  const copy = emptyReminderSet();
  for (const mode of Object.keys(copy) as (keyof ReminderSet)[]) {
    const list = set?.[mode];
    if (Array.isArray(list)) copy[mode] = list.map((row) => ({ ...(row as ReminderSet[typeof mode][number]) }));
  }
  return copy;
}

export interface EditorState {
  assignees: string[];
  name: string;
  location: string;
  /** The day on which time-only texts are placed. */
  baseDate: DateTime;
  startText: string;
  endText: string;
  /** The series' last day as "MMM d, yyyy"; "" for none. */
  endRepeatDate: string;
  allDay: boolean;
  repeat: boolean;
  kind: RepeatKind;
  monthlyMode: MonthlyMode;
  onlyThisOne: boolean;
  planId: string;
  reminders: ReminderSet;
  weekdays: WeekdayFlags;
  weekPeriods: WeekPeriodFlags;
  weeklyInterval: string;
  monthlyInterval: string;
  /** The series' exceptions as they were when the panel opened. */
  exceptions: string[];
  /** The form both texts are written in now. */
  format: EventTextFormat;
}

export interface OpenContext {
  zone: string;
  use24HourClock: boolean;
  /** The day the calendar proposes for a new event. */
  mobileViewingDay: DateTime;
  now?: DateTime;
}

export interface OpenProps {
  record?: CalendarEventRecord;
  planIdProp?: string;
  startDateProp?: DateTime;
  endDateProp?: DateTime;
  allDayProp?: boolean;
}

export function currentFormat(s: Pick<EditorState, 'onlyThisOne' | 'allDay' | 'repeat' | 'kind' | 'monthlyMode'>, use24HourClock: boolean): EventTextFormat {
  return eventTextFormat(formatKindFor(s), use24HourClock);
}

function blankState(ctx: OpenContext): EditorState {
  const now = (ctx.now ?? DateTime.now()).setZone(ctx.zone);
  const noon = now.set(NOON);
  const format = currentFormat({ onlyThisOne: false, allDay: false, repeat: false, kind: 'weekly', monthlyMode: 'normal' }, ctx.use24HourClock);
  return {
    assignees: [],
    name: '',
    location: '',
    baseDate: noon,
    startText: formatEventText(noon, format),
    endText: formatEventText(noon.plus({ hours: 1 }), format),
    endRepeatDate: '',
    allDay: false,
    repeat: false,
    kind: 'weekly',
    monthlyMode: 'normal',
    onlyThisOne: false,
    planId: '',
    reminders: emptyReminderSet(),
    weekdays: noWeekdays(),
    weekPeriods: noWeekPeriods(),
    weeklyInterval: '1',
    monthlyInterval: '1',
    exceptions: [],
    format
  };
}

function openNew(props: OpenProps, ctx: OpenContext): EditorState {
  const s = blankState(ctx);
  const now = (ctx.now ?? DateTime.now()).setZone(ctx.zone);
  if (props.startDateProp && props.endDateProp) {
    const start = asLocal(props.startDateProp, ctx.zone);
    const end = asLocal(props.endDateProp, ctx.zone);
    s.allDay = props.allDayProp === true;
    s.format = currentFormat(s, ctx.use24HourClock);
    s.baseDate = start;
    s.startText = formatEventText(start, s.format);
    s.endText = formatEventText(end, s.format);
    s.weekdays[weekdayOf(start)] = true;
    s.weekPeriods[weekPeriodOf(start)] = true;
  } else {
    const day = ctx.mobileViewingDay.setZone(ctx.zone);
    if (day.startOf('day') >= now.startOf('day')) {
      const noon = day.set(NOON);
      s.baseDate = noon;
      s.startText = formatEventText(noon, s.format);
      s.endText = formatEventText(noon.plus({ hours: 1 }), s.format);
    }
  }
  if (props.planIdProp) s.planId = props.planIdProp;
  return s;
}

function openExisting(record: CalendarEventRecord, props: OpenProps, ctx: OpenContext): EditorState {
  const s = blankState(ctx);
  const start = props.startDateProp ? asLocal(props.startDateProp, ctx.zone) : fromWallClock(record.startTime, ctx.zone);
  const end = props.endDateProp ? asLocal(props.endDateProp, ctx.zone) : start.plus({ milliseconds: record.endTime - record.startTime });
  s.assignees = Array.isArray(record.assignedTo) ? [...record.assignedTo] : [];
  s.allDay = record.allDay === true;
  s.repeat = record.repeat === true;
  s.kind = record.repeatMonth ? 'monthly' : record.repeatYear ? 'yearly' : 'weekly';
  s.monthlyMode = record.monthlyMode === 'by week' ? 'by week' : 'normal';
  s.format = currentFormat(s, ctx.use24HourClock);
  s.baseDate = start;
  s.startText = formatEventText(start, s.format);
  s.endText = formatEventText(end, s.format);
  if (record.weekPeriods) s.weekPeriods = { ...noWeekPeriods(), ...record.weekPeriods };
  s.weekdays = { ...noWeekdays(), ...(record.repeatDays ?? {}) };
  s.name = record.name ?? '';
  s.location = record.location ?? '';
  s.planId = record.planId ?? '';
  s.reminders = copyReminders(record.notifications);
  s.exceptions = Array.isArray(record.exdate) ? [...record.exdate] : [];
  const rule = record.rrule ?? {};
  if (typeof rule.interval === 'number' || typeof rule.interval === 'string') {
    s.weeklyInterval = String(rule.interval);
    s.monthlyInterval = String(rule.interval);
  }
  s.endRepeatDate = endRepeatDateFromUntil(rule.until, ctx.zone);
  return s;
}

export function openEditorState(props: OpenProps, ctx: OpenContext): EditorState {
  return props.record ? openExisting(props.record, props, ctx) : openNew(props, ctx);
}

// ---------------------------------------------------------------- consistency rules

/** Whether the end stays on the start's day: a weekly series edited as a whole. */
export function isWeeklySeries(s: Pick<EditorState, 'onlyThisOne' | 'repeat' | 'kind'>): boolean {
  return !s.onlyThisOne && s.repeat && s.kind === 'weekly';
}

/** After the format inputs changed: both texts in the new form, or null when the form stays. */
export function withFormat(s: EditorState, use24HourClock: boolean, zone: string): Pick<EditorState, 'format' | 'startText' | 'endText'> | null {
  const next = currentFormat(s, use24HourClock);
  if (sameFormat(next, s.format)) return null;
  const texts = rewriteTexts({ start: s.startText, end: s.endText }, s.format, next, s.baseDate, zone);
  // Leaving all day: the last day keeps all of its hours.
  if (s.format.kind === 'date' && next.kind === 'datetime') {
    const end = readEventText(s.endText, s.format, zone);
    if (end.isValid) texts.end = formatEventText(allDayEnd(end), next);
  }
  return { format: next, startText: texts.start, endText: texts.end };
}

/** After the start text changed: the base date it sets, and the end it may push later. */
export function afterStartChange(s: EditorState, zone: string): Partial<Pick<EditorState, 'baseDate' | 'endText'>> {
  const changes: Partial<Pick<EditorState, 'baseDate' | 'endText'>> = {};
  if (s.format.kind !== 'time' && !isWeeklySeries(s)) {
    const read = readEventText(s.startText, s.format, zone);
    if (read.isValid) changes.baseDate = read;
  }
  const end = endAfterStart(s.startText, s.endText, s.format, isWeeklySeries(s), zone);
  if (end !== null) changes.endText = end;
  return changes;
}

export function afterEndChange(s: EditorState, zone: string): Partial<Pick<EditorState, 'endText'>> {
  const end = endAfterStart(s.startText, s.endText, s.format, isWeeklySeries(s), zone);
  return end === null ? {} : { endText: end };
}

/** Switching between one occurrence and the whole series starts both texts from the opened occurrence. */
export function withOccurrenceMode(
  s: EditorState,
  onlyThisOne: boolean,
  occurrenceStart: DateTime,
  storedLengthMs: number,
  use24HourClock: boolean,
  zone: string
): Pick<EditorState, 'onlyThisOne' | 'baseDate' | 'format' | 'startText' | 'endText'> {
  const start = asLocal(occurrenceStart, zone);
  const format = currentFormat({ ...s, onlyThisOne }, use24HourClock);
  return {
    onlyThisOne,
    baseDate: start,
    format,
    startText: formatEventText(start, format),
    endText: formatEventText(start.plus({ milliseconds: storedLengthMs }), format)
  };
}

// ---------------------------------------------------------------- rights

const assigneesOf = (record: Pick<CalendarEventFields, 'assignedTo'>): readonly string[] => (Array.isArray(record.assignedTo) ? record.assignedTo : []);
const calendarFlag = (member: CalendarMember, flag: string) => member.permissions?.calendar?.[flag] === true;

/** A new event is always editable; an existing one by the rights on its stored assignees. */
export function mayEditInEditor(record: CalendarEventRecord | undefined, member: CalendarMember): boolean {
  return record === undefined || mayEditEvent(record, member);
}

/** Decided on the stored assignees: adding oneself in the picker gives no right to delete. */
export function mayDeleteInEditor(record: CalendarEventRecord | undefined, member: CalendarMember): boolean {
  if (!record || !mayEditEvent(record, member)) return false;
  return calendarFlag(member, 'canDeleteAll') || (calendarFlag(member, 'canDeleteOwn') && assigneesOf(record).includes(member.id));
}

export function mayCreateEvents(member: CalendarMember): boolean {
  return calendarFlag(member, 'canCreateAll') || calendarFlag(member, 'canCreateOwn');
}

// ---------------------------------------------------------------- submit

export interface SavedTimes {
  startTime: number;
  endTime: number;
}

/** The local day a series begins on: the stored start's day, or the base date for a new event. */
function seriesDay(s: EditorState, record: CalendarEventRecord | undefined, zone: string): DateTime {
  return record ? fromWallClock(record.startTime, zone) : s.baseDate;
}

/** The values a save writes, or null when a text cannot be read. */
export function savedTimes(s: EditorState, record: CalendarEventRecord | undefined, zone: string): SavedTimes | null {
  const start = readEventText(s.startText, s.format, zone);
  const end = readEventText(s.endText, s.format, zone);
  if (!start.isValid || !end.isValid) return null;
  if (datesFromWeekdays(s)) {
    const day = seriesDay(s, record, zone);
    const startAt = atTimeOf(day, start);
    let endAt = atTimeOf(day, end);
    // A time alone before the start's is the next morning, never an end before the start.
    if (endAt < startAt) endAt = endAt.plus({ days: 1 });
    return { startTime: toWallClock(startAt), endTime: toWallClock(endAt) };
  }
  // An all-day end names only its day; it is stored at that day's last minute.
  const endAt = s.allDay && s.format.kind === 'date' ? allDayEnd(end) : end;
  return { startTime: toWallClock(start), endTime: toWallClock(endAt) };
}

/** The first failing check's message, or null when the event may be saved. */
export function validateEvent(s: EditorState, record: CalendarEventRecord | undefined, member: CalendarMember, zone: string): string | null {
  const holdsMemberOrFamily = s.assignees.includes(member.id) || s.assignees.includes(FAMILY);
  if (s.name.trim() === '') return EDITOR_MESSAGES.noName;
  if (s.assignees.length === 0) return EDITOR_MESSAGES.noAssignee;
  if (!record && !mayCreateEvents(member)) return EDITOR_MESSAGES.noCreateRight;
  if (!record && !calendarFlag(member, 'canCreateAll') && !holdsMemberOrFamily) return EDITOR_MESSAGES.notAssignedCreate;
  if (record && !calendarFlag(member, 'canEditAll') && !holdsMemberOrFamily) return EDITOR_MESSAGES.notAssignedEdit;
  if (datesFromWeekdays(s) && !WEEKDAY_KEYS.some((d) => s.weekdays[d] === true)) return EDITOR_MESSAGES.noWeekday;
  if (!s.onlyThisOne && s.repeat && s.kind === 'monthly' && s.monthlyMode === 'by week' && !WEEK_PERIODS.some((p) => s.weekPeriods[p] === true)) {
    return EDITOR_MESSAGES.noWeekPeriod;
  }
  if (!savedTimes(s, record, zone)) return EDITOR_MESSAGES.unreadableTimes;
  return null;
}

export type EventSave =
  | { kind: 'add'; record: CalendarEventFields }
  | { kind: 'update'; id: string; fields: Partial<CalendarEventFields> }
  | { kind: 'split'; id: string; single: CalendarEventFields; exdate: string[] };

export interface SaveContext {
  zone: string;
  memberId: string;
  familyId: string;
  now: number;
}

function reminderMarker(s: EditorState): number {
  const list = s.reminders[s.allDay ? 'allDay' : 'normal'];
  return Array.isArray(list) && list.length > 0 ? REMINDER_MARKER : NO_REMINDER_MARKER;
}

/**
 * The write a valid submit makes. Only a repeating event carries the monthly or yearly flag:
 * readers that see one on a one-off would treat it as a series.
 */
export function eventSave(s: EditorState, record: CalendarEventRecord | undefined, occurrenceStart: DateTime | undefined, ctx: SaveContext): EventSave | null {
  const times = savedTimes(s, record, ctx.zone);
  if (!times) return null;
  const common = {
    assignedTo: [...s.assignees],
    allDay: s.allDay,
    startTime: times.startTime,
    endTime: times.endTime,
    location: s.location,
    name: s.name.trim(),
    notifications: copyReminders(s.reminders),
    notificationTimes: [REMINDER_MARKER],
    planId: s.planId,
    repeatDays: { ...s.weekdays }
  };
  if (record && s.onlyThisOne && occurrenceStart) {
    return {
      kind: 'split',
      id: record.id,
      exdate: [...s.exceptions, occurrenceException(occurrenceStart)],
      single: {
        ...common,
        created_at: ctx.now,
        creator_id: ctx.memberId,
        familyId: ctx.familyId,
        lastNotificationTime: REMINDER_MARKER,
        repeat: false,
        repeatMonth: false,
        repeatYear: false,
        rrule: {}
      }
    };
  }
  const start = readEventText(s.startText, s.format, ctx.zone);
  const rrule = buildRecurrenceRule(
    {
      repeat: s.repeat,
      onlyThisOne: s.onlyThisOne,
      kind: s.kind,
      monthlyMode: s.monthlyMode,
      start,
      seriesDay: seriesDay(s, record, ctx.zone),
      weekdays: s.weekdays,
      weekPeriods: s.weekPeriods,
      weeklyInterval: s.weeklyInterval,
      monthlyInterval: s.monthlyInterval,
      endRepeatDate: s.endRepeatDate
    },
    ctx.zone
  );
  const series = {
    ...common,
    lastNotificationTime: reminderMarker(s),
    repeat: s.repeat,
    weekPeriods: { ...s.weekPeriods },
    repeatMonth: s.repeat && s.kind === 'monthly',
    repeatYear: s.repeat && s.kind === 'yearly',
    monthlyMode: s.monthlyMode,
    rrule
  };
  if (!record) return { kind: 'add', record: { ...series, created_at: ctx.now, creator_id: ctx.memberId, familyId: ctx.familyId } };
  return { kind: 'update', id: record.id, fields: { ...series, exdate: moveExceptions(s.exceptions, start) } };
}

/** Deleting one occurrence of a series leaves the series and excludes that occurrence. */
export function occurrenceExclusion(s: EditorState, occurrenceStart: DateTime): string[] {
  return [...s.exceptions, occurrenceException(occurrenceStart)];
}
