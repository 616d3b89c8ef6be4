/*
 * Checks the task cycle and the member filter on plain records, with no store behind them. The
 * reset and check-off blocks run once per family zone, because their results hang on local day
 * borders; the filter block uses no clock. Records are built fresh for each check, while the set
 * of handled keys is deliberately carried across calls in the one test about repeated snapshots.
 */
import { describe, expect, it } from 'vitest';
import { completionResetValue, completionTime, planResets } from './taskCycle.ts';
import { getFilteredTasks, type FilteringMember } from './taskFilters.ts';
import type { TaskRecord } from './taskTypes.ts';
import { clockAt, FAMILY_ZONES, localInstant, localText, wc, wcText } from './testClock.ts';

/**
 * Counting every second week from 7 January, the Tuesdays are 7 and 21 January, so the 14th is an
 * off week. `nextDate` is a wall-clock value made by `wc`, unlike `whenToReset`, which is compared
 * with the real instant `clock.now`. Overrides are spread last and therefore win.
 */
const weeklyTue = (extra: Partial<TaskRecord> = {}): TaskRecord => ({
  id: 'w1',
  repeatOnDay: true,
  repeatOnMonth: false,
  oneTime: false,
  repeatDays: { tue: true },
  weekInterval: 2,
  startRepeatTime: 'Jan 7, 2025',
  nextDate: wc('2025-01-07'),
  done: true,
  alreadyGotStars: true,
  ...extra
});

describe.each(FAMILY_ZONES)('the reset pass in %s', (zone) => {
  // Wednesday 8 January, the morning after a Tuesday chore was done.
  const clock = clockAt(zone, '2025-01-08T07:00');
  const passed = localInstant(zone, '2025-01-07T23:59:59.999');

  it('starts the next cycle of a finished repeating task from this moment', () => {
    // One record for each path that returns a full reset: weekly, monthly and no repeat kind at
    // all.
    const tasks: TaskRecord[] = [
      weeklyTue({ whenToReset: passed }),
      { id: 'm1', repeatOnMonth: true, repeatMonths: { jan: true, mar: true }, startRepeatTime: '', done: true, whenToReset: passed, nextDate: wc('2025-01-01') },
      { id: 'x1', done: true, whenToReset: passed, nextDate: wc('2025-01-03') }
    ];
    const writes = planResets(tasks, new Set(), clock);
    // From Wednesday the 8th the weekly task skips the 14th. The monthly one stays on 1 January
    // since the current month is flagged, and the one without a repeat kind keeps its date.
    expect(writes.map((w) => [w.id, wcText(w.changes.nextDate!).slice(0, 10)])).toEqual([
      ['w1', '2025-01-21'],
      ['m1', '2025-01-01'],
      ['x1', '2025-01-03']
    ]);
    for (const w of writes) expect(w.changes).toMatchObject({ done: false, alreadyGotStars: false, whenToReset: 0 });
  });

  it('only hides a finished one-time task', () => {
    const [write] = planResets([{ id: 'o1', oneTime: true, done: true, whenToReset: passed, nextDate: wc('2025-01-07') }], new Set(), clock);
    // `toEqual` also proves that `done` and `nextDate` are not written, so the task stays
    // finished.
    expect(write.changes).toEqual({ hideTask: true });
  });

  // Each row breaks one condition of a reset that would otherwise be due. Zero needs its own test
  // because it also lies before `clock.now`; one millisecond ahead pins the border, as a reset
  // equal to now is due.
  it.each<[string, Partial<TaskRecord>]>([
    ['not done', { done: false, whenToReset: passed }],
    ['nothing pending', { whenToReset: 0 }],
    ['a reset still ahead', { whenToReset: clock.now + 1 }],
    ['already hidden', { oneTime: true, hideTask: true, whenToReset: passed }]
  ])('leaves a task alone when %s', (_name, extra) => {
    expect(planResets([weeklyTue(extra)], new Set(), clock)).toEqual([]);
  });

  it('handles each reset once per listener, and a later completion again', () => {
    const handled = new Set<string>();
    expect(planResets([weeklyTue({ whenToReset: 1 })], handled, clock)).toHaveLength(1);
    // Snapshots before the write lands bring the same record again.
    expect(planResets([weeklyTue({ whenToReset: 1 })], handled, clock)).toHaveLength(0);
    // The key joins id and `whenToReset`, so a new reset time gives a new key although the id is
    // unchanged.
    expect(planResets([weeklyTue({ whenToReset: passed })], handled, clock)).toHaveLength(1);
  });
});

describe.each(FAMILY_ZONES)('checking a task off in %s', (zone) => {
  // The non-weekly rows must switch `repeatOnDay` off, or a one-time task would take the weekly
  // path. Where clocks change on 30 March that day lacks an hour, so a fixed offset from midnight
  // would miss the expected local time.
  it.each<[string, string, Partial<TaskRecord>, string]>([
    ['a weekly task on its day', '2025-01-21T08:00', {}, '2025-01-21T23:59:59.999'],
    ['a weekly task before its day', '2025-01-15T08:00', {}, '2025-01-21T23:59:59.999'],
    ['a monthly task', '2025-01-31T23:00', { repeatOnDay: false, repeatOnMonth: true }, '2025-02-01T00:00:00.000'],
    ['a one-time task', '2025-01-15T08:00', { repeatOnDay: false, oneTime: true }, '2025-01-15T23:59:59.001'],
    ['a one-time task on a daylight-saving night', '2025-03-30T01:00', { repeatOnDay: false, oneTime: true }, '2025-03-30T23:59:59.001']
  ])('resets %s at the right local moment', (_name, local, kind, resetLocal) => {
    const clock = clockAt(zone, local);
    const value = completionResetValue(weeklyTue(kind), true, clock);
    expect(localText(zone, value)).toBe(resetLocal);
    expect(completionResetValue(weeklyTue(kind), false, clock)).toBe(0);
  });

  it('reports a weekly completion under its occurrence and others at the moment', () => {
    // The weekly date comes from `nextDate`, so the passed moment is ignored.
    expect(completionTime(weeklyTue(), 123_456)).toBe(wc('2025-01-07'));
    expect(completionTime(weeklyTue({ repeatOnDay: false, oneTime: true }), 123_456)).toBe(123_456);
  });
});

describe('what a member is shown', () => {
  // `both` has two assignees and must match a filter on either one.
  const tasks: TaskRecord[] = [
    { id: 'mine', assignedTo: ['me'], subject: 'Math' },
    { id: 'theirs', assignedTo: ['kid'], subject: 'Math' },
    { id: 'family', assignedTo: ['family'], subject: 'Art' },
    { id: 'both', assignedTo: ['kid', 'me'], subject: 'Art' }
  ];
  const member = (canSeeAll: boolean, filters: Record<string, string>, canUseHomeworkFilter = true): FilteringMember => ({
    id: 'me',
    permissions: { chores: { canSeeAll }, homework: { canSeeAll, canUseHomeworkFilter } },
    filters
  });
  const ids = (list: TaskRecord[]) => list.map((t) => t.id);

  it.each<[string, FilteringMember, 'chores' | 'homework', string[]]>([
    ['everything, unfiltered', member(true, {}), 'chores', ['mine', 'theirs', 'family', 'both']],
    ['the chosen member', member(true, { chores: 'kid' }), 'chores', ['theirs', 'both']],
    ['only family tasks when "family" is chosen', member(true, { chores: 'family' }), 'chores', ['family']],
    ['own and family tasks without canSeeAll, whatever is chosen', member(false, { chores: 'kid' }), 'chores', ['mine', 'family', 'both']],
    ['the subject in homework', member(true, { homeworkSubject: 'Math' }), 'homework', ['mine', 'theirs']],
    ['the subject and the member', member(true, { homework: 'kid', homeworkSubject: 'Art' }), 'homework', ['both']],
    ['own tasks of the subject', member(false, { homeworkSubject: 'Art' }), 'homework', ['family', 'both']],
    ['no subject filter outside homework', member(true, { homeworkSubject: 'Math' }), 'chores', ['mine', 'theirs', 'family', 'both']],
    ['no subject filter without the right', member(true, { homeworkSubject: 'Math' }, false), 'homework', ['mine', 'theirs', 'family', 'both']],
    ['the filter key of the screen', member(true, { chores: 'kid', 'widget-chores': 'me' }), 'chores', ['theirs', 'both']]
  ])('shows %s', (_name, m, section, expected) => {
    expect(ids(getFilteredTasks(tasks, section, section, m))).toEqual(expected);
  });

  it('reads a permission tree that lacks the section as no rights', () => {
    // With no rights found, the chosen `kid` is ignored and `theirs` stays out, just as when
    // `canSeeAll` is false.
    expect(ids(getFilteredTasks(tasks, 'todos', 'todos', { id: 'me', permissions: {}, filters: { todos: 'kid' } }))).toEqual(['mine', 'family', 'both']);
  });
});
