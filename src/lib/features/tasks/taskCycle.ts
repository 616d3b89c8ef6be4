// A task's cycle: what completing it sets, and what the listener writes back once the cycle
// is over. Pure, so every device computes the same reset from the same snapshot.

import { endOfDayTime } from '$lib/core/dayTime.ts';
import {
  dayNumberAt,
  firstDayOfMonthIndex,
  getNextWeeklyRepeatDate,
  getRepeatMonthNextDate,
  instantAt,
  monthIndexOf,
  startOfDayInstant,
  type TaskClock
} from './repeatRules.ts';
import type { TaskRecord } from './taskTypes.ts';

/** `whenToReset` for "reset at the very next snapshot". */
export const RESET_AT_NEXT_SNAPSHOT = 1;

export interface ResetWrite {
  id: string;
  /** The task id and the `whenToReset` being handled: each is written once per listener. */
  key: string;
  changes: Partial<TaskRecord>;
}

export function resetKey(task: TaskRecord): string {
  return `${task.id}-${task.whenToReset}`;
}

function dueForReset(task: TaskRecord, now: number): boolean {
  const at = task.whenToReset;
  return task.done === true && typeof at === 'number' && at !== 0 && at <= now && task.hideTask !== true;
}

/**
 * The reset writes a snapshot calls for. Keys already in `handled` are skipped and new keys
 * are added, so a snapshot that arrives before the write has landed writes nothing again;
 * a later completion brings a new `whenToReset` and so a new key.
 */
export function planResets(tasks: readonly TaskRecord[], handled: Set<string>, clock: TaskClock): ResetWrite[] {
  const writes: ResetWrite[] = [];
  for (const task of tasks) {
    if (!dueForReset(task, clock.now)) continue;
    const key = resetKey(task);
    if (handled.has(key)) continue;
    handled.add(key);
    writes.push({ id: task.id, key, changes: resetChanges(task, clock) });
  }
  return writes;
}

/** A one-time task is only hidden; a repeating one starts its next cycle from this moment. */
export function resetChanges(task: TaskRecord, clock: TaskClock): Partial<TaskRecord> {
  if (task.oneTime === true) return { hideTask: true };
  let nextDate = task.nextDate ?? 0;
  if (task.repeatOnDay === true) nextDate = getNextWeeklyRepeatDate(clock, task.repeatDays, task.weekInterval, task.startRepeatTime);
  else if (task.repeatOnMonth === true) nextDate = getRepeatMonthNextDate(clock, task.repeatMonths, task.startRepeatTime);
  return { done: false, alreadyGotStars: false, whenToReset: 0, nextDate };
}

/**
 * The `whenToReset` a check-off sets: a monthly task resets when next month begins, a weekly
 * one when its next occurrence day ends (today when today is one), any other at the end of
 * today. Unchecking clears it.
 */
export function completionResetValue(task: TaskRecord, done: boolean, clock: TaskClock): number {
  if (!done) return 0;
  const today = dayNumberAt(clock.now, clock.zone);
  if (task.repeatOnMonth === true) return startOfDayInstant(firstDayOfMonthIndex(monthIndexOf(today) + 1), clock.zone);
  if (task.repeatOnDay === true) return getNextWeeklyRepeatDate(clock, task.repeatDays, task.weekInterval, task.startRepeatTime, true);
  return instantAt(today, clock.zone, endOfDayTime);
}

/** The date a completion is reported under: a weekly task's occurrence, else the moment itself. */
export function completionTime(task: TaskRecord, now: number): number {
  return task.repeatOnDay === true ? (task.nextDate ?? 0) : now;
}
