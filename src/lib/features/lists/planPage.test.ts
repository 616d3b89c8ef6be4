/*
 * Pins down what planTasks, planEvents and wallClockToInstant return for small hand-made records.
 * The viewer, permissions, clock and zone are passed in as arguments, so no store or system time
 * is involved. Order counts as much as membership, since the result arrays are compared whole.
 */
import { describe, expect, it } from 'vitest';
import { planEvents, planTasks, wallClockToInstant } from './planPage.ts';

const NOW = Date.UTC(2025, 5, 15, 12, 0);
const MIN = 60_000;

describe('the plan page lists', () => {
  it('shows the tasks the member sees, done ones only when asked, undated first', () => {
    const tasks = {
      chores: [
        { id: 'c1', name: 'Pack', nextDate: 500, assignedTo: ['me'] },
        { id: 'c2', name: 'Done chore', nextDate: 100, assignedTo: ['family'], done: true }
      ],
      homework: [{ id: 'h1', name: 'Essay', nextDate: 300, assignedTo: ['cy'] }],
      todos: [{ id: 't1', name: 'Undated', assignedTo: ['me'] }]
    };
    const shown = (perms: Record<string, Record<string, boolean>>, checked: boolean) => planTasks(tasks, 'me', perms, checked).map((t) => `${t.section}:${t.id}`);
    expect(shown({}, false)).toEqual(['todos:t1', 'chores:c1']);
    // canSeeAll lets in h1, which is assigned to cy alone, and the checked flag lets in c2. The
    // missing date of t1 counts as 0, so the order across sections is 0, 100, 300, 500.
    expect(shown({ homework: { canSeeAll: true } }, true)).toEqual(['todos:t1', 'chores:c2', 'homework:h1', 'chores:c1']);
  });

  it('hides ended events unless asked, and one-off events ended two months back always', () => {
    const wall = (instant: number) => instant; // zone "UTC": wall-clock values are the instants
    const twoMonthsBack = Date.UTC(2025, 3, 15, 12, 0);
    const events = [
      { id: 'soon', startTime: wall(NOW), endTime: wall(NOW + MIN) },
      { id: 'just-ended', startTime: wall(NOW - 60 * MIN), endTime: wall(NOW - MIN) },
      { id: 'at-cut-off', startTime: twoMonthsBack - MIN, endTime: twoMonthsBack },
      { id: 'after-cut-off', startTime: twoMonthsBack, endTime: twoMonthsBack + MIN },
      { id: 'old-series', startTime: Date.UTC(2020, 0, 1), endTime: Date.UTC(2020, 0, 1, 1), repeat: true }
    ];
    expect(planEvents(events, NOW, false, 'UTC').map((e) => e.id)).toEqual(['soon']);
    // The item at-cut-off ends exactly on the cut-off, which already counts as too old;
    // after-cut-off ends one minute later and stays. old-series ended in 2020 but survives because
    // repeat is true.
    expect(planEvents(events, NOW, true, 'UTC').map((e) => e.id)).toEqual(['old-series', 'after-cut-off', 'just-ended', 'soon']);
  });

  it.each(['America/New_York', 'Asia/Tokyo', 'Europe/Berlin'])('reads a 10:00 wall-clock start as 10:00 local in %s, across a DST change', (zone) => {
    const tenAm = Date.UTC(2025, 2, 31, 10, 0); // after the spring change in both hemispheres' northern zones
    // For Berlin this is 08:00 UTC, as summer time runs two hours ahead on that day.
    const instant = wallClockToInstant(tenAm, zone);
    const local = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', day: 'numeric' }).format(instant);
    expect(local).toBe('31, 10:00');
  });
});
