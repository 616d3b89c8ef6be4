/*
 * Runs the family migrations against a test server and checks the pure rules behind them.
 * `oldFamily` seeds a family in the old shape, the function is called as its founder, and
 * `familyState` reads back the same set of documents so that two runs can be compared. The server
 * tests cover a full pass, a repeated pass, four simultaneous calls, a new family and a foreign
 * one. The rule tests call the level table, icon choice, star conversion and recurrence conversion
 * directly, with expected values written out by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newAccount, startTestServer, type TestServer } from '../testing.ts';
import { callFunction, foundFamily, readDoc, seed, type Account } from './functionTesting.ts';
import { chooseRecipeIcon, LEVEL_EXP_THRESHOLDS, recurrenceRuleOf, starsFromExperience } from './familyMigrations.ts';
import { recipeIcons } from '../../src/lib/features/meals/recipeIcons.ts';
import { permissionPresets } from '../../src/lib/core/defaults.ts';

const NAME = 'dashboard_runFamilyMigrations_V1';
/**
 * The markers stored in the family's `migrations` list, in sorted order. The `version3` migration
 * is missing here because it shows in the family's `version` field instead.
 */
const ALL_MARKERS = ['3.1.0b', '3.1.0d', '3.2.0d', '3.3.0'];

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ rateLimits: false });
});
afterAll(async () => {
  await s?.close();
});

/**
 * Deliberately a small partial tree, so that the full parent preset found after the run must have
 * been written by a migration.
 */
const PARENT_TREE = { general: { canEditFamilyMembers: true }, chores: { canDeleteAll: true } };

/** A family of the oldest shape: no version, no markers, roles, experience and legacy widgets. */
async function oldFamily(): Promise<{ founder: Account; familyId: string; kid: string; baby: string }> {
  // The family is founded in the current way and then overwritten with the old shape, which keeps
  // the founder's account properly linked to it. The record ids are fixed, so a second call points
  // the same chores, events and recipes at the newer family.
  const founder = await newAccount(s.url);
  const familyId = await foundFamily(s, founder);
  const family = (await readDoc(s, `families/${familyId}`))!;
  const me = `families/${familyId}/members/${founder.uid}`;
  const kid = 'kidKidKidKidKidKid01';
  const baby = 'babyBabyBabyBabyBa01';
  // Drops the three fields that would mark the family as up to date; without this the migrations
  // would find nothing due.
  const { version: _v, migrations: _m, iana: _i, ...oldShape } = family;
  await seed(s, {
    [`families/${familyId}`]: oldShape,
    [me]: {
      ...(await readDoc(s, me))!,
      role: 'parent',
      permissions: PARENT_TREE,
      notify_events: true,
      exp: 4200,
      level: 3,
      stars: 7,
      widgets: [
        { id: 'widget-calendar', name: 'Calendar', mode: 'month', color: 'blue' },
        { id: 'widget-calendar_ID:abc', name: 'Upcoming Events', mode: '4week', color: 'red' }
      ]
    },
    [`families/${familyId}/members/${kid}`]: { id: kid, name: 'Cam', role: 'child', exp: 975, level: 1 },
    [`families/${familyId}/members/${baby}`]: { id: baby, name: 'Bo', role: 'no-email', exp: 'lots', level: 0, stars: 2 },
    'chore_chores/allThreeKindsSet00001': { familyId, name: 'Dishes', repeatOnDay: true, repeatOnMonth: true, oneTime: true },
    'homework_homework/monthAndOnce000001': { familyId, name: 'Essay', repeatOnMonth: true, oneTime: true },
    'todo_todos/plainTodoPlainTodo01': { familyId, name: 'Call', oneTime: true },
    'calendar_events/weeklyMonWedEvent01': {
      familyId,
      name: 'Swim',
      startTime: Date.UTC(2024, 6, 1, 10),
      repeat: true,
      repeatDays: { mon: true, wed: true }
    },
    'calendar_events/monthlyAndYearly001': { familyId, name: 'Rent', startTime: Date.UTC(2024, 7, 31, 9), repeat: true, repeatMonth: true, repeatYear: true },
    'calendar_events/weeklyWithoutDays01': { familyId, name: 'Odd', startTime: Date.UTC(2024, 6, 1, 10), repeat: true },
    'calendar_events/notRepeatingEvent01': { familyId, name: 'Once', startTime: Date.UTC(2024, 6, 2, 10), repeat: false },
    'meals_recipes/spaghettiRecipe0001': { familyId, name: 'Spaghetti and meatballs', iconId: 'pasta2' },
    'meals_recipes/unknownDishRecipe01': { familyId, name: 'Grandma special', iconId: 'steak' }
  });
  return { founder, familyId, kid, baby };
}

/** Everything the migrations may touch, to compare two runs. */
async function familyState(familyId: string, founder: string, kid: string, baby: string) {
  // A record seeded in `oldFamily` must be listed here as well, or a change to it in a second run
  // would go unnoticed.
  const paths = [
    `families/${familyId}`,
    ...[founder, kid, baby].map((id) => `families/${familyId}/members/${id}`),
    'chore_chores/allThreeKindsSet00001',
    'homework_homework/monthAndOnce000001',
    'todo_todos/plainTodoPlainTodo01',
    'calendar_events/weeklyMonWedEvent01',
    'calendar_events/monthlyAndYearly001',
    'calendar_events/weeklyWithoutDays01',
    'calendar_events/notRepeatingEvent01',
    'meals_recipes/spaghettiRecipe0001',
    'meals_recipes/unknownDishRecipe01'
  ];
  return Object.fromEntries(await Promise.all(paths.map(async (p) => [p, await readDoc(s, p)])));
}

describe('family data migrations', () => {
  it('bring a family of the old shape to the current one', async () => {
    const { founder, familyId, kid, baby } = await oldFamily();
    const res = await callFunction(s, NAME, { familyId, iana: 'Europe/Berlin' }, founder.idToken);
    // The exact order matters here: `ran` follows the migration order, in which `3.1.0b` comes
    // last, after `version3`.
    expect(res.body).toEqual({ success: true, ran: ['3.1.0d', '3.2.0d', '3.3.0', 'version3', '3.1.0b'] });
    const state = await familyState(familyId, founder.uid, kid, baby);

    const family = state[`families/${familyId}`]!;
    expect(family.version).toBe('3');
    // Sorted before comparing because the markers are appended in the order of the run, not by
    // name.
    expect([...(family.migrations as string[])].sort()).toEqual(ALL_MARKERS);
    expect(family.iana).toBe('Europe/Berlin');

    const me = state[`families/${familyId}/members/${founder.uid}`]!;
    // Roles come from the role presets (version 3 runs after the store rights were set, as on the client).
    expect(me).toMatchObject({ defaultRole: 'parent', isParent: true, noEmail: false, permissions: permissionPresets.parent });
    // The 7 stars already held are kept and 24 are added: level 3 starts at 3000 experience, and
    // (4200 - 3000) / 50 = 24.
    expect(me.stars).toBe(7 + 24);
    expect(me.notify_store_custom_item).toBe(true);
    expect(me.calendarColors).toEqual({ family: 'secondary', [founder.uid]: 'primary', 'You + Others': 'primary', Others: 'neutral' });
    // The plain calendar widget takes on the new name and mode but keeps its blue colour; the
    // second one comes out as it went in.
    expect(me.widgets).toEqual([
      { id: 'widget-calendar', name: 'Upcoming Events', mode: '4week', color: 'blue' },
      { id: 'widget-calendar_ID:abc', name: 'Upcoming Events', mode: '4week', color: 'red' }
    ]);
    // 975 experience at level 1 gives 975 / 50 = 19.5, rounded to 20, and this member had no stars
    // before.
    expect(state[`families/${familyId}/members/${kid}`]).toMatchObject({ defaultRole: 'child', stars: 20 });
    // Without a list of its own the member keeps the default widgets.
    expect(state[`families/${familyId}/members/${kid}`]!.widgets).toBeUndefined();
    // Experience that is no number gives no stars; the profile without e-mail becomes a young child.
    expect(state[`families/${familyId}/members/${baby}`]).toMatchObject({ defaultRole: 'youngChild', noEmail: true, stars: 2 });

    expect(state['chore_chores/allThreeKindsSet00001']).toMatchObject({ repeatOnDay: true, repeatOnMonth: false, oneTime: false });
    expect(state['homework_homework/monthAndOnce000001']).toMatchObject({ repeatOnMonth: true, oneTime: false });
    expect(state['todo_todos/plainTodoPlainTodo01']).toEqual({ familyId, name: 'Call', oneTime: true });

    // `dtstart` lies six months before the event and is written in UTC. 10:00 UTC in July is 12:00
    // in Berlin; 12:00 there in January is 11:00 UTC.
    expect(state['calendar_events/weeklyMonWedEvent01']!.rrule).toEqual({ freq: 'weekly', byweekday: ['mo', 'we'], dtstart: '2024-01-01T11:00:00' });
    // The local time of day stays across the change from summer to winter time; a missing day becomes the month's last.
    expect(state['calendar_events/monthlyAndYearly001']!.rrule).toEqual({ freq: 'monthly', dtstart: '2024-02-29T10:00:00' });
    // Weekly on no day: no rule, and the events after it are still converted.
    expect(state['calendar_events/weeklyWithoutDays01']!.rrule).toBeUndefined();
    expect(state['calendar_events/notRepeatingEvent01']!.rrule).toBeUndefined();
    // The old icon `pasta2` gives way to the one matching the name, while a name that matches no
    // keyword gets `default`, even though `steak` was set.
    expect(state['meals_recipes/spaghettiRecipe0001']!.iconId).toBe('spaghetti');
    expect(state['meals_recipes/unknownDishRecipe01']!.iconId).toBe('default');

    // A second pass finds every marker and changes nothing.
    const again = await callFunction(s, NAME, { familyId, iana: 'America/New_York' }, founder.idToken);
    // A different zone is sent on purpose: the equal state below also proves that the stored
    // `iana` is not overwritten by a later visit.
    expect(again.body.ran).toEqual([]);
    expect(await familyState(familyId, founder.uid, kid, baby)).toEqual(state);
  });

  it('run once when several devices ask at the same moment', async () => {
    const { founder, familyId, kid, baby } = await oldFamily();
    const replies = await Promise.all(Array.from({ length: 4 }, () => callFunction(s, NAME, { familyId, iana: 'UTC' }, founder.idToken)));
    // The four replies are joined into one list, so a migration run by two calls would appear
    // twice and fail the comparison. Which call runs which migration is left open.
    const ran = replies.flatMap((r) => r.body.ran as string[]);
    expect(ran.sort()).toEqual(['3.1.0b', '3.1.0d', '3.2.0d', '3.3.0', 'version3']);
    const state = await familyState(familyId, founder.uid, kid, baby);
    // The stars conversion, the one migration that is not idempotent, counted once.
    expect(state[`families/${familyId}/members/${founder.uid}`]!.stars).toBe(31);
    expect(state[`families/${familyId}/members/${kid}`]!.stars).toBe(20);
    expect([...(state[`families/${familyId}`]!.migrations as string[])].sort()).toEqual(ALL_MARKERS);
  });

  // A new family already carries the version and markers, so nothing is due and even the
  // document's fields stay equal. The request for another family is refused before a migration
  // starts, which its still missing `version` confirms.
  it('leave a family founded today alone, and refuse other families', async () => {
    const founder = await newAccount(s.url);
    const familyId = await foundFamily(s, founder);
    const before = await readDoc(s, `families/${familyId}`);
    expect((await callFunction(s, NAME, { familyId }, founder.idToken)).body.ran).toEqual([]);
    expect(await readDoc(s, `families/${familyId}`)).toEqual(before);

    const other = await oldFamily();
    const refused = await callFunction(s, NAME, { familyId: other.familyId }, founder.idToken);
    expect(refused.status).toBe(403);
    expect((await readDoc(s, `families/${other.familyId}`))!.version).toBeUndefined();
  });
});

describe('migration rules', () => {
  it('build the level table', () => {
    // Entry i is the experience at which level i + 1 starts, so the 501 entries, 0 to 500, cover
    // levels 1 to 501.
    expect(LEVEL_EXP_THRESHOLDS).toHaveLength(501);
    const at = (i: number) => LEVEL_EXP_THRESHOLDS[i];
    // The samples sit where the step between levels changes: 5000 up to entry 49, 6000 up to 74,
    // 7500 up to 99, and from entry 100 on 100 times the index. Entry 101 is thus 582500 + 10100 =
    // 592600.
    expect([at(0), at(1), at(2), at(3), at(4), at(48), at(49), at(73), at(74), at(98), at(99), at(100), at(101), at(500)]).toEqual([
      0, 1000, 3000, 6000, 10000, 230000, 235000, 379000, 385000, 565000, 572500, 582500, 592600, 12602500
    ]);
  });

  it('choose a recipe icon by the keywords its name matches', () => {
    // The last argument picks among equally good icons by index; a fixed function replaces chance
    // and makes the result repeatable.
    expect(chooseRecipeIcon('Spaghetti and meatballs', recipeIcons, () => 0)).toBe('spaghetti');
    // "waffle" and "waffles" score alike; the pick decides.
    expect([0, 1].map((i) => chooseRecipeIcon('Belgian Waffles', recipeIcons, () => i))).toEqual(['waffle', 'waffles']);
    // Keywords with capitals never match.
    expect(chooseRecipeIcon('italian', [{ iconId: 'x1', tags: ['Italian'] }], () => 0)).toBe('default');
  });

  // The results fit (experience - start of the level) / 50, rounded: 1010 at level 2 is 10 / 50,
  // so 0. Experience below the level's start, a string, a level that is zero or fractional, and
  // level 502, beyond the table, all give 0.
  it.each([
    [4200, 3, 24],
    [975, 1, 20],
    [1010, 2, 0],
    [500, 3, 0],
    ['975', 1, 0],
    [975, 0, 0],
    [975, 1.5, 0],
    [975, 502, 0]
  ])('experience %j at level %j gives %i stars', (exp, level, stars) => {
    expect(starsFromExperience(exp, level)).toBe(stars);
  });

  // With UTC the clock time stays as it is and only the date moves: six months back for weekly and
  // monthly, two years back for yearly. August 31 becomes February 29, as February 2024 has no
  // 31st. `repeat: false` gives null even with `repeatMonth` set.
  it.each([
    ['UTC', { repeat: true, repeatDays: { mon: true, wed: true }, startTime: Date.UTC(2024, 6, 1, 10) }, { freq: 'weekly', byweekday: ['mo', 'we'], dtstart: '2024-01-01T10:00:00' }],
    ['UTC', { repeat: true, repeatMonth: true, startTime: Date.UTC(2024, 7, 31, 9) }, { freq: 'monthly', dtstart: '2024-02-29T09:00:00' }],
    ['UTC', { repeat: true, repeatYear: true, startTime: Date.UTC(2024, 6, 1, 10) }, { freq: 'yearly', dtstart: '2022-07-01T10:00:00' }],
    ['UTC', { repeat: false, repeatMonth: true, startTime: 0 }, null]
  ])('in %s, %j repeats by %j', (zone, event, rule) => {
    expect(recurrenceRuleOf(event, zone)).toEqual(rule);
  });
});
