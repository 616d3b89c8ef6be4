/*
 * Pins down the icon table and the pure functions of the recipe screens by comparing their results
 * with literal values. The picker tests hand in a fixed order instead of a random one, so exact
 * lists can be expected. Icon search and recipe filtering run through the real shared helpers, so
 * a change in their matching can fail tests here. Fixtures are shared between cases, which works
 * because the functions copy their input before sorting.
 */
import { describe, expect, it } from 'vitest';
import type { RecipeRecord } from './recipeBookStore.svelte.ts';
import { recipeIcons } from './recipeIcons.ts';
import {
  defaultIconList,
  distinctTags,
  looksLikeWebAddress,
  nextLineOrder,
  readImportReply,
  recipeFormProblem,
  recipeTagGroups,
  searchedIcons,
  tagsWith,
  tagsWithout
} from './recipeScreens.ts';

describe('the icon table', () => {
  it('has 241 distinct ids of 2 to 10 tags, with the default first', () => {
    expect(recipeIcons).toHaveLength(241);
    expect(new Set(recipeIcons.map((e) => e.iconId)).size).toBe(241);
    expect(recipeIcons.every((e) => e.tags.length >= 2 && e.tags.length <= 10)).toBe(true);
    expect(recipeIcons[0]).toEqual({ iconId: 'default', tags: ['default', 'menu', 'fork', 'spoon', 'book', 'recipe'] });
  });
});

describe('the icon picker', () => {
  // A fixed working order stands in for the shuffle.
  const order = [...recipeIcons].reverse();
  const ids = (list: { iconId: string }[]) => list.map((e) => e.iconId);

  it('shows the default icon first, filled up to 30', () => {
    const list = defaultIconList('default', order);
    expect(list).toHaveLength(30);
    // In the reversed order the default icon comes last, so finding it first shows that related
    // icons go ahead of the 29 fillers.
    expect(list[0]!.iconId).toBe('default');
    expect(new Set(ids(list)).size).toBe(30);
  });

  it('shows the selected icon with every icon sharing an exact tag, and no fill past 30', () => {
    const list = defaultIconList('tomato', order);
    const tomatoTags = ['tomato', 'vegetables', 'fruit'];
    const sharing = order.filter((e) => e.iconId !== 'tomato' && e.tags.some((t) => tomatoTags.includes(t)));
    expect(sharing.length).toBeGreaterThan(30);
    expect(list[0]!.iconId).toBe('tomato');
    // An icon sharing two tags appears twice in the flattened list, and the index test keeps the
    // first: salad1 has "tomato" and "vegetables" and counts under "tomato".
    expect(list.slice(1)).toEqual(
      // tag by tag, each in the working order
      tomatoTags.flatMap((tag) => order.filter((e) => e.tags.includes(tag))).filter((e, i, all) => e.iconId !== 'tomato' && all.indexOf(e) === i)
    );
  });

  it('relates tags only in the same letter case, and shows 30 random icons for an unknown id', () => {
    // The related group for padthai has 14 icons, itself included; the 16 fillers come from the
    // end of the table, far from curry2, so only a loose tag match could bring it in.
    expect(ids(defaultIconList('padthai', order))).not.toContain('curry2');
    const unknown = defaultIconList('no-such-icon', order);
    expect(ids(unknown)).toEqual(ids(order.slice(0, 30)));
  });

  it('ranks searched icons by their tags and shows nothing for an unknown word', () => {
    expect(searchedIcons('pizza', order).slice(0, 3).map((e) => e.tags[0])).toEqual(['pizza', 'pizza', 'pizza']);
    expect(searchedIcons('zzzz', order)).toEqual([]);
  });
});

describe('the recipe form', () => {
  // The ending must be 2 to 6 letters with no word character after it: "example.c" is too short,
  // and in "site.abcdefg" any cut within the seven letters is followed by another letter.
  it.each([
    ['https://www.allrecipes.com/recipe/1', true],
    ['see allrecipes.com for it', true],
    ['example.c', false],
    ['pasta', false],
    ['', false],
    ['site.abcdefg', false]
  ])('%j looks like a web address: %s', (text, ok) => {
    expect(looksLikeWebAddress(text)).toBe(ok);
  });

  it.each([
    [{ recipeInfo: { name: 'Stew', ingredients: ['1 onion', '2 carrots'], instructions: ['Chop.', 'Cook.'] } }, 'Stew', { ingredients: '1 onion\n2 carrots', instructions: 'Chop.\nCook.' }, true],
    [{ success: true }, undefined, undefined, false],
    [{ recipeInfo: { name: 'Stew', ingredients: 'one onion', instructions: [] } }, 'Stew', undefined, false],
    [null, undefined, undefined, false]
  ])('reads the import reply %#', (reply, name, texts, complete) => {
    expect(readImportReply(reply)).toEqual({ ...(name !== undefined ? { name } : {}), ...(texts ? { texts } : {}), complete });
  });

  it('asks for a name before tags, and lets a name of blanks pass', () => {
    expect(recipeFormProblem('', [])).toBe('Please enter a valid name for the recipe.');
    expect(recipeFormProblem('Soup', [])).toBe('Please select at least one tag.');
    expect(recipeFormProblem('  ', ['Dinner'])).toBeNull();
  });

  it('edits the family tag list', () => {
    expect(tagsWith(['Italian', 'American', 'Japanese', 'Crock Pot'], 'pasta')).toEqual(['American', 'Crock Pot', 'Italian', 'Japanese', 'pasta']);
    expect(tagsWith(['Italian'], '  ')).toBeNull();
    // Only the first "Soup" goes; the later repeat stays.
    expect(tagsWithout(['Soup', 'Italian', 'Soup'], 'Soup')).toEqual(['Italian', 'Soup']);
    expect(tagsWithout(['Soup'], 'Pie')).toBeNull();
    expect(distinctTags(['Italian', 'American', 'Italian'])).toEqual(['Italian', 'American']);
    expect(distinctTags(['Italian', 'American'])).toBeNull();
  });
});

describe('the recipes page groups', () => {
  const r = (id: string, name: string, tags: string[]): RecipeRecord => ({ id, name, tags });
  // The lower-case "apple pie" and "cherry" make the two sort rules give visibly different
  // results.
  const recipes = [r('1', 'apple pie', ['cherry', 'Italian']), r('2', 'Zucchini Bread', ['Banana', 'Italian']), r('3', 'Plain', ['DEFAULT']), r('4', 'Bare', [])];

  it('groups by tag ignoring case, sorts names by character code, alternates colours and drops DEFAULT', () => {
    // Ignoring case puts "cherry" between "Banana" and "Italian", whereas by character code "Z"
    // (90) precedes "a" (97). Colours follow the sorted position, not the order of discovery.
    expect(recipeTagGroups(recipes, '').map((g) => [g.name, g.color, g.recipes.map((x) => x.name)])).toEqual([
      ['Banana', 'primary', ['Zucchini Bread']],
      ['cherry', 'secondary', ['apple pie']],
      ['Italian', 'primary', ['Zucchini Bread', 'apple pie']]
    ]);
  });

  it('filters by name or tag', () => {
    // The misspelt search still finds Zucchini Bread, which brings in both its tags; the absence
    // of "cherry" shows that apple pie did not match.
    expect(recipeTagGroups(recipes, 'zuchini').map((g) => g.name)).toEqual(['Banana', 'Italian']);
    expect(recipeTagGroups(recipes, 'plain')).toEqual([]);
  });
});

describe('recipe line numbers', () => {
  it('continue after the highest order, or start at 1', () => {
    expect(nextLineOrder([])).toBe(1);
    // The result is the highest order plus one, 4 + 1, not the number of lines plus one; the gap
    // at 3 stays open.
    expect(nextLineOrder([{ order: 4 }, { order: 2 }])).toBe(5);
  });
});
