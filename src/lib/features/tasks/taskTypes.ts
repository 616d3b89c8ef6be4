// The stored shapes of chores, homework and todos, and everything that follows from a
// task's section: its collection, its words, its counters, amounts and push switches.

export type TaskSection = 'chores' | 'homework' | 'todos';

export const TASK_SECTIONS: readonly TaskSection[] = ['chores', 'homework', 'todos'];

export const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];
export type WeekdayFlags = Partial<Record<WeekdayKey, boolean>>;

export const MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;
export type MonthKey = (typeof MONTH_KEYS)[number];
export type MonthFlags = Partial<Record<MonthKey, boolean>>;

/** One reminder list per mode; the editors own its entries. */
export type ReminderSet = Record<string, unknown[]>;

export interface TaskRepeatFields {
  repeatOnDay?: boolean;
  repeatOnMonth?: boolean;
  oneTime?: boolean;
  repeatDays?: WeekdayFlags;
  repeatMonths?: MonthFlags;
  weekInterval?: number;
  startRepeatTime?: string;
  /** Wall-clock date of the next occurrence (a one-time task's due date); 0 = none. */
  nextDate?: number;
  done?: boolean;
  alreadyGotStars?: boolean;
  /** 0 = nothing pending, 1 = at the next snapshot, else the instant after which to reset. */
  whenToReset?: number;
  hideTask?: boolean;
}

/** A task's stored fields. */
export interface TaskFields extends TaskRepeatFields {
  name?: string;
  note?: string;
  subject?: string;
  assignedTo?: string[];
  starOverRide?: string;
  planId?: string;
  notifications?: ReminderSet;
  lastNotificationTime?: number;
  notificationTimes?: number[];
  created_at?: number;
  creator_id?: string;
  familyId?: string;
  last_updated_at?: number;
  last_updated_by?: string;
  [field: string]: unknown;
}

/** A loaded task: its fields and its document id. */
export interface TaskRecord extends TaskFields {
  id: string;
}

export interface TaskReportRecord {
  id?: string;
  type: TaskSection;
  taskId: string;
  wasLate: boolean;
  familyId: string;
  userId: string;
  /** A weekly task's occurrence date (wall-clock); the completion instant for other kinds. */
  completedTime: number;
}

export interface TaskSectionState {
  isPopulated: boolean;
  tasks: Record<string, TaskRecord>;
  tasksArray: TaskRecord[];
}

export function emptySectionState(): TaskSectionState {
  return { isPopulated: false, tasks: {}, tasksArray: [] };
}

export interface SectionInfo {
  section: TaskSection;
  collection: string;
  kindWord: 'Chore' | 'Homework' | 'Todo';
  singularWord: 'chore' | 'homework' | 'todo';
  completionCounter: string;
  completionAmountKey: string;
  creationCounter: string;
  creationAmountKey: string;
  assignmentSwitch: string;
  allDoneSwitch: string;
}

export const SECTION_INFO: Record<TaskSection, SectionInfo> = {
  chores: {
    section: 'chores',
    collection: 'chore_chores',
    kindWord: 'Chore',
    singularWord: 'chore',
    completionCounter: 'chore_complete',
    completionAmountKey: 'starsChoresComplete',
    creationCounter: 'chore_create',
    creationAmountKey: 'starsChoresCreation',
    assignmentSwitch: 'notify_chore_assignment',
    allDoneSwitch: 'notify_all_chore_complete'
  },
  homework: {
    section: 'homework',
    collection: 'homework_homework',
    kindWord: 'Homework',
    singularWord: 'homework',
    completionCounter: 'homework_complete',
    completionAmountKey: 'starsHomeworkComplete',
    creationCounter: 'homework_create',
    creationAmountKey: 'starsHomeworkCreation',
    assignmentSwitch: 'notify_homework_assignment',
    allDoneSwitch: 'notify_all_homework_complete'
  },
  todos: {
    section: 'todos',
    collection: 'todo_todos',
    kindWord: 'Todo',
    singularWord: 'todo',
    completionCounter: 'todo_complete',
    completionAmountKey: 'starsTodosComplete',
    creationCounter: 'todo_create',
    creationAmountKey: 'starsTodosCreation',
    assignmentSwitch: 'notify_todo_assignment',
    allDoneSwitch: 'notify_all_todo_complete'
  }
};

/** The section a collection path stands for: "chores" and "homework" by name, anything else todos. */
export function sectionOfPath(path: string): TaskSection {
  if (path.includes('chores')) return 'chores';
  if (path.includes('homework')) return 'homework';
  return 'todos';
}

export function isTaskSection(value: unknown): value is TaskSection {
  return value === 'chores' || value === 'homework' || value === 'todos';
}

/** The assignee entry that means every member. */
export const FAMILY_ASSIGNEE = 'family';
