/*
 * Pins down the finished catalogue and the lookup by counter, so that an accidental change to the
 * run table or to the texts shows up as a failed expectation. The first group checks totals, the
 * positions in each section, rules that hold along the chains, and sample entries field by field.
 * The second group calls achievementIdsReached with values at, below and far above the thresholds.
 * The expected numbers are written out by hand, so adding an achievement on purpose means updating
 * the totals, the section rows and possibly the type count together.
 */
import { describe, expect, it } from 'vitest';
import { achievementIdsReached, achievementTable, HIDDEN_UNTIL_OBTAINED } from './achievements.ts';

/**
 * Keeps the order in which the table was filled, which the section test below relies on when it
 * compares positions without sorting.
 */
const entries = Object.values(achievementTable);

describe('achievementTable', () => {
  it('has the 125 entries, each under its own id, with the field counts of each kind', () => {
    expect(entries).toHaveLength(125);
    // A key that differs from the entry's own id would break the chains, since show_requirements
    // is looked up as a key.
    for (const [key, e] of Object.entries(achievementTable)) expect(e.id).toBe(key);
    // The next three counts split the table completely: 17 open from the start, 15 hidden and 93
    // chained to another entry make 125. The five settings_level entries are all among the hidden
    // ones.
    expect(entries.filter((e) => e.show_requirements === '')).toHaveLength(17);
    expect(entries.filter((e) => e.show_requirements === HIDDEN_UNTIL_OBTAINED)).toHaveLength(15);
    // Neither the empty string nor the hidden marker is a key of the table, so the lookup finds
    // something only for entries that name a real predecessor.
    expect(entries.filter((e) => achievementTable[e.show_requirements])).toHaveLength(93);
    expect(entries.filter((e) => e.parent_only)).toHaveLength(16);
    // The empty type of settings_signUp is one of the 28.
    expect(new Set(entries.map((e) => e.type)).size).toBe(28);
  });

  it.each([
    ['01_chores', 'Chores', 19, [...Array(19).keys()].map((i) => i + 1)],
    ['02_homework', 'Homework', 16, [...Array(16).keys()].map((i) => i + 1)],
    ['03_todo', 'Todo', 10, [...Array(10).keys()].map((i) => i + 1)],
    ['04_calendar', 'Calendar', 15, [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16]],
    ['05_lists', 'Lists', 22, [...Array(22).keys()].map((i) => i + 1)],
    ['06_plans', 'Plans', 4, [1, 2, 3, 4]],
    ['08_meals', 'Meals', 12, [...Array(12).keys()].map((i) => i + 1)],
    ['09_general', 'General', 27, [...Array(27).keys()].map((i) => i + 1)]
  ])('section %s "%s" holds %i entries in order', (sectionId, name, size, orders) => {
    const inSection = entries.filter((e) => e.section_id === sectionId);
    expect(inSection).toHaveLength(size);
    // Compares the sequence as well as the set, so runs listed out of order or overlapping
    // positions fail. The calendar row skips 10, as its runs do.
    expect(inSection.map((e) => e.order)).toEqual(orders);
    expect(new Set(inSection.map((e) => e.section))).toEqual(new Set([name]));
  });

  it('keeps runs rising, titles unique and texts within their bounds', () => {
    // Adjective and noun are joined because only the pair has to be unique; either word alone may
    // repeat.
    const pairs = new Set(entries.map((e) => `${e.adj}|${e.noun}`));
    expect(pairs.size).toBe(125);
    for (const e of entries) {
      expect(e.name.length).toBeGreaterThanOrEqual(8);
      expect(e.name.length).toBeLessThanOrEqual(43);
      expect(e.points).toBeGreaterThanOrEqual(250);
      expect(e.points).toBeLessThanOrEqual(5000);
      // Undefined for the first entry of a run and for every settings_level entry, so the
      // comparisons below cover chained entries only.
      const prev = achievementTable[e.show_requirements];
      if (prev) {
        expect(prev.type).toBe(e.type);
        expect(e.count).toBeGreaterThan(prev.count);
        // Equal points are allowed, unlike equal counts: chores_complete gives 1000 at 50, 75 and
        // 100.
        expect(e.points).toBeGreaterThanOrEqual(prev.points);
      }
    }
  });

  it.each([
    ['chores_complete-001', { show_requirements: '', order: 1, count: 1, name: 'First Chore Complete!', requirements: 'Complete 1 chore', points: 250, adj: 'Happy', noun: 'Worker' }],
    ['chores_complete-002', { show_requirements: 'chores_complete-001', order: 2, count: 10, name: 'Ten Chores Already', requirements: 'Complete 10 chores', points: 300, adj: 'Young', noun: 'Helper' }],
    ['chores_create-001', { order: 16, type: 'chore_create', parent_only: true, name: "Let's Get Things Done!", adj: 'Supervising', noun: 'Guardian' }],
    ['calendar_busy_week-001', { show_requirements: HIDDEN_UNTIL_OBTAINED, section_id: '04_calendar', order: 14, count: 10, name: 'Busy Week', requirements: 'Have 10 events in one week', adj: 'Whistling', noun: 'Wind' }],
    ['lists_check-009', { show_requirements: 'lists_check-008', order: 20, type: 'list_item_check', count: 2500, name: '"Shop" is my Middle Name', requirements: 'Checkoff 2,500 list items', points: 2000, adj: 'Autonomous', noun: 'Representative' }],
    ['lists_add-011', { count: 10000, requirements: 'Add 10,000 list items', points: 5000 }],
    ['ingredient_add-001', { show_requirements: HIDDEN_UNTIL_OBTAINED, order: 11, type: 'recipe_add_ingredient', count: 100, parent_only: true, name: 'Shopping-List Ready', requirements: 'Add 100 ingredients to meals', points: 1000, adj: 'Detailed', noun: 'Taster' }],
    ['settings_signUp', { show_requirements: '', order: 1, type: '', count: 1, name: 'Joined the Family', requirements: 'Sign up/Log in', points: 250, adj: 'New', noun: 'Recruit' }],
    ['settings_level-002', { show_requirements: HIDDEN_UNTIL_OBTAINED, order: 6, type: 'reach_level', count: 5, name: 'A Future Well-Organized', requirements: 'Reach Level 5', points: 500, adj: 'Diligent', noun: 'Doer' }],
    ['settings_max_day_exp', { show_requirements: HIDDEN_UNTIL_OBTAINED, order: 10, type: 'max_day_exp', count: 10000, name: 'Whoa, There!', points: 500, adj: 'Curious', noun: 'Believer' }],
    ['settings_achievement_count-001', { order: 11, type: 'achievement_count', count: 25, name: 'Achievement for Achievements', requirements: 'Complete 25 achievements', points: 1000, adj: 'Refined', noun: 'Thing' }],
    ['settings_days_used-004', { show_requirements: 'settings_days_used-003', order: 26, count: 365, name: 'One Year of Domovia', requirements: 'Use Domovia for 365 different days', points: 5000, adj: 'Unstoppable', noun: 'Pro' }],
    ['settings_days_owned-001', { show_requirements: HIDDEN_UNTIL_OBTAINED, order: 27, type: 'days_owned', count: 365, name: 'Where Did The Year Go?', requirements: 'Have Domovia for a Year', points: 1000, adj: 'Full-Fledged', noun: 'Defender' }],
    ['homework_create-001', { requirements: 'Create 1 homework tasks' }],
    ['meal_add-002', { requirements: 'Add 10 meals to the meal calendar', parent_only: true }]
  ])('%s has the given fields', (id, fields) => {
    // Checks only the fields listed in the row, which is why some rows name just one or two.
    expect(achievementTable[id]).toMatchObject(fields);
  });
});

describe('achievementIdsReached', () => {
  // list_create and note_create match no run, and the empty type is turned away before the search
  // even though settings_signUp carries it; all three give an empty list.
  it.each([
    ['chore_complete', 1, ['chores_complete-001']],
    ['chore_complete', 0, []],
    ['homework_complete', 10, ['homework_complete-001', 'homework_complete-002']],
    ['list_item_add', 100, ['lists_add-001', 'lists_add-002', 'lists_add-003']],
    ['reach_level', 4, ['settings_level-001']],
    ['reach_level', 5, ['settings_level-001', 'settings_level-002']],
    ['days_used', 10, ['settings_days_used-001']],
    ['list_create', 1000, []],
    ['note_create', 1000, []],
    ['', 1000, []],
    ['meal_event_create', 1, ['meal_add-001']]
  ])('%s at %i reaches %j', (type, value, ids) => {
    expect(achievementIdsReached(type, value)).toEqual(ids);
  });

  it('reaches every level entry at level 100, and never the busy-calendar entries by any counter', () => {
    expect(achievementIdsReached('reach_level', 100)).toHaveLength(5);
    // Leaves out the two busy-calendar types themselves, so the test shows that no other type
    // leads to their entries.
    const counters = [...new Set(entries.map((e) => e.type))].filter((t) => !t.startsWith('calendar_busy'));
    // The value lies far above the highest threshold, 10000, so each type yields all of its
    // entries.
    const reached = counters.flatMap((t) => achievementIdsReached(t, 1e9));
    expect(reached.some((id) => id.startsWith('calendar_busy') || id === 'settings_signUp')).toBe(false);
  });
});
