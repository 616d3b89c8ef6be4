// What the plan page lists: the plan's tasks the member may see, in date order, and its events
// as instants, without the one-off events that ended long ago.
import { DateTime } from 'luxon';
import type { TaskSection } from '$lib/features/tasks/taskTypes.ts';
import { FAMILY, type AnyRecord, type Flags } from './listRules.ts';

export type PlanTask = { id: string; section: TaskSection; nextDate?: unknown; done?: unknown; assignedTo?: unknown; name?: unknown } & Record<string, unknown>;
export type PlanEvent = { id: string; startTime: number; endTime: number } & Record<string, unknown>;

/** One-off events that ended this many calendar months back are no longer shown on the plan. */
export const OLD_EVENT_MONTHS = 2;

const assigned = (r: AnyRecord) => (Array.isArray(r.assignedTo) ? (r.assignedTo as string[]) : []);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Whether a member sees a record given its section's `canSeeAll`. */
export function seesRecord(record: AnyRecord, memberId: string, flags: Flags): boolean {
  return flags?.canSeeAll === true || assigned(record).includes(memberId) || assigned(record).includes(FAMILY);
}

/** The tasks, labelled with their section, that the member sees; by `nextDate`, ties by name and id. */
export function planTasks(
  bySection: Record<TaskSection, readonly ({ id: string } & Record<string, unknown>)[]>,
  memberId: string,
  permissions: Record<string, Flags> | undefined,
  showChecked: boolean
): PlanTask[] {
  const out: PlanTask[] = [];
  for (const section of ['chores', 'homework', 'todos'] as const) {
    for (const task of bySection[section] ?? []) {
      if (!seesRecord(task, memberId, permissions?.[section])) continue;
      if (!showChecked && task.done === true) continue;
      out.push({ ...task, section });
    }
  }
  return out.sort((a, b) => num(a.nextDate) - num(b.nextDate) || String(a.name ?? '').localeCompare(String(b.name ?? '')) || (a.id < b.id ? -1 : 1));
}

/** A stored wall-clock value (local time written as if UTC) as the instant it names here. */
export function wallClockToInstant(wall: number, zone = 'local'): number {
  return DateTime.fromMillis(wall, { zone: 'utc' }).setZone(zone, { keepLocalTime: true }).toMillis();
}

/**
 * The events as copies with instant times, earliest first. Ended ones only with `showPast`;
 * one-off events that ended two months or more before now are never listed (they stay stored).
 */
export function planEvents(events: readonly ({ id: string } & Record<string, unknown>)[], now: number, showPast: boolean, zone = 'local'): PlanEvent[] {
  const nowWall = DateTime.fromMillis(now, { zone }).setZone('utc', { keepLocalTime: true });
  const cutOff = nowWall.minus({ months: OLD_EVENT_MONTHS }).toMillis();
  return events
    .filter((e) => !(e.repeat !== true && num(e.endTime) <= cutOff))
    .map((e) => ({ ...e, startTime: wallClockToInstant(num(e.startTime), zone), endTime: wallClockToInstant(num(e.endTime), zone) }))
    .filter((e) => showPast || e.endTime > now)
    .sort((a, b) => a.startTime - b.startTime || (a.id < b.id ? -1 : 1));
}
