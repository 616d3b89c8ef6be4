// The weekly report grid: one row per task of a member and a section, seven day states from
// Sunday to Saturday, the repeat label of each row and the order of the rows. Days are the
// family's calendar days (day numbers), as everywhere on the task screens; a report's time is
// read as the kind of value the task row wrote: a weekly task's occurrence date, else an instant.

import { DateTime } from 'luxon';
import { DAY_MS, dayNumberAt, dayOfWallClock, monthMask, normaliseInterval, weekdayMask, weekdayOf } from '../repeatRules.ts';
import { MONTH_KEYS, WEEKDAY_KEYS, type MonthFlags, type TaskRecord, type TaskReportRecord, type TaskSection, type WeekdayFlags } from '../taskTypes.ts';

export type ReportDayState = 'complete' | 'late' | 'incomplete' | 'future' | 'blank';

export interface ReportRow extends TaskRecord {
  label: string;
  reports: ReportDayState[];
}

export const MAX_WEEKS_BACK = 3;

export const INTERVAL_TEXTS: Record<number, string> = {
  1: 'Every Week',
  2: 'Every Other Week',
  3: 'Every 3rd Week',
  4: 'Every 4th Week',
  5: 'Every 5th Week',
  6: 'Every 6th Week',
  7: 'Every 7th Week',
  8: 'Every 8th Week',
  9: 'Every 9th Week'
};

export const REPORT_SECTIONS = [
  { value: 'chores', name: 'Chores' },
  { value: 'homework', name: 'Homework' },
  { value: 'todos', name: 'Todos' }
];

// ---------------------------------------------------------------- labels

function capital(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

function formatRanges(keys: readonly string[], flags: Partial<Record<string, boolean>> | null | undefined, all: string): string {
  const set = keys.map((k) => flags?.[k] === true);
  if (set.every(Boolean)) return all;
  const runs: string[] = [];
  let i = 0;
  while (i < keys.length) {
    if (!set[i]) {
      i++;
      continue;
    }
    let j = i;
    while (j + 1 < keys.length && set[j + 1]) j++;
    runs.push(i === j ? capital(keys[i]) : `${capital(keys[i])} - ${capital(keys[j])}`);
    i = j + 1;
  }
  return runs.join(', ');
}

/** "Every Day", or runs of neighbouring days such as "Sun - Tue, Thu"; no wrap from Saturday to Sunday. */
export function formatWeekdayRanges(flags: WeekdayFlags | null | undefined): string {
  return formatRanges(WEEKDAY_KEYS, flags, 'Every Day');
}

/** "Every Month", or runs of neighbouring months such as "Jan - Mar, Jun". */
export function formatMonthRanges(flags: MonthFlags | null | undefined): string {
  return formatRanges(MONTH_KEYS, flags, 'Every Month');
}

// ---------------------------------------------------------------- order

function bitCount(mask: number): number {
  let n = 0;
  for (let m = mask; m; m &= m - 1) n++;
  return n;
}

function lowestBit(mask: number): number {
  return mask === 0 ? Infinity : Math.log2(mask & -mask);
}

const byLowerName = (a: TaskRecord, b: TaskRecord) => (a.name ?? '').toLowerCase().localeCompare((b.name ?? '').toLowerCase());
const byName = (a: TaskRecord, b: TaskRecord) => (a.name ?? '').localeCompare(b.name ?? '');

/** Fewest flags wins only against a full set; then the earliest flag, the most flags, the name. */
function compareFlagged(a: number, b: number, full: number, tie: number): number {
  const ca = bitCount(a);
  const cb = bitCount(b);
  if (ca !== cb && (ca === full || cb === full)) return ca === full ? -1 : 1;
  const first = lowestBit(a) - lowestBit(b);
  if (first !== 0) return first;
  if (ca !== cb) return cb - ca;
  return tie;
}

export function compareReportRows(a: TaskRecord, b: TaskRecord, section: TaskSection | string): number {
  const wa = weekdayMask(a.repeatDays);
  const wb = weekdayMask(b.repeatDays);
  if ((wa !== 0) !== (wb !== 0)) return wa !== 0 ? -1 : 1;
  const ma = monthMask(a.repeatMonths);
  const mb = monthMask(b.repeatMonths);
  if (wa === 0 && (ma !== 0) !== (mb !== 0)) return ma !== 0 ? -1 : 1;
  if (wa !== 0) {
    if (section === 'homework') {
      const sa = a.subject ?? '';
      const sb = b.subject ?? '';
      if ((sa !== '') !== (sb !== '')) return sa !== '' ? -1 : 1;
      return sa.toLowerCase().localeCompare(sb.toLowerCase());
    }
    return compareFlagged(wa, wb, 7, byLowerName(a, b));
  }
  if (ma !== 0) return compareFlagged(ma, mb, 12, byName(a, b));
  const da = a.nextDate ?? 0;
  const db = b.nextDate ?? 0;
  if (da && db) return da !== db ? da - db : byName(a, b);
  if ((da !== 0) !== (db !== 0)) return da ? -1 : 1;
  if ((a.oneTime === true) !== (b.oneTime === true)) return a.oneTime === true ? -1 : 1;
  return byName(a, b);
}

// ---------------------------------------------------------------- the week

/** The Sunday on or before a day. */
export function sundayOf(day: number): number {
  return day - weekdayOf(day);
}

/** "Jan 05 - Jan 11 2025": the week's Sunday and Saturday. */
export function weekTitle(sunday: number): string {
  const at = (day: number) => DateTime.fromMillis(day * DAY_MS, { zone: 'utc' }).setLocale('en-US');
  return `${at(sunday).toFormat('MMM dd')} - ${at(sunday + 6).toFormat('MMM dd yyyy')}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The start of a weekly task as a day; null when the text reads as neither form. */
function readReportStart(text: string): number | null {
  const iso = ISO_DATE.exec(text);
  if (iso) return Date.UTC(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3])) / DAY_MS;
  const picked = DateTime.fromFormat(text, 'MMM d, yyyy', { locale: 'en-US', zone: 'utc' });
  return picked.isValid ? picked.toMillis() / DAY_MS : null;
}

export interface GridInput {
  tasks: readonly TaskRecord[];
  reports: readonly TaskReportRecord[];
  /** a member id, or "family" */
  memberId: string;
  section: TaskSection | string;
  /** Sunday of the week shown */
  sunday: number;
  /** today, fixed when the page opened */
  today: number;
  zone: string;
}

const blankWeek = (): ReportDayState[] => Array<ReportDayState>(7).fill('blank');

function doneState(report: TaskReportRecord): ReportDayState {
  return report.wasLate ? 'late' : 'complete';
}

export function buildReportRows(input: GridInput): ReportRow[] {
  const { sunday, today, zone } = input;
  const saturday = sunday + 6;
  const currentSunday = sundayOf(today);
  const tasks = input.tasks.filter((t) => Array.isArray(t.assignedTo) && t.assignedTo.includes(input.memberId));
  tasks.sort((a, b) => compareReportRows(a, b, input.section));

  const rows: ReportRow[] = [];
  for (const task of tasks) {
    const weekly = task.repeatOnDay === true;
    const dayOfReport = (r: TaskReportRecord) => (weekly ? dayOfWallClock(r.completedTime) : dayNumberAt(r.completedTime, zone));
    const counted = input.reports.filter((r) => r.taskId === task.id).map((r) => ({ r, day: dayOfReport(r) })).filter(({ day }) => day >= sunday && day <= saturday);

    if (task.oneTime === true) {
      if (!task.nextDate) continue;
      const due = dayOfWallClock(task.nextDate);
      if (due < sunday || due > saturday) continue;
      const days = blankWeek();
      if (counted.length > 0) days[counted[0].day - sunday] = doneState(counted[0].r);
      else days[due - sunday] = task.done === true ? 'complete' : due < today ? 'incomplete' : 'future';
      rows.push({ ...task, label: DateTime.fromMillis(due * DAY_MS, { zone: 'utc' }).setLocale('en-US').toFormat('MMM d, yyyy'), reports: days });
    } else if (weekly) {
      const mask = weekdayMask(task.repeatDays);
      const interval = normaliseInterval(task.weekInterval);
      const createdDay = dayNumberAt(typeof task.created_at === 'number' ? task.created_at : 0, zone);
      const hasStartText = typeof task.startRepeatTime === 'string' && task.startRepeatTime !== '';
      const readStart = hasStartText ? readReportStart(task.startRepeatTime!) : null;
      const start = readStart ?? createdDay;
      // An unreadable start text makes every week one of the task's weeks.
      const weeksApart = Math.round((sunday - sundayOf(start)) / 7);
      const taskWeek = (hasStartText && readStart === null) || weeksApart % interval === 0;
      const days: ReportDayState[] = [];
      for (let i = 0; i < 7; i++) {
        const day = sunday + i;
        const done = counted.find((c) => c.day === day);
        if (start > day) days.push('blank');
        else if (done) days.push(doneState(done.r));
        else days.push((mask & (1 << i)) !== 0 && taskWeek ? (sunday === currentSunday && day >= today ? 'future' : 'incomplete') : 'blank');
      }
      rows.push({ ...task, label: formatWeekdayRanges(task.repeatDays), reports: days });
    } else {
      if (counted.length === 0) continue;
      const days = blankWeek();
      days[counted[0].day - sunday] = doneState(counted[0].r);
      rows.push({ ...task, label: task.repeatOnMonth === true ? formatMonthRanges(task.repeatMonths) : '', reports: days });
    }
  }
  return rows;
}
