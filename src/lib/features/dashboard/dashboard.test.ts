/*
 * Checks the pure functions behind the dashboard's widget list, tile contents, header, zone notice
 * and welcome guide. Each case passes plain literals in and compares what comes back, so no store
 * or component takes part. The current moment and the zone are arguments wherever a function
 * depends on them, which keeps the date cases independent of the day they run.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { addedWidget, emptyStateText, recoloured, removed, reordered, widgetOptions, widgetType, withMode } from './widgetCatalog.ts';
import { cardDays, favourites, firstCards, mealGroups, mealRange, sortWidgetTasks, type CalendarCard } from './widgetData.ts';
import { countStep, goalPercent, sortedRewards, streakText, toggledReward } from './header.ts';
import { zoneNoticeDue } from './notices.ts';
import { currentStep, welcomeSteps } from './welcomeSteps.ts';

const chores = { id: 'widget-chores', name: 'Chores', mode: 'today', color: 'primary' };
const notes = { id: 'widget-favorite-notes', name: 'Favorited Notes', mode: 'favorite', color: 'neutral' };

describe('widget list', () => {
  it('adds widgets of one type under distinct ids, in the type’s first mode', () => {
    // The inner call runs first, so u-1 lands before u-2. Each new id is the type, then "_ID:",
    // then the given unique part, which lets two tiles of one type coexist.
    const list = addedWidget(addedWidget([chores], 'widget-meals', 'red', 'u-1', {}), 'widget-meals', 'blue', 'u-2', {});
    expect(list.slice(1)).toEqual([
      { id: 'widget-meals_ID:u-1', name: "This Week's Meals", mode: 'week', color: 'red' },
      { id: 'widget-meals_ID:u-2', name: "This Week's Meals", mode: 'week', color: 'blue' }
    ]);
    // The type is the id without its "_ID:" part; a bare id such as "widget-chores" is its own
    // type.
    expect(list.map((w) => widgetType(w.id))).toEqual(['widget-chores', 'widget-meals', 'widget-meals']);
  });

  it('recolours, renames by mode and removes one widget with its filter', () => {
    expect(recoloured([chores, notes], 'widget-favorite-notes', 'teal')[1].color).toBe('teal');
    // Picked by position: index 5 must stay the "late" mode, so reordering the chores modes breaks
    // this case.
    const late = widgetOptions({})['widget-chores'][5];
    expect(withMode([chores], 'widget-chores', late)[0]).toMatchObject({ name: 'Late Chores', mode: 'late' });
    // Filters are keyed by widget id, so only the removed widget's entry goes and the calendar's
    // stays.
    expect(removed([chores, notes], { 'widget-chores': 'family', calendar: 'x' }, 'widget-chores')).toEqual({ widgets: [notes], filters: { calendar: 'x' } });
    expect(removed([notes], { calendar: 'x' }, 'widget-favorite-notes').filters).toEqual({ calendar: 'x' });
  });

  it('shows the member filter on task tiles only to members who see everyone’s tasks', () => {
    expect(widgetOptions({ chores: { canSeeAll: true } })['widget-chores'][0].hideMemberFilter).toBe(false);
    expect(widgetOptions({})['widget-chores'][0].hideMemberFilter).toBe(true);
    expect(widgetOptions({ chores: { canSeeAll: true } })['widget-meals'].every((m) => m.hideMemberFilter)).toBe(true);
  });

  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']]
  ])('moves the tile at %i to %i', (from, to, order) => {
    // `to` is the index the tile ends up at. For 0 to 2, taking out "a" leaves b, c, and putting
    // it back at 2 gives b, c, a.
    expect(reordered(['a', 'b', 'c'], from, to)).toEqual(order);
  });

  it('refuses a move outside the list', () => {
    expect(() => reordered(['a'], 0, 3)).toThrow();
  });

  it.each([
    ['', 'Nobody has any chores going on today.'],
    ['me', "You don't have any chores going on today."],
    ['family', "The Family doesn't have any chores going on today."],
    ['kid', "Cam doesn't have any chores going on today."]
  ])('says who has nothing for filter %j', (memberId, text) => {
    // The fourth argument is the member's own id, which selects "You". The callback answers "Cam"
    // for every id, so the other rows also prove that its name stays out of their sentences.
    expect(emptyStateText(memberId, 'chores', 'going on today', 'me', () => 'Cam')).toBe(text);
  });
});

describe('widget data', () => {
  it('lists open tasks first, homework by subject and then name', () => {
    const tasks = [
      { id: '1', name: 'b', subject: 'Math', done: true },
      { id: '2', name: 'Zed', subject: 'art' },
      { id: '3', name: 'able', subject: 'Math' },
      { id: '4', name: 'Able', subject: 'art' }
    ];
    // "art" comes before "Math" although a capital sorts first by character code, so case must not
    // count. Task 1 is done and comes last despite its subject.
    expect(sortWidgetTasks(tasks, true).map((t) => t.id)).toEqual(['4', '2', '3', '1']);
    expect(sortWidgetTasks(tasks, false).map((t) => t.id)).toEqual(['3', '4', '2', '1']);
  });

  it('keeps the member’s visible favourites', () => {
    const lists = [
      { id: 'mine', starred: { me: true }, assignedTo: ['me'] },
      { id: 'family', starred: { me: true }, assignedTo: ['family'] },
      { id: 'others', starred: { me: true }, assignedTo: ['kid'] },
      { id: 'unstarred', starred: { kid: true }, assignedTo: ['me'] }
    ];
    // "others" is starred by the member but assigned to neither them nor the family, so it needs
    // the third argument to be true. "unstarred" carries only another member's star and stays out
    // both times.
    expect(favourites(lists, 'me', false).map((l) => l.id)).toEqual(['mine', 'family']);
    expect(favourites(lists, 'me', true).map((l) => l.id)).toEqual(['mine', 'family', 'others']);
  });

  it('groups meals by weekday in meal order, each mode with its own range', () => {
    const monday = DateTime.fromISO('2026-03-02T15:00', { zone: 'UTC' });
    const day = (d: number) => monday.startOf('day').plus({ days: d }).toMillis();
    const meals = [
      { id: 'd', type: 'dinner', startTime: day(0) },
      { id: 'o', type: 'other', startTime: day(0) },
      { id: 'b', type: 'breakfast', startTime: day(0) },
      { id: 't', type: 'lunch', startTime: day(1) },
      { id: 'far', type: 'lunch', startTime: day(7) }
    ];
    // The range starts on Monday 2 March, so the lunch of day 7, on the following Monday, falls
    // outside it. Tuesday's lunch is the only meal on day 1, which the "tomorrow" case relies on.
    const week = mealGroups(meals, mealRange('week', monday.toMillis(), 'UTC'), 'UTC');
    expect(week.map((g) => [g.weekday, g.meals.map((m) => m.id)])).toEqual([
      ['Monday', ['b', 'd', 'o']],
      ['Tuesday', ['t']]
    ]);
    expect(mealGroups(meals, mealRange('tomorrow', monday.toMillis(), 'UTC'), 'UTC').flatMap((g) => g.meals.map((m) => m.id))).toEqual(['t']);
  });

  it('counts a meals range in the days of its zone, across a change of the clocks', () => {
    // 2026-03-29 has 23 hours in Berlin: the clocks go from 02:00 to 03:00.
    const zone = 'Europe/Berlin';
    const at = (iso: string) => DateTime.fromISO(iso, { zone }).toMillis();
    const now = at('2026-03-28T21:30');
    expect(mealRange('today', now, zone)).toEqual({ from: at('2026-03-28T00:00'), to: at('2026-03-29T00:00') - 1 });
    // Adding 24 hours to this midnight would reach 01:00 on 30 March, because the day has only 23.
    // The end must come from calendar days, less one millisecond.
    expect(mealRange('tomorrow', now, zone)).toEqual({ from: at('2026-03-29T00:00'), to: at('2026-03-30T00:00') - 1 });
    // Unlike the single-day ranges, the week ends at the midnight that opens its seventh day, 3
    // April.
    expect(mealRange('week', now, zone)).toEqual({ from: at('2026-03-28T00:00'), to: at('2026-04-03T00:00') });
  });

  it('lists calendar cards by day, all-day ones first, and cuts the list after a count of cards', () => {
    const day = (d: number, hour: number) => Date.UTC(2026, 2, 2 + d, hour);
    const card = (key: string, start: number, allDay = false): CalendarCard => ({ key, id: key, title: key, location: '', allDay, start, end: start, assignedTo: [] });
    // Given out of order, with an all-day card after a timed one of its day and a late-evening card.
    const days = cardDays([card('tue-9', day(1, 9)), card('mon-23', day(0, 23)), card('tue-all', day(1, 0), true), card('mon-8', day(0, 8)), card('wed-7', day(2, 7))]);
    // Subtracting the first day's number leaves 0, 1, 2, so the expectations need no absolute day
    // values.
    const keys = (list: typeof days) => list.map((d) => [d.day - days[0].day, d.cards.map((c) => c.key)]);
    expect(keys(days)).toEqual([
      [0, ['mon-8', 'mon-23']],
      [1, ['tue-all', 'tue-9']],
      [2, ['wed-7']]
    ]);
    // The limit counts cards, not days: Monday uses two of the three, Tuesday keeps its first, and
    // Wednesday disappears instead of staying as an empty day.
    expect(keys(firstCards(days, 3))).toEqual([
      [0, ['mon-8', 'mon-23']],
      [1, ['tue-all']]
    ]);
    expect(keys(firstCards(days, 10))).toEqual(keys(days));
    expect(firstCards(days, 0)).toEqual([]);
  });
});

describe('header', () => {
  it.each([
    [30, { price: 200 }, 15],
    [29, { price: 200 }, 14],
    [250, { price: 200 }, 100],
    [-20, { price: 200 }, 0],
    [50, { price: 0 }, 0],
    [50, null, 0]
  ])('%i stars towards %j is %i %%', (stars, goal, percent) => {
    // Percentages round down: 29 of 200 is 14.5 and shows 14. The result is held between 0 and
    // 100, and a zero price or a missing goal gives 0 before any division.
    expect(goalPercent(stars, goal)).toBe(percent);
  });

  it('counts from 0 to 100 in steps of a tenth of the gap, reaching it exactly', () => {
    const seen = [0];
    // The loop ends only if a step lands exactly on 100; an overshoot that never settled there
    // would keep it running.
    while (seen.at(-1) !== 100) seen.push(countStep(seen.at(-1)!, 100));
    // The gaps are 100, 90, 81 and 72, and a tenth of each, rounded up, adds 10, 9, 9 and 8.
    expect(seen.slice(1, 5)).toEqual([10, 19, 28, 36]);
    expect(seen.length - 1).toBe(28);
    // Counting down rounds away from zero too, so a small gap still moves by one.
    expect(countStep(10, 0)).toBe(9);
  });

  it.each([
    [1, 'Streak: 🔥 1 day'],
    [0, 'Streak: 🔥 0 days'],
    [5, 'Streak: 🔥 5 days'],
    [undefined, 'Streak: 🔥 0 days']
  ])('a streak of %j reads %j', (days, text) => {
    expect(streakText(days)).toBe(text);
  });

  it('lists open rewards first, then by day and name, and ticks off the first match', () => {
    // Built from local date parts because the sort compares local days, so the expected order
    // holds in whichever zone the tests run.
    const day = (d: number, h = 12) => new Date(2026, 0, d, h).getTime();
    const rewards = [
      { name: 'pizza', redeemedDate: day(3), given: true },
      { name: 'Movie', redeemedDate: day(2, 18) },
      { name: 'ice cream', redeemedDate: day(2, 9), given: false },
      { name: 'Arcade', redeemedDate: day(1) }
    ];
    // "ice cream" and "Movie" share 2 January, so their names decide, ignoring case. A reward
    // without `given` counts as open.
    expect(sortedRewards(rewards).map((r) => r.name)).toEqual(['Arcade', 'ice cream', 'Movie', 'pizza']);
    expect(toggledReward(rewards, rewards[1])[1].given).toBe(true);
  });
});

describe('time-zone notice', () => {
  const now = 1_000_000;
  it.each([
    [0, 0, 0, false],
    [0, -300, 0, true],
    [undefined, -300, 0, false],
    [60, 0, now + 1, false],
    [60, 0, now, true]
  ])('family offset %j, device %i, put off until %j → %s', (family, device, until, due) => {
    // An offset of 0 is a real zone, while undefined means unknown and shows nothing. A notice put
    // off until exactly `now` is due again; one millisecond later it still waits.
    expect(zoneNoticeDue(family, device, until, now)).toBe(due);
  });
});

describe('welcome guide', () => {
  const parent = { noEmail: false };
  const baby = { noEmail: true };
  const at = (facts: Parameters<typeof welcomeSteps>[0]) => currentStep(welcomeSteps(facts));

  it.each([
    ['one member', { members: { p: parent } }, 0],
    ['a parent and a child without login', { members: { p: parent, b: baby } }, 1],
    ['two logins skip the invite step', { members: { p: parent, q: parent } }, 2],
    ['content flag without the settings step', { members: { p: parent, q: parent }, welcomeAddingContent: true }, 2],
    ['all flags, address unverified', { members: { p: parent, q: parent }, welcomeNextSettings: true, welcomeAddingContent: true }, 4],
    ['everything done', { members: { p: parent, q: parent }, welcomeNextSettings: true, welcomeAddingContent: true, emailVerified: true }, 5]
  ])('%s shows step %i', (_what, facts, step) => {
    // A step counts only when all earlier ones do, so the content flag alone leaves the guide at
    // 2. The last step's check is fixed at false, which is why a finished guide rests at index 5.
    expect(at(facts)).toBe(step);
  });
});
