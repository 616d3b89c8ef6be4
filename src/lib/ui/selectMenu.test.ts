/*
 * Checks the select menu's DOM-free rules, mostly through tables of cases. A table row holds a
 * title, the arguments and the expected result; the callback skips the title, passes the arguments
 * to one function and compares what comes back. Cases can share their option objects because the
 * functions return new values and leave their arguments unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  carriesMarker,
  filterOptions,
  opensUpward,
  rightEdgeShift,
  showsDeleteControl,
  withAddedOption,
  type SelectOption
} from './selectMenu.ts';

/**
 * `tags` comes as a list, a string and a number, so that each branch of `fieldMatches` is reached.
 */
const recipes: SelectOption[] = [
  { value: 'r1', name: 'Spaghetti Bolognese', tags: ['Italian', 'pasta'] },
  { value: 'r2', name: 'Chicken Curry', tags: ['Indian'] },
  { value: 'r3', name: 'Tacos', tags: 'Mexican' },
  { value: 'r4', name: 'Soup', tags: 42 }
];

describe('filterOptions', () => {
  // In the last row 'tacos' finds nothing: naming a field in `searchItems` stops the name from
  // being read, and r3's tag is 'Mexican'.
  it.each([
    ['no search: everything', false, 'zzz', [], ['r1', 'r2', 'r3', 'r4']],
    ['empty search text: everything', true, '', [], ['r1', 'r2', 'r3', 'r4']],
    ['name, with a typo', true, 'chiken', [], ['r2']],
    ['name, nothing matches', true, 'pizza', [], []],
    ['list field joined with spaces', true, 'pasta', ['tags'], ['r1']],
    ['text field as it is', true, 'mexican', ['tags'], ['r3']],
    ['a field of another type never matches', true, '42', ['tags'], []],
    ['searchItems replace the name', true, 'tacos', ['tags'], []]
  ])('%s', (_, search, text, items, expected) => {
    expect(filterOptions(recipes, search, text, items).map((o) => o.value)).toEqual(expected);
  });
});

describe('showsDeleteControl', () => {
  const blank = { value: '', name: '' };
  const a = { value: 'a', name: 'a' };
  const b = { value: 'b', name: 'b' };
  const placeholder = { value: 'Type', name: 'Type', disabled: true };

  // A blank row while 'a' is chosen fails the first comparison because its own value is '', then
  // the last because the chosen value is 'a'. With nothing chosen, 'a' differs from undefined, so
  // the row offers deletion.
  it.each([
    ['another row', b, a, false, true],
    ['the chosen row', a, a, false, false],
    ['a disabled row', placeholder, a, false, false],
    ['a blank row while another is chosen', blank, a, false, false],
    ['a chosen blank row', blank, blank, false, true],
    ['a chosen blank row with disableDeletingFirstIfBlank', blank, blank, true, false],
    ['another row while the blank row is chosen', a, blank, true, true],
    ['any row when nothing is chosen', a, undefined, false, true]
  ])('%s', (_, option, chosen, disableFirst, expected) => {
    expect(showsDeleteControl(option, chosen, true, disableFirst)).toBe(expected);
  });

  it('never without deletableItems', () => {
    expect(showsDeleteControl(b, a, false, false)).toBe(false);
  });
});

describe('withAddedOption', () => {
  it('sorts by lower-cased value with a blank value first', () => {
    const options = [
      { value: 'cherry', name: 'cherry' },
      { value: 'Banana', name: 'Banana' },
      { value: '', name: '' }
    ];
    // Without lower-casing, 'Banana' would come before 'apple', since capitals have lower
    // character codes.
    expect(withAddedOption(options, 'apple').map((o) => o.value)).toEqual(['', 'apple', 'Banana', 'cherry']);
  });

  it('adds no second option with the same value', () => {
    const options = [{ value: 'apple', name: 'apple' }];
    expect(withAddedOption(options, 'apple')).toEqual(options);
  });
});

describe('list placement', () => {
  // Upwards takes both under 250 px below and over 250 px above: 800 - 600 = 200 with 580 above
  // passes, 400 - 200 = 200 with 180 above does not. At 800 - 550 = 250 the strict comparison
  // keeps the list downwards.
  it.each([
    ['800-px viewport, trigger ends 200 px above the bottom: upwards', 580, 600, 800, true],
    ['400-px viewport, trigger ends 200 px from the top: downwards (no side has room)', 180, 200, 400, false],
    ['plenty of room below: downwards', 80, 100, 800, false],
    ['exactly 250 px below: downwards', 530, 550, 800, false]
  ])('%s', (_, top, bottom, height, upward) => {
    expect(opensUpward(top, bottom, height)).toBe(upward);
  });

  it.each([
    ['30 px beyond the edge moves 38 px left', 30, 200, 100, 38],
    ['inside the viewport stays', -10, 200, 100, 0],
    ['a list not laid out yet stays', 30, 0, 0, 0]
  ])('%s', (_, overflow, width, height, shift) => {
    expect(rightEdgeShift(overflow, width, height)).toBe(shift);
  });
});

describe('carriesMarker', () => {
  // Has just the two members `carriesMarker` reads, so no DOM is needed; `getAttribute` returns
  // the class text whatever name it is asked for.
  function el(classes: string, parentClasses = ''): Element {
    const make = (c: string) => ({ getAttribute: () => c, parentElement: null }) as unknown as Element;
    return { getAttribute: () => classes, parentElement: make(parentClasses) } as unknown as Element;
  }

  it.each([
    ['on the element', el('row Assign To'), 'Assign To', true],
    ['on the parent', el('name', 'row Filter'), 'Filter', true],
    ['a marker with a space needs the whole text', el('Assign row To'), 'Assign To', false],
    ['elsewhere', el('row', 'list'), 'Filter', false]
  ])('%s', (_, target, marker, expected) => {
    expect(carriesMarker(target, marker)).toBe(expected);
  });
});
