/*
 * Checks the store's pure rules: what the grid lists and in which order, what a purchase writes or
 * why it is refused, how a goal's price is kept in step, how custom rewards are validated and
 * saved, and what a level-up draws and grants. Plain objects stand for the member and family
 * records, and results are compared as values, so no database is involved. Catalogue items come
 * from the real catalogues, which ties several expectations to their ids, prices and months. The
 * draws use a seeded generator, so a failing seed can be run again with the same outcome.
 */
import { describe, expect, it } from 'vitest';
import { backgroundCatalogue, colorSchemeCatalogue, copyEntry, iconPackCatalogue, type AnyCatalogueEntry } from '$lib/catalogues/index.ts';
import { seededRandom } from '$lib/shell/platform/storeRotation.ts';
import { buildInventory, countsAsOwned, rewardsForMember } from './inventory.ts';
import { ALREADY_OWNED, ITEM_GONE, NOT_ENOUGH_STARS, planPurchase } from './purchase.ts';
import { refreshedGoal, resolveGoal } from './goal.ts';
import { goalHoldersMessage, PRICE_INVALID, NOBODY_ASSIGNED, savedRewardList, shownRewardImages, TITLE_MISSING, validateCustomItem } from './customRewards.ts';
import { drawRewardOptions, grantFields, loadStoredOptions, REWARD_SLOTS, storedRewardOptions } from './levelUp.ts';
import type { CustomRewardItem, InventoryEntry, StoreCardItem } from './storeTypes.ts';

/**
 * The non-null assertion means an id used in these tests must exist in the catalogue. The cast
 * adds the optional display flag that catalogue entries lack.
 */
const bg = (id: string) => copyEntry(backgroundCatalogue.get(id)!) as InventoryEntry;
const icon = (id: string) => copyEntry(iconPackCatalogue.get(id)!) as InventoryEntry;
const color = (id: string) => copyEntry(colorSchemeCatalogue.get(id)!) as InventoryEntry;
/**
 * Puts order and ownership into one comparison: an entry flagged as purchased gets a trailing
 * star, as in "canyon*".
 */
const ids = (list: { id: string; alreadyPurchased?: boolean }[]) => list.map((e) => (e.alreadyPurchased ? `${e.id}*` : e.id));

describe('buildInventory', () => {
  // Shared by the rows below, so a call that flagged these entries in place would spoil the later
  // rows. Their order here is the baseline the expected lists are measured against.
  const stock = [bg('bg_aviation'), icon('animals1-super'), color('canyon'), icon('halloween-holiday')];
  // Columns after the title are the ownership maps, the goal, the month and the expected ids. With
  // bg_aviation and canyon owned, the two unowned packs come first and the owned pair follows,
  // both halves in stock order. The Halloween pack is run owned in month 3 and in month 10, and
  // loses or keeps its star accordingly.
  it.each([
    ['nothing owned keeps the stock order', {}, null, 10, ['bg_aviation', 'animals1-super', 'canyon', 'halloween-holiday']],
    ['owned entries follow, in stock order', { backgrounds: { bg_aviation: true }, colorSchemes: { canyon: true } }, null, 10, ['animals1-super', 'halloween-holiday', 'bg_aviation*', 'canyon*']],
    ['the goal goes after everything, owned ones included', { backgrounds: { bg_aviation: true } }, { id: 'animals1-super' }, 10, ['canyon', 'halloween-holiday', 'bg_aviation*', 'animals1-super']],
    ['an owned seasonal pack out of its month is for sale again', { iconPacks: { 'halloween-holiday': true } }, null, 3, ['bg_aviation', 'animals1-super', 'canyon', 'halloween-holiday']],
    ['an owned seasonal pack in its month is owned', { iconPacks: { 'halloween-holiday': true } }, null, 10, ['bg_aviation', 'animals1-super', 'canyon', 'halloween-holiday*']],
    ['ownership is by kind: a colour id does not own a background', { colorSchemes: { bg_aviation: true } }, null, 10, ['bg_aviation', 'animals1-super', 'canyon', 'halloween-holiday']]
  ])('%s', (_, owned, goal, month, expected) => {
    expect(ids(buildInventory(stock, owned, goal, month))).toEqual(expected);
    // The stock itself is never marked.
    expect(stock.some((e) => e.alreadyPurchased)).toBe(false);
  });

  it('never counts an id the catalogue lacks as owned', () => {
    // The ownership map does hold this id as true, so the refusal can come only from the catalogue
    // having no such pack.
    expect(countsAsOwned('icon', 'no-such-pack', { iconPacks: { 'no-such-pack': true } }, 1)).toBe(false);
  });

  it('shows a reward to its assignees and to everyone when it is the family’s', () => {
    const reward = (id: string, assignedMembers: string[]) => ({ id, assignedMembers }) as CustomRewardItem;
    const list = [reward('r1', ['family']), reward('r2', ['kid']), reward('r3', ['mom'])];
    // The word "family" among the assignees addresses everyone, so kid sees r1 through it and r2
    // by name, while r3 is for mom alone.
    expect(rewardsForMember(list, 'kid').map((r) => r.id)).toEqual(['r1', 'r2']);
  });
});

describe('planPurchase', () => {
  // The card's price of 1 differs from the catalogue's 25 on purpose: a plan that trusted the card
  // would charge 1 and fail the first test.
  const aviation: StoreCardItem = { id: 'bg_aviation', title: 'Aviation', type: 'super', kind: 'background', price: 1 };
  const reward: CustomRewardItem = { id: 'custom_1', type: 'Custom', kind: 'Custom', imageId: 'cake_1', title: 'Cake', price: '200', assignedMembers: ['family'], repeatable: false };
  // Here too the card's 5 disagrees with the stored reward's 200, so the tests can tell which of
  // the two was charged.
  const rewardCard: StoreCardItem = { id: 'custom_1', title: 'Cake', type: 'Custom', kind: 'Item', price: 5 };

  it('takes the catalogue price, not the card’s, and leaves exactly 0 at an equal balance', () => {
    const plan = planPurchase(aviation, 'kid', { stars: 25, goalItem: { id: 'bg_aviation' }, rewardOptions: { wild1: {} } }, {}, 1, 0);
    expect(plan).toMatchObject({ ok: true, price: 25 });
    // The expect above has already failed the test for a refused plan. This return is for
    // TypeScript, which sees the member fields only once ok is narrowed to true.
    if (!plan.ok) return;
    // The stars are written as an increment of -25 rather than as a new balance; 25 held minus 25
    // leaves 0. The goal becomes null because it was the very item bought, and the kept level-up
    // draw is emptied.
    expect(plan.member).toEqual({
      stars: { $transform: 'increment', value: -25 },
      iconPacks: {},
      colorSchemes: {},
      backgrounds: { bg_aviation: true },
      customItemsPurchased: [],
      rewardOptions: {},
      goalItem: null
    });
  });

  // Rows other than the two price cases hold plenty of stars, so the named cause is what refuses
  // them. In the last row 199 stars would cover the card's 5 but not the stored 200.
  it.each([
    ['one star short', aviation, { stars: 24 }, {}, NOT_ENOUGH_STARS('💎')],
    ['already owned', aviation, { stars: 99, backgrounds: { bg_aviation: true } }, {}, ALREADY_OWNED],
    ['a catalogue id that is gone', { ...aviation, id: 'gone' }, { stars: 99 }, {}, ITEM_GONE],
    ['a reward deleted meanwhile', rewardCard, { stars: 999 }, { customItems: [] }, ITEM_GONE],
    ['a once-only reward bought before', rewardCard, { stars: 999 }, { customItems: [{ ...reward, previouslyPurchased: ['kid'] }] }, ALREADY_OWNED],
    ['a reward whose stored price went up', rewardCard, { stars: 199 }, { customItems: [reward] }, NOT_ENOUGH_STARS('💎')]
  ])('refuses: %s', (_, item, member, family, reason) => {
    // The family's icon is part of the not-enough-stars message, which is why a symbol is passed
    // in and expected back.
    expect(planPurchase(item, 'kid', member, { iconType: '💎', ...family }, 1, 0)).toEqual({ ok: false, reason });
  });

  it('records a custom reward on the member and the buyer on the reward, keeping the goal', () => {
    const other = { ...reward, id: 'custom_2', previouslyPurchased: ['mom'] };
    const plan = planPurchase(rewardCard, 'kid', { stars: 300, goalItem: { id: 'bg_x' }, customItemsPurchased: [{ name: 'Old', redeemedDate: 1, given: true }] }, { customItems: [reward, other] }, 1, 1234);
    // The stored price is the text "200" and must come out as a number. For a refused plan the
    // expression is false, which also fails the comparison.
    expect(plan.ok && plan.price).toBe(200);
    if (!plan.ok) return;
    // The new record is appended after the old ones, takes the call's last argument, 1234, as its
    // redeemed date and starts as not yet given.
    expect(plan.member.customItemsPurchased).toEqual([
      { name: 'Old', redeemedDate: 1, given: true },
      { name: 'Cake', redeemedDate: 1234, given: false }
    ]);
    // The key must be absent, not null: a null would clear the goal, as it does when the goal
    // itself is bought.
    expect(plan.member).not.toHaveProperty('goalItem');
    // The plan returns the family's whole list, since the rewards are elements of one array. The
    // untouched reward must keep its own buyers.
    expect(plan.customItems).toEqual([{ ...reward, previouslyPurchased: ['kid'] }, other]);
  });
});

describe('the goal', () => {
  const reward = { id: 'custom_a', price: 200 } as CustomRewardItem;
  // An expected null means nothing needs writing. Otherwise the goal comes back with the current
  // price: 150 becomes 200, and a stored 0 becomes the catalogue's 225. The text "200" equals 200
  // in value but is still replaced by the number, after which the two agree and no further write
  // follows.
  it.each([
    ['a custom reward whose price changed', { id: 'custom_a', type: 'Custom', kind: 'Item', price: 150 }, [reward], { id: 'custom_a', price: 200, type: 'Custom', kind: 'Item' }],
    ['a catalogue item stored without a price', { id: 'aviation-super', type: 'epic', kind: 'icon', price: 0 }, [], { id: 'aviation-super', price: 225, type: 'epic', kind: 'icon' }],
    ['a price already in step', { id: 'aviation-super', type: 'epic', kind: 'icon', price: 225 }, [], null],
    ['text against a number of the same value is rewritten once', { id: 'custom_a', type: 'Custom', kind: 'Item', price: '200' }, [reward], { id: 'custom_a', price: 200, type: 'Custom', kind: 'Item' }]
  ])('%s', (_, goal, rewards, expected) => {
    const record = resolveGoal(goal, rewards, undefined)!;
    expect(refreshedGoal(goal, record)).toEqual(expected);
  });

  it('keeps the record seen before when a custom goal’s reward is gone, and finds nothing for an unknown kind', () => {
    // Compared by identity: with no matching reward in the list, the third argument itself is
    // handed back.
    expect(resolveGoal({ id: 'custom_a', type: 'Custom', kind: 'Item', price: 1 }, [], reward)).toBe(reward);
    // The id canyon does exist among the colour schemes, so it is the kind "Other" that leaves the
    // lookup without a result.
    expect(resolveGoal({ id: 'canyon', type: 'epic', kind: 'Other', price: 1 }, [], undefined)).toBeUndefined();
  });
});

describe('custom rewards', () => {
  // A valid set of fields; the rows below override parts of it, so a message can be traced to the
  // changed fields.
  const fields = { title: 'Cake', price: 150 as number | string, imageId: 'cake_1', assignedMembers: ['kid'], repeatable: false };
  // The first row breaks three rules and expects the title message, the second breaks two and
  // expects the price message. That fixes the order of the checks: title, price, assignees.
  it.each([
    [{ title: '' , price: 'x', assignedMembers: [] }, TITLE_MISSING],
    [{ price: 0, assignedMembers: [] }, PRICE_INVALID],
    [{ price: '-5' }, PRICE_INVALID],
    [{ price: '2.5' }, PRICE_INVALID],
    [{ price: 'ten' }, PRICE_INVALID],
    [{ assignedMembers: [] }, NOBODY_ASSIGNED],
    [{ title: ' ', price: '200' }, null]
  ])('validates %j', (change, message) => {
    expect(validateCustomItem({ ...fields, ...change })).toBe(message);
  });

  it('keeps who bought a reward when it is edited, appends new ones, and leaves a vanished one alone', () => {
    const stored = [{ id: 'custom_a', type: 'Custom', kind: 'Custom', imageId: 'x', title: 'Old', price: 5, assignedMembers: ['kid'], repeatable: false, previouslyPurchased: ['kid'] }];
    // The editor's fields replace the stored ones, while id, type, kind and the buyers survive.
    // Losing the buyers would let kid buy a once-only reward again.
    expect(savedRewardList(stored, 'custom_a', { ...fields, price: '200' }, 'unused')).toEqual([
      { id: 'custom_a', type: 'Custom', kind: 'Custom', imageId: 'cake_1', title: 'Cake', price: '200', assignedMembers: ['kid'], repeatable: false, previouslyPurchased: ['kid'] }
    ]);
    // An empty id means a new reward, which is added at the end under the id given as the last
    // argument.
    expect(savedRewardList(stored, '', fields, 'custom_new').map((r) => r.id)).toEqual(['custom_a', 'custom_new']);
    // An id that is no longer in the list must not bring the reward back as a new one.
    expect(savedRewardList(stored, 'custom_gone', fields, 'unused')).toEqual(stored);
  });

  // An empty list of holders gives null, meaning that no goal stands in the way of the deletion.
  it.each([
    [['Ann'], "You can't delete this item. Ann has this as their goal."],
    [['Ann', 'Bo'], "You can't delete this item. Ann and Bo have this as their goal."],
    [['Ann', 'Bo', 'Cy'], "You can't delete this item. Ann, Bo, and Cy have this as their goal."],
    [[], null]
  ])('refuses to delete a goal of %j', (names, message) => {
    expect(goalHoldersMessage(names)).toBe(message);
  });

  // Without a search, five generic images are shown. A selected image already among them keeps its
  // place; pizza_2 is not, so it goes first and generic_reward_5 drops out to keep the count at
  // five.
  it.each([
    ['pizza', '', ['pizza_1', 'pizza_2', 'pizza_3']],
    ['party', '', ['generic_reward_2', 'generic_reward_5', 'generic_reward_1']],
    ['chocolate', '', ['cake_1', 'chocolate']],
    ['', 'generic_reward_3', ['generic_reward_1', 'generic_reward_2', 'generic_reward_3', 'generic_reward_4', 'generic_reward_5']],
    ['', 'pizza_2', ['pizza_2', 'generic_reward_1', 'generic_reward_2', 'generic_reward_3', 'generic_reward_4']]
  ])('image picker: search %j with %s selected', (search, selected, expected) => {
    expect(shownRewardImages(search, selected).map((r) => r.imageId)).toEqual(expected);
  });
});

describe('the level-up draw', () => {
  const kindOf = (e: AnyCatalogueEntry | undefined) => e?.kind;
  it.each([1, 2, 3, 4, 5, 6, 7])('gives a member who owns nothing six distinct items, one of each kind in its slot (seed %i)', (seed) => {
    const options = drawRewardOptions({}, 10, seededRandom(seed));
    // Comes first because the lines below assert that the slots are filled.
    expect(REWARD_SLOTS.every((s) => options[s])).toBe(true);
    expect([kindOf(options.background), kindOf(options.colorScheme), kindOf(options.iconPack)]).toEqual(['background', 'color', 'icon']);
    expect(options.seasonal!.type).toBe('seasonal');
    // A seasonal item carries two month fields, and a match on either one is enough.
    expect([10, ''].includes(options.seasonal!.month1) || options.seasonal!.month2 === 10).toBe(true);
    // The kind is part of the key, so equal ids of different kinds would count as two items.
    const keys = REWARD_SLOTS.map((s) => `${options[s]!.kind}:${options[s]!.id}`);
    expect(new Set(keys).size).toBe(6);
    expect(REWARD_SLOTS.filter((s) => s !== 'seasonal').every((s) => options[s]!.type !== 'seasonal')).toBe(true);
  });

  it('takes the seasonal slot from the rest in a month without seasonal items', () => {
    const options = drawRewardOptions({}, 5, seededRandom(3));
    // The assertion on the slot also requires it to be filled: an empty one would throw here.
    expect(options.seasonal!.type).not.toBe('seasonal');
  });

  it('never draws owned items, an owned seasonal one included', () => {
    // Leaves just the "super" backgrounds unowned, and both Halloween packs are owned in month 10,
    // when they would otherwise suit the seasonal slot.
    const everyAutumnAndDefault = {
      backgrounds: Object.fromEntries([...backgroundCatalogue.values()].filter((e) => e.type !== 'super').map((e) => [e.id, true])),
      iconPacks: { 'halloween-holiday': true, 'halloween-candy': true },
      colorSchemes: {}
    };
    // One seed could miss an owned item by luck, so 39 are tried.
    for (let seed = 1; seed < 40; seed++) {
      const options = drawRewardOptions(everyAutumnAndDefault, 10, seededRandom(seed));
      for (const slot of REWARD_SLOTS) {
        const e = options[slot]!;
        // No colour scheme is owned here, so a drawn colour is checked against an empty map.
        const map = e.kind === 'background' ? everyAutumnAndDefault.backgrounds : e.kind === 'icon' ? everyAutumnAndDefault.iconPacks : {};
        expect(Object.hasOwn(map, e.id), `${slot} ${e.id}`).toBe(false);
      }
    }
  });

  it('leaves slots empty instead of failing when almost everything is owned', () => {
    const all = (c: Map<string, unknown> | ReadonlyMap<string, unknown>) => Object.fromEntries([...c.keys()].map((id) => [id, true]));
    const owned = { backgrounds: all(backgroundCatalogue), iconPacks: all(iconPackCatalogue), colorSchemes: { ...all(colorSchemeCatalogue) } };
    // Makes canyon the single item left to draw.
    delete owned.colorSchemes.canyon;
    const options = drawRewardOptions(owned, 5, seededRandom(1));
    // One value in the result means unfilled slots have no key; an undefined value would throw on
    // its id.
    expect(Object.values(options).map((e) => e!.id)).toEqual(['canyon']);
    expect(storedRewardOptions(options)).toEqual({ colorScheme: { kind: 'color', id: 'canyon' } });
  });

  it('reads a kept draw back and grants two picks with the next level', () => {
    const options = drawRewardOptions({}, 10, seededRandom(9));
    // The stored form holds just kind and id, so reading it back has to find the full entries in
    // the catalogues again.
    expect(loadStoredOptions(storedRewardOptions(options))).toEqual(options);
    expect(loadStoredOptions({})).toBeNull();
    const packs = [icon('animals1-super'), icon('animals2-super')];
    // Level 4 becomes 5, and the packs join the one already owned. The draw is reset to the empty
    // object, which the check above reads as no draw, so it cannot be granted twice.
    expect(grantFields(packs, { iconPacks: { x: true } }, 4)).toEqual({
      level: 5,
      iconPacks: { x: true, 'animals1-super': true, 'animals2-super': true },
      colorSchemes: {},
      backgrounds: {},
      rewardOptions: {}
    });
  });
});
