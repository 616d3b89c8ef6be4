/*
 * Checks the star, experience and claim planners by comparing the plain objects they return, with
 * no database involved. Amount choice is tested first, then the awards that use such an amount,
 * then the claim that turns a claimable mark into a claimed one. Expected achievement ids depend
 * on thresholds looked up by counter name, and the claims use the real achievementTable, so a
 * change to that data can change these results.
 */
import { describe, expect, it } from 'vitest';
import { chooseStarAmount, expMultiplier, planAward, planClaim, planExp } from './stars.ts';
import { achievementTable } from './achievements.ts';

/**
 * The shape an increment must have in the planned fields. The value is a change to add, not a new
 * total.
 */
const inc = (value: number) => ({ $transform: 'increment', value });

describe('chooseStarAmount', () => {
  // Columns: title, settings key, task amount, member setting, family amount, expected stars. '0'
  // and 0 count as real amounts because the rule tests for undefined, not for falsiness, while '
  // ' gets past the empty-string check but converts to no number and falls through. Clamping
  // rounds first: '2.6' gives 3, '-5' gives 0 and '99999' gives 1000.
  it.each([
    ['member "Default" takes the family amount', 'starsChoresComplete', '', 'Default', '10', 10],
    ['"default" in lower case too', 'starsChoresComplete', '', 'default', '10', 10],
    ['a missing member setting takes the family amount', 'starsChoresComplete', '', undefined, '10', 10],
    ['the member setting wins over the family', 'starsChoresComplete', '', '25', '10', 25],
    ['the task amount wins over both', 'starsChoresComplete', '3', '25', '10', 3],
    ['a task amount given as a number', 'starsChoresComplete', 7, 'Default', '10', 7],
    ['a task amount of text "0" pays nothing', 'starsChoresComplete', '0', 'Default', '10', 0],
    ['a task amount of number 0 pays nothing too', 'starsChoresComplete', 0, 'Default', '10', 0],
    ['a task amount that is no number is ignored', 'starsChoresComplete', 'lots', '25', '10', 25],
    ['a blank task amount is ignored', 'starsChoresComplete', '  ', 'Default', '10', 10],
    ['starsNA never pays, whatever the family holds', 'starsNA', '', '0', '50', 0],
    ['starsNA with a member "Default" still pays nothing', 'starsNA', '', 'Default', '50', 0],
    ['a family amount that is no number pays 0', 'starsNoteCreation', '', 'Default', 'x', 0],
    ['negative amounts are held at 0', 'starsChoresComplete', '-5', 'Default', '10', 0],
    ['fractions are rounded to whole stars', 'starsChoresComplete', '', '2.6', '10', 3],
    ['amounts are held at 1000', 'starsChoresComplete', '', '99999', '10', 1000]
  ])('%s', (_, key, custom, member, family, expected) => {
    expect(chooseStarAmount(key, custom, member, family).amount).toBe(expected);
  });

  it('falls back to the family amount for a member setting that is no number, and says so', () => {
    // The raw setting comes back beside the amount, so a caller can tell this fallback from an
    // ordinary "Default".
    expect(chooseStarAmount('starsChoresComplete', '', 'lots', '10')).toEqual({ amount: 10, invalidMemberSetting: 'lots' });
  });
});

describe('planAward', () => {
  it('raises the counter and the three balances by increments and marks the first achievement', () => {
    // counterValue is the count before this action, so achievements are looked up at 0 + 1 = 1.
    // The id prefix differs from the counter name, so one can't be built from the other by adding
    // a suffix.
    const award = planAward({ counterField: 'chore_complete', counterValue: 0, amount: 10, claimable: {}, claimed: {} });
    expect(award.fields).toEqual({
      'achievementsClaimable.chores_complete-001': true,
      chore_complete: inc(1),
      stars: inc(10),
      todayStars: inc(10),
      totalStars: inc(10)
    });
  });

  it('writes no balances for a zero amount', () => {
    const award = planAward({ counterField: 'note_create', counterValue: 4, amount: 0, claimable: {}, claimed: {} });
    // The action still counts, taking 4 to 5. Only the three balances are skipped, and a count of
    // 5 reaches no achievement here.
    expect(award.fields).toEqual({ note_create: inc(1) });
  });

  it.each([
    ['claimed ids are never marked again', { 'chores_complete-001': true, 'chores_complete-002': true }, {}, []],
    ['ids already marked are not written again', {}, { 'chores_complete-001': true }, ['chores_complete-002']]
  ])('%s', (_, claimed, claimable, ids) => {
    // 9 + 1 = 10 reaches both -001 and -002. The flags then filter them: both claimed leaves none,
    // and -001 already claimable leaves -002.
    const award = planAward({ counterField: 'chore_complete', counterValue: 9, amount: 10, claimable, claimed });
    expect(award.newIds).toEqual(ids);
  });

  it('counts a bulk add of several actions in one write, with every achievement passed on the way', () => {
    // The amount is per action, so 2 × 12 = 24 stars. The lookup runs at 0 + 12, which passes the
    // thresholds of both ids in one step.
    const award = planAward({ counterField: 'chore_complete', counterValue: 0, amount: 2, claimable: {}, claimed: {}, times: 12 });
    expect(award.amount).toBe(24);
    expect(award.newIds).toEqual(['chores_complete-001', 'chores_complete-002']);
    expect(award.fields).toMatchObject({ chore_complete: inc(12), stars: inc(24), todayStars: inc(24), totalStars: inc(24) });
  });

  it('rejects a counter name that would address a nested field', () => {
    const award = planAward({ counterField: 'stars.x', counterValue: 0, amount: 5, claimable: {}, claimed: {} });
    // The dot fails the field name pattern, so the counter and its achievements are dropped while
    // the stars are still paid.
    expect(Object.keys(award.fields)).toEqual(['stars', 'todayStars', 'totalStars']);
  });
});

describe('planExp', () => {
  // The rows sit on both sides of each limit. The comparisons are strict, so 90,000 still gives 1
  // and 90,001 gives 5.
  it.each([
    [0, 1],
    [90_000, 1],
    [90_001, 5],
    [99_000, 5],
    [99_001, 10],
    [99_990, 10],
    [99_991, 50],
    [99_999, 50]
  ])('draw %i multiplies by %i', (draw, m) => {
    expect(expMultiplier(draw)).toBe(m);
  });

  it('gains nothing past the daily cap, keeps counting the day and marks the cap achievement', () => {
    // This draw would give 20 × 50 = 1,000, but a day total already at the cap makes the gain 0.
    // max_day_exp still grows by the plain 20.
    const award = planExp({ counterField: 'chore_complete', counterValue: 5, amount: 20, maxDayExp: 10_000, draw: 99_999, claimable: {}, claimed: {} });
    expect(award.fields).toMatchObject({ exp: inc(0), total_exp: inc(0), max_day_exp: inc(20), chore_complete: inc(1) });
    expect(award.newIds).toContain('settings_max_day_exp');
  });

  it('multiplies the gain but not the day total', () => {
    // One point under the cap still earns the whole gain, 20 × 5 = 100, and isn't trimmed to the
    // single point left.
    const award = planExp({ counterField: 'chore_complete', counterValue: 5, amount: 20, maxDayExp: 9_999, draw: 95_000, claimable: {}, claimed: {} });
    expect(award.fields).toMatchObject({ exp: inc(100), total_exp: inc(100), max_day_exp: inc(20) });
  });
});

describe('planClaim', () => {
  const member = {
    exp: 100,
    total_exp: 900,
    achievementsClaimable: { 'chores_complete-001': true },
    achievementsClaimed: { 'homework_complete-001': true },
    titlesAdj: ['Eager'],
    titlesNoun: ['Student']
  };

  it('moves the id from claimable to claimed with the points and title words of the table', () => {
    // The entry is worth 250 points: 100 + 250 = 350 and 900 + 250 = 1150. Unlike awards, these
    // are absolute values, so they hold only for the document they were computed from. The title
    // lists are also written whole, with the old words kept in front.
    expect(planClaim(member, 'chores_complete-001', achievementTable)).toEqual({
      exp: 350,
      total_exp: 1150,
      'achievementsClaimable.chores_complete-001': false,
      'achievementsClaimed.chores_complete-001': true,
      titlesAdj: ['Eager', 'Happy'],
      titlesNoun: ['Student', 'Worker']
    });
  });

  it.each([
    ['not claimable', 'chores_complete-002'],
    ['already claimed', 'homework_complete-001'],
    ['not in the table', 'made_up-001']
  ])('refuses an id that is %s', (_, id) => {
    // The homework id is marked claimable here too, so its refusal has to come from the claimed
    // flag.
    expect(planClaim({ ...member, achievementsClaimable: { ...member.achievementsClaimable, 'homework_complete-001': true } }, id, achievementTable)).toBeNull();
  });

  it('marks the achievement-count entries the claim reaches', () => {
    // 24 claimed ids plus this one make 25, enough for count-001 but not count-002. The count
    // takes the number of keys, so made-up ids will do.
    const claimed = Object.fromEntries(Array.from({ length: 24 }, (_, i) => [`x${i}`, true]));
    const out = planClaim({ ...member, achievementsClaimed: claimed }, 'chores_complete-001', achievementTable)!;
    expect(out['achievementsClaimable.settings_achievement_count-001']).toBe(true);
    expect(out['achievementsClaimable.settings_achievement_count-002']).toBeUndefined();
  });
});
