// The task editor's form without its screen: what it starts from, the checks a submit runs
// (in their order; the first failure is what the member is told), and the record it saves.

import { emptyReminderSet, lastNotificationTimeFor, readReminderSet, REMINDER_TIMES_MARKER, type ReminderMode, type ReminderSet } from '$lib/features/reminders/reminderTypes.ts';
import { dayNumberAt, isReadableStart, readStartDay, wallClockOf, type TaskClock } from '../repeatRules.ts';
import { permissionFlag, type FilteringMember } from '../taskFilters.ts';
import { FAMILY_ASSIGNEE, MONTH_KEYS, WEEKDAY_KEYS, type MonthFlags, type TaskFields, type TaskRecord, type TaskSection, type WeekdayFlags } from '../taskTypes.ts';

export type TaskEditorMode = 'weekly' | 'monthly' | 'oneTime';

export interface TaskForm {
  name: string;
  note: string;
  subject: string;
  /** the custom star amount as typed */
  customAmount: string;
  planId: string;
  assignedTo: string[];
  mode: TaskEditorMode;
  days: Required<WeekdayFlags>;
  months: Required<MonthFlags>;
  /** the due date as the picker's text, or "yyyy-MM-dd" as loaded; "" for none */
  dueDate: string;
  /** the start date as the picker's text, or "yyyy-MM-dd" as loaded or started */
  startDate: string;
  interval: string;
  notifications: ReminderSet;
}

export const INTERVAL_CHOICES = [
  { value: '1', name: 'Every Week' },
  { value: '2', name: 'Every Other Week' },
  { value: '3', name: 'Every 3rd Week' },
  { value: '4', name: 'Every 4th Week' },
  { value: '5', name: 'Every 5th Week' },
  { value: '6', name: 'Every 6th Week' },
  { value: '7', name: 'Every 7th Week' },
  { value: '8', name: 'Every 8th Week' },
  { value: '9', name: 'Every 9th Week' }
];

export const SECTION_CHOICES = [
  { value: '', name: 'Type', disabled: true },
  { value: 'chores', name: 'Chores' },
  { value: 'homework', name: 'Homework' },
  { value: 'todos', name: 'Todos' }
];

export const NO_SUBJECT = { value: '', name: 'No Subject' };

export const MESSAGES = {
  noSection: 'Please select a section for the task.',
  noName: 'Please enter a valid name for the task.',
  noAssignee: 'Please assign someone to the task.',
  notAssignedCreate: 'You must be assigned to a task you create.',
  mayNotCreate: 'You do not have permission to create tasks in this section.',
  noDay: 'You must select at least one day for the task to repeat on.',
  noMonth: 'You must select at least one month for the task to repeat on.',
  notAssignedEdit: 'You must be assigned to a task you edit.',
  badAmount: (iconType: string) =>
    `The ${iconType} Custom Amount added must be empty for the default value or a whole number between 0 and 1,000.`
} as const;

const MAX_CUSTOM_AMOUNT = 1000;

function flags<K extends string>(keys: readonly K[], from?: Partial<Record<K, boolean>>): Record<K, boolean> {
  return Object.fromEntries(keys.map((k) => [k, from?.[k] === true])) as Record<K, boolean>;
}

function isoOfDay(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10);
}

export function todayText(clock: TaskClock): string {
  return isoOfDay(dayNumberAt(clock.now, clock.zone));
}

export interface FormStart {
  clock: TaskClock;
  /** the subject a new homework task starts with */
  sessionSubject: string;
  section: TaskSection;
  planIdProp: string;
}

/** The form of a new task, or of an existing one as loaded. */
export function initialTaskForm(task: TaskRecord | undefined, start: FormStart): TaskForm {
  if (!task) {
    return {
      name: '',
      note: '',
      subject: start.section === 'homework' ? start.sessionSubject : '',
      customAmount: '',
      planId: start.planIdProp,
      assignedTo: [],
      mode: 'oneTime',
      days: flags(WEEKDAY_KEYS),
      months: flags(MONTH_KEYS),
      dueDate: '',
      startDate: todayText(start.clock),
      interval: '1',
      notifications: emptyReminderSet()
    };
  }
  const mode: TaskEditorMode = task.repeatOnDay === true ? 'weekly' : task.repeatOnMonth === true ? 'monthly' : 'oneTime';
  const startDay = readStartDay(task.startRepeatTime, start.clock);
  const created = typeof task.created_at === 'number' ? task.created_at : start.clock.now;
  return {
    name: task.name ?? '',
    note: task.note ?? '',
    subject: task.subject ?? '',
    customAmount: task.starOverRide ?? '',
    planId: task.planId ?? '',
    assignedTo: Array.isArray(task.assignedTo) ? [...task.assignedTo] : [],
    mode,
    days: flags(WEEKDAY_KEYS, task.repeatDays),
    months: flags(MONTH_KEYS, task.repeatMonths),
    dueDate: mode === 'oneTime' && task.nextDate ? isoOfDay(Math.floor(task.nextDate / 86_400_000)) : '',
    startDate: isReadableStart(startDay) ? isoOfDay(startDay) : isoOfDay(dayNumberAt(created, start.clock.zone)),
    interval: String(task.weekInterval ?? 1),
    notifications: readReminderSet(task.notifications)
  };
}

/** The reminder list the form's kind uses; none for a one-time task without a date. */
export function reminderModeOf(form: Pick<TaskForm, 'mode' | 'dueDate'>): ReminderMode | null {
  if (form.mode === 'weekly') return 'taskWeekly';
  if (form.mode === 'monthly') return 'taskMonthly';
  return form.dueDate ? 'allDay' : null;
}

export function allMarked(form: Pick<TaskForm, 'mode' | 'days' | 'months'>): boolean {
  return form.mode === 'weekly' ? WEEKDAY_KEYS.every((k) => form.days[k]) : MONTH_KEYS.every((k) => form.months[k]);
}

/** A custom amount of stars: empty for the default, else whole digits from 0 to 1000. */
export function isValidCustomAmount(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  return /^\d+$/.test(trimmed) && Number(trimmed) <= MAX_CUSTOM_AMOUNT;
}

/** The amount as stored: the digits without leading zeros, so that what is shown is what is paid. */
export function storedCustomAmount(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '' : String(Number(trimmed));
}

function holdsSelfOrFamily(list: readonly string[] | undefined, memberId: string): boolean {
  return !!list && ((memberId !== '' && list.includes(memberId)) || list.includes(FAMILY_ASSIGNEE));
}

export interface SubmitContext {
  member: Pick<FilteringMember, 'id' | 'permissions'>;
  /** the section the member's rights are read in; "" while a plan page's Type is unchosen */
  section: TaskSection | '';
  planPageMode: boolean;
  /** the task as stored, for an existing one */
  stored?: Pick<TaskRecord, 'assignedTo'>;
  iconType: string;
}

/** The first check a submit fails, as the member is told it; null when the form may be saved. */
export function firstFailure(form: TaskForm, ctx: SubmitContext): string | null {
  if (ctx.planPageMode && ctx.section === '') return MESSAGES.noSection;
  const section = ctx.section;
  const may = (flag: string) => section !== '' && permissionFlag(ctx.member, section, flag);
  const me = ctx.member.id;
  // A name of blanks only would show as an empty row.
  if (form.name.trim() === '') return MESSAGES.noName;
  if (form.assignedTo.length === 0) return MESSAGES.noAssignee;
  if (!may('canCreateAll') && !holdsSelfOrFamily(form.assignedTo, me)) return MESSAGES.notAssignedCreate;
  // Creating one's own tasks is a right of its own; the add buttons are not the only way in.
  if (!ctx.stored && !may('canCreateAll') && !may('canCreateOwn')) return MESSAGES.mayNotCreate;
  if (form.mode === 'weekly' && !WEEKDAY_KEYS.some((k) => form.days[k])) return MESSAGES.noDay;
  if (form.mode === 'monthly' && !MONTH_KEYS.some((k) => form.months[k])) return MESSAGES.noMonth;
  // Judged on the task as stored too: adding oneself in the picker does not make it one's own.
  if (ctx.stored && !may('canEditAll') && !(holdsSelfOrFamily(form.assignedTo, me) && holdsSelfOrFamily(ctx.stored.assignedTo, me))) {
    return MESSAGES.notAssignedEdit;
  }
  if (!isValidCustomAmount(form.customAmount)) return MESSAGES.badAmount(ctx.iconType);
  return null;
}

/** Whether the panel offers Delete: decided on the task as stored, not on the picker's choice. */
export function mayDeleteTask(stored: Pick<TaskRecord, 'assignedTo'> | undefined, member: Pick<FilteringMember, 'id' | 'permissions'>, section: TaskSection): boolean {
  if (!stored) return false;
  if (permissionFlag(member, section, 'canDeleteAll')) return true;
  const list = Array.isArray(stored.assignedTo) ? stored.assignedTo : [];
  return member.id !== '' && list.includes(member.id) && permissionFlag(member, section, 'canDeleteOwn');
}

/** The due date of a one-time task as stored: that day at 00:00 written as if UTC; 0 without one. */
export function dueDateValue(text: string, clock: TaskClock): number {
  if (text === '') return 0;
  const day = readStartDay(text, clock);
  return isReadableStart(day) ? wallClockOf(day) : 0;
}

export interface SaveContext {
  now: number;
  memberId: string;
  /** `nextDate` as worked out for the form's kind */
  nextDate: number;
}

/** Every field a save writes, whatever the kind: the other kinds' choices are kept for a switch back. */
export function taskRecordOf(form: TaskForm, ctx: SaveContext): TaskFields {
  const mode = reminderModeOf(form);
  return {
    name: form.name.trim(),
    note: form.note,
    subject: form.subject,
    assignedTo: [...form.assignedTo],
    repeatDays: { ...form.days },
    repeatMonths: { ...form.months },
    repeatOnDay: form.mode === 'weekly',
    repeatOnMonth: form.mode === 'monthly',
    oneTime: form.mode === 'oneTime',
    weekInterval: Number(form.interval) || 1,
    startRepeatTime: form.startDate,
    nextDate: ctx.nextDate,
    planId: form.planId,
    lastNotificationTime: lastNotificationTimeFor(mode, form.notifications),
    notificationTimes: [...REMINDER_TIMES_MARKER],
    notifications: plainCopy(form.notifications),
    last_updated_at: ctx.now,
    last_updated_by: ctx.memberId,
    starOverRide: storedCustomAmount(form.customAmount)
  };
}

/** A plain copy of reminder lists that may be the screen's reactive proxies. */
function plainCopy(set: ReminderSet): ReminderSet {
  return JSON.parse(JSON.stringify(set)) as ReminderSet;
}

/** The family's subjects with one added, in character-code order (capitals first). */
export function withSubject(subjects: readonly string[], subject: string): string[] {
  return [...subjects, subject].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The family's subjects without the first occurrence of one; null when it is not among them. */
export function withoutSubject(subjects: readonly string[], subject: string): string[] | null {
  const index = subjects.indexOf(subject);
  if (index < 0) return null;
  return subjects.filter((_, i) => i !== index);
}
