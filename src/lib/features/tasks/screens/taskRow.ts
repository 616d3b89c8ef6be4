// What a task row may do and how it draws the task's repeat pattern.

import { MONTH_ABBREVIATIONS } from '../repeatRules.ts';
import { isAssignedToMember, permissionFlag, type FilteringMember } from '../taskFilters.ts';
import type { TaskRecord, TaskSection } from '../taskTypes.ts';

type Member = Pick<FilteringMember, 'id' | 'permissions'>;

function assigned(task: TaskRecord): readonly string[] {
  return Array.isArray(task.assignedTo) ? task.assignedTo : [];
}

/** Checking off: every task with `canCheckOffAll`, else one's own and the family's. */
export function mayCheckOff(task: TaskRecord, member: Member, section: TaskSection): boolean {
  return permissionFlag(member, section, 'canCheckOffAll') || isAssignedToMember(task, member.id);
}

/** Opening the editor: `canEditAll`, or `canEditOwn` for one's own task; a family task opens for everyone. */
export function mayOpenEditor(task: TaskRecord, member: Member, section: TaskSection): boolean {
  if (permissionFlag(member, section, 'canEditAll')) return true;
  const list = assigned(task);
  if (permissionFlag(member, section, 'canEditOwn') && member.id !== '' && list.includes(member.id)) return true;
  return list.includes('family');
}

export type RowDisplay = 'date' | 'day' | 'month' | null;

export function rowDisplay(task: TaskRecord, isLate: boolean): RowDisplay {
  if (isLate || (task.oneTime === true && !!task.nextDate)) return 'date';
  if (task.repeatOnDay === true) return 'day';
  if (task.repeatOnMonth === true) return 'month';
  return null;
}

/** The skip cross stands beside late repeating tasks only. */
export function showsSkip(task: TaskRecord, isLate: boolean): boolean {
  return isLate && task.oneTime !== true;
}

/** "Jan 05, 2025": a stored wall-clock date as it reads. */
export function rowDateText(nextDate: number | undefined): string {
  const d = new Date(nextDate ?? 0);
  if (Number.isNaN(d.getTime())) return 'Invalid DateTime';
  const year = d.getUTCFullYear();
  return `${MONTH_ABBREVIATIONS[d.getUTCMonth()]} ${String(d.getUTCDate()).padStart(2, '0')}, ${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`;
}

export function rowTitle(task: TaskRecord): string {
  return task.subject ? `${task.subject} - ${task.name ?? ''}` : (task.name ?? '');
}
