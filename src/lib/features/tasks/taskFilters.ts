// Which of a section's tasks the signed-in member is shown: what they may see, narrowed by
// the member they chose under the screen's filter key and, for homework, the subject.

import { FAMILY_ASSIGNEE, type TaskRecord, type TaskSection } from './taskTypes.ts';

/** The parts of the member a filter reads. */
export interface FilteringMember {
  id: string;
  permissions: Record<string, Record<string, unknown> | undefined> | null | undefined;
  filters: Record<string, unknown> | null | undefined;
}

export function permissionFlag(member: Pick<FilteringMember, 'permissions'>, section: string, flag: string): boolean {
  return member.permissions?.[section]?.[flag] === true;
}

function filterValue(member: FilteringMember, key: string): string {
  const value = member.filters?.[key];
  return typeof value === 'string' ? value : '';
}

function assignedTo(task: TaskRecord): readonly unknown[] {
  return Array.isArray(task.assignedTo) ? task.assignedTo : [];
}

/** True when the task is the member's own or the whole family's. */
export function isAssignedToMember(task: TaskRecord, memberId: string): boolean {
  const list = assignedTo(task);
  return (memberId !== '' && list.includes(memberId)) || list.includes(FAMILY_ASSIGNEE);
}

export function getFilteredTasks(tasks: readonly TaskRecord[], filterKey: string, section: TaskSection, member: FilteringMember): TaskRecord[] {
  const chosen = filterValue(member, filterKey);
  const subject = filterValue(member, 'homeworkSubject');
  const bySubject = subject !== '' && section === 'homework' && permissionFlag(member, 'homework', 'canUseHomeworkFilter');
  const subjectMatches = (t: TaskRecord) => !bySubject || t.subject === subject;

  if (!permissionFlag(member, section, 'canSeeAll')) {
    // A member who may not see everything gets their own tasks whatever the filter says.
    return tasks.filter((t) => isAssignedToMember(t, member.id) && subjectMatches(t));
  }
  if (chosen !== '') return tasks.filter((t) => assignedTo(t).includes(chosen) && subjectMatches(t));
  return bySubject ? tasks.filter(subjectMatches) : tasks.slice();
}
