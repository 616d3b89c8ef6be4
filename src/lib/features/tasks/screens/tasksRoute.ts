// Which section the tasks area shows for a route, the section pages' date groups and the
// header's tabs. Older links and the member's stored default name sections in the singular
// ("chore", "todo"); only a route parameter in that form is translated (and remembered).

import { isTaskSection, type TaskRecord, type TaskSection } from '../taskTypes.ts';

export const TASKS_BASE = '/auth/family/tasks/';

export type TasksRouteDecision =
  | { kind: 'show' }
  | { kind: 'redirect'; to: string; /** written to the member's `defaultTaskSection` first */ saveDefault?: TaskSection };

const LEGACY: Record<string, TaskSection> = { todo: 'todos', chore: 'chores' };

export function decideTasksRoute(param: string | undefined, routeId: string | null | undefined, defaultTaskSection: unknown): TasksRouteDecision {
  if (routeId?.includes('reports')) return { kind: 'show' };
  const legacy = param !== undefined ? LEGACY[param] : undefined;
  if (legacy) return { kind: 'redirect', to: TASKS_BASE + legacy, saveDefault: legacy };
  if (isTaskSection(param)) return { kind: 'show' };
  if (isTaskSection(defaultTaskSection)) return { kind: 'redirect', to: TASKS_BASE + defaultTaskSection };
  return { kind: 'redirect', to: TASKS_BASE + 'chores' };
}

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export interface TaskTab {
  id: TaskSection | 'reports';
  label: string;
}

export function taskTabs(canAccessOwnReports: boolean): TaskTab[] {
  const tabs: TaskTab[] = [
    { id: 'chores', label: 'Chores' },
    { id: 'homework', label: 'Homework' },
    { id: 'todos', label: 'Todos' }
  ];
  if (canAccessOwnReports) tabs.push({ id: 'reports', label: 'Reports' });
  return tabs;
}

export interface TaskGroupDescriptor {
  name: string;
  tasks: TaskRecord[];
  color: 'danger' | 'primary' | 'secondary' | 'neutral';
  defaultOpen: boolean;
}

/** The six buckets of one section, as the store sorted them. */
export interface SectionBuckets {
  late: TaskRecord[];
  today: TaskRecord[];
  upcomingWeek: TaskRecord[];
  thisMonth: TaskRecord[];
  upcomingMonth: TaskRecord[];
  noDate: TaskRecord[];
}

/** The date groups in display order; "Late" and "No Date" only when they hold tasks. */
export function taskGroups(b: SectionBuckets): TaskGroupDescriptor[] {
  const groups: (TaskGroupDescriptor & { hideWhenEmpty: boolean })[] = [
    { name: 'Late', tasks: b.late, color: 'danger', defaultOpen: true, hideWhenEmpty: true },
    { name: 'Today', tasks: b.today, color: 'primary', defaultOpen: true, hideWhenEmpty: false },
    { name: 'Coming in the Next Week', tasks: b.upcomingWeek, color: 'primary', defaultOpen: false, hideWhenEmpty: false },
    { name: 'This Month', tasks: b.thisMonth, color: 'secondary', defaultOpen: true, hideWhenEmpty: false },
    { name: 'Coming in Future Months', tasks: b.upcomingMonth, color: 'secondary', defaultOpen: false, hideWhenEmpty: false },
    { name: 'No Date', tasks: b.noDate, color: 'neutral', defaultOpen: true, hideWhenEmpty: true }
  ];
  return groups.filter((g) => !(g.hideWhenEmpty && g.tasks.length === 0)).map(({ hideWhenEmpty: _, ...g }) => g);
}

export function sectionIsEmpty(b: SectionBuckets): boolean {
  return Object.values(b).every((list) => list.length === 0);
}
