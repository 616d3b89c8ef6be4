/*
 * Checks the list-screen rules by calling them directly with small literal records and comparing
 * ids, messages or arrays, with no store or component set up. Visibility, grouping and the editor
 * checks run for one viewer, "me", whose flags vary from case to case. Tables hold the cases where
 * one rule is tried on many inputs, and the expected orders matter because `toEqual` compares
 * arrays position by position. The inputs are chosen so that neighbouring rules give different
 * answers, such as character-code against lower-case sorting.
 */
import { describe, expect, it } from 'vitest';
import {
  addBarFailure,
  editorFailure,
  isValidPrice,
  isVisibleTo,
  itemLinkOf,
  LIST_EDITOR_MESSAGES,
  listGroups,
  mayDeleteRecord,
  placementKey,
  renamedSections,
  sectionItems,
  sectionOrder,
  strandedItems,
  withSection
} from './listRules.ts';

/**
 * "apple" and "Banana" differ in case on purpose: by character codes "B" (66) comes before "a"
 * (97), so a case-blind sort would fail the grouping test.
 */
const lists = [
  { id: 'a', name: 'apple', assignedTo: ['me'], type: 'Basic List', starred: { me: true } },
  { id: 'b', name: 'Banana', assignedTo: ['family'], type: 'Basic List' },
  { id: 'c', name: 'Cy only', assignedTo: ['cy'], type: 'Basic List' },
  { id: 'w', name: 'Gifts', assignedTo: ['me'], type: 'Wish List', starred: { me: true } }
];

describe('who sees which list', () => {
  // The first row sets the filter to "cy" and still expects a, b and w, because the filter is read
  // only with `canSeeAll`. The wish list passes here whatever `canSeeWishLists` says:
  // `isVisibleTo` never looks at the type.
  it.each([
    ['without canSeeAll: own and family lists, whatever the filter', { canSeeWishLists: true }, 'cy', ['a', 'b', 'w']],
    ['canSeeAll and Anyone: every list', { canSeeAll: true, canSeeWishLists: true }, '', ['a', 'b', 'c', 'w']],
    ['canSeeAll and the family filter: only lists assigned to "family" itself', { canSeeAll: true }, 'family', ['b']],
    ['canSeeAll and a member filter', { canSeeAll: true }, 'cy', ['c']]
  ])('%s', (_, flags, filter, ids) => {
    expect(lists.filter((l) => isVisibleTo(l, { id: 'me', flags, filter })).map((l) => l.id)).toEqual(ids);
  });

  it('groups favourites (twice), plain lists by character codes, and wish lists only for those who may see them', () => {
    // Both a and w are starred by "me"; "Gifts" sorts before "apple" since "G" is 71 and "a" is
    // 97, hence w, a.
    const seeing = listGroups(lists, { id: 'me', flags: { canSeeWishLists: true }, filter: '' });
    expect([seeing.favorites, seeing.normal, seeing.wish].map((g) => g.map((l) => l.id))).toEqual([['w', 'a'], ['b', 'a'], ['w']]);
    // Being assigned to the wish list does not help: without the flag it drops out of the
    // favourites as well as its own group.
    const blind = listGroups(lists, { id: 'me', flags: {}, filter: '' });
    expect([blind.favorites, blind.normal, blind.wish].map((g) => g.map((l) => l.id))).toEqual([['a'], ['b', 'a'], []]);
  });

  // Visibility accepts "family" in place of the member's id, deletion does not, so a member can
  // see a family list and still be unable to delete it.
  it('decides delete rights on the stored assignees, where "family" alone is not one\'s own', () => {
    expect(mayDeleteRecord({ assignedTo: ['family'] }, { id: 'me', flags: { canDeleteOwn: true } })).toBe(false);
    expect(mayDeleteRecord({ assignedTo: ['me'] }, { id: 'me', flags: { canDeleteOwn: true } })).toBe(true);
    expect(mayDeleteRecord({ assignedTo: ['cy'] }, { id: 'me', flags: { canDeleteAll: true } })).toBe(true);
  });
});

describe('the list editor checks', () => {
  const check = (name: string, assignedTo: string[], adding: boolean, flags: Record<string, boolean>) =>
    editorFailure({ name, assignedTo }, { adding, viewer: { id: 'me', flags }, messages: LIST_EDITOR_MESSAGES });
  // Rows that break several rules pin the order of the checks: name, length, assignee, then the
  // viewer's own assignment, then the creation right. The row without flags assigns "me", so it
  // gets past the assignment check and reaches the last one.
  it.each([
    ['an empty name before a missing assignee', '  ', [], true, { canCreateOwn: true }, 'Please enter a valid name for the list.'],
    ['a 5,000-character name', 'x'.repeat(5000), ['me'], true, { canCreateOwn: true }, 'Please keep the name to 500 characters or fewer.'],
    ['no assignee', 'Groceries', [], true, { canCreateOwn: true }, 'Please assign someone to the list.'],
    ['adding for someone else without canCreateAll', 'Groceries', ['cy'], true, { canCreateOwn: true }, 'You must be assigned to a list you create.'],
    ['adding without any creation right', 'Groceries', ['me'], true, {}, 'You do not have permission to create lists.'],
    ['removing oneself while editing without canEditAll', 'Groceries', ['cy'], false, { canEditOwn: true }, 'You must be assigned to a list you edit.'],
    ['"family" alone from a member with canCreateOwn', 'Groceries', ['family'], true, { canCreateOwn: true }, null],
    ['emoji and markup in a name', '🍎 <b>Fruit</b>', ['me'], true, { canCreateOwn: true }, null]
  ])('%s', (_, name, assignedTo, adding, flags, expected) => {
    expect(check(name, assignedTo, adding, flags)).toBe(expected);
  });
});

describe('sections', () => {
  it('shows "Uncategorized" first, then the sections by their lower-case form, without repeats', () => {
    // Compared as "apples", "bakery", "dairy", but returned in their stored spelling.
    expect(sectionOrder(['dairy', 'Bakery', 'apples', 'dairy'])).toEqual(['', 'apples', 'Bakery', 'dairy']);
    expect(sectionOrder(undefined)).toEqual(['']);
  });

  it('adds a picker section in character-code order, and refuses blanks and repeats', () => {
    // The same three names as above come out differently here: "B" (66), "a" (97), "d" (100). The
    // name is trimmed before it is compared and stored.
    expect(withSection(['dairy', 'Bakery'], ' apples ')).toEqual(['Bakery', 'apples', 'dairy']);
    expect(withSection(['dairy'], 'dairy')).toBeNull();
    expect(withSection(['dairy'], '   ')).toBeNull();
  });

  // The merge row goes from A, B to B, B and then loses the repeat.
  it.each([
    ['a plain rename keeps the place', ['A', 'B'], 'A', 'C', ['C', 'B']],
    ['a rename onto another section merges the two', ['A', 'B'], 'A', 'B', ['B']],
    ['a section someone removed meanwhile comes back under the new name', ['B'], 'A', 'C', ['B', 'C']]
  ])('%s', (_, sections, from, to, expected) => {
    expect(renamedSections(sections, from, to)).toEqual(expected);
  });

  it('finds only items in a section the list does not have', () => {
    const items = [
      { id: '1', section: 'A' },
      { id: '2', section: '' },
      { id: '3', section: 'B' }
    ];
    expect(strandedItems(items, ['A']).map((i) => i.id)).toEqual(['3']);
    // With no sections left, items 1 and 3 are both stranded; item 2 is already uncategorized and
    // stays out.
    expect(strandedItems(items, []).map((i) => i.id)).toEqual(['1', '3']);
  });

  it('rebuilds on a move, an add or a removal, not on a tick or a rename', () => {
    const base = [
      { id: '1', section: 'A', name: 'Milk', checked: false },
      { id: '2', section: '', name: 'Eggs', checked: false }
    ];
    // The key holds id and section pairs in the given order, here [["1","A"],["2",""]], so name
    // and tick changes cannot alter it.
    const key = placementKey(base);
    expect(placementKey([{ ...base[0], checked: true, name: 'Oat milk' }, base[1]])).toBe(key);
    expect(placementKey([{ ...base[0], section: '' }, base[1]])).not.toBe(key);
    expect(placementKey([base[0]])).not.toBe(key);
  });

  it('lists a section\'s items by name, ticked ones only when asked', () => {
    const items = [
      { id: '1', section: 'A', name: 'milk' },
      { id: '2', section: 'A', name: 'Bread', checked: true },
      { id: '3', section: 'A', name: 'Apples' },
      { id: '4', section: '', name: 'Eggs' }
    ];
    // Items 1 and 3 have no `checked` field and count as unticked, as the rule hides an item only
    // when the field is exactly true.
    expect(sectionItems(items, 'A', false).map((i) => i.id)).toEqual(['3', '1']);
    expect(sectionItems(items, 'A', true).map((i) => i.id)).toEqual(['3', '2', '1']);
  });
});

describe('the add bar', () => {
  // "1e9" and "0x10" are numbers to `Number()`, so the digit pattern has to refuse them first.
  // "2000000" fits the pattern and fails on the 1,000,000 limit; "1.999" has one decimal too many.
  it.each([
    ['', true],
    ['12.5', true],
    [' 3 ', true],
    ['abc', false],
    ['1e9', false],
    ['-3', false],
    ['0x10', false],
    ['2000000', false],
    ['1.999', false]
  ])('price %j valid: %s', (price, valid) => {
    expect(isValidPrice(price)).toBe(valid);
  });

  // The first row also lacks a name, which shows that the price is checked first. In "Toys: aisle
  // 5" the space after the colon keeps "Toys" from being read as a scheme.
  it.each([
    ['a price made of letters warns before the name', { name: '', price: 'abc', location: '' }, true, 'Please add an valid value in the price field.'],
    ['a javascript: address', { name: 'Kite', price: '', location: 'javascript:alert(1)' }, true, expect.stringContaining('http')],
    ['no name', { name: ' ', price: '', location: '' }, true, 'Please add an item name for the item.'],
    ['a plain list ignores price and address', { name: 'Milk', price: 'abc', location: 'javascript:x' }, false, null],
    ['a shop name with a colon and a space', { name: 'Kite', price: '9', location: 'Toys: aisle 5' }, true, null]
  ])('%s', (_, form, wish, body) => {
    const failure = addBarFailure(form, wish);
    // `toEqual` is needed because one expected value is a `stringContaining` matcher, which `toBe`
    // would compare by identity.
    expect(failure === null ? null : failure.body).toEqual(body);
  });
});

describe('item links on the public page', () => {
  // "window.open" has the dot and short ending of an address, so that row gets past the address
  // pattern and is stopped by the scheme check.
  it.each([
    ['https://shop.example.com/kite', 'https://shop.example.com/kite'],
    ['shop.example.com/kite', 'https://shop.example.com/kite'],
    ['javascript:window.open("x.com")', null],
    ['JavaScript:alert(document.cookie)//.com', null],
    ['data:text/html,<script>x</script>.html', null],
    ['Toy shop on Main Street', null],
    ['', null]
  ])('%j → %j', (location, href) => {
    expect(itemLinkOf(location)).toBe(href);
  });
});
