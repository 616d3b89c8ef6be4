/*
 * Checks the shopping-list generator from counting planned recipes, through merging ingredients
 * into rows, to turning edited rows into list items. Each case builds fresh inputs and overrides
 * only what it varies, so rows may be changed freely within a test.
 */
import { describe, expect, it } from 'vitest';
import { amountText, plannedRecipes, rowsToAdd, shoppingRows, type RowInputs } from './shoppingRows.ts';

const DAY = 86_400_000;
const names: Record<string, string> = { chili: 'Chili', omelette: 'Omelette' };
const inputs = (extra: Partial<RowInputs> = {}): RowInputs => ({
  counts: new Map([['chili', 2], ['omelette', 1]]),
  ingredients: [
    ['omelette', [{ name: 'Eggs', quantity: '3' }, { name: 'Salt', quantity: '' }, { name: 'milk', quantity: '50 ml' }]],
    ['chili', [{ name: 'eggs', quantity: '1' }, { name: 'Sea Salt', quantity: '1 tsp' }, { name: 'Beans', quantity: '1 can' }]]
  ],
  include: [{ key: '1', name: 'Milk', section: 'Dairy' }],
  exclude: [{ key: '2', name: 'salt', contains: false }],
  sections: new Map([['beans', 'Cans']]),
  recipeName: (id) => names[id] ?? '',
  now: 5,
  ...extra
});

describe('shopping rows', () => {
  it('merges ingredients by name across recipes, include rows first, exact excludes left out', () => {
    const rows = shoppingRows(inputs());
    // Names meet in lower case, so the recipe's "milk" joins the include row "Milk" and keeps that
    // spelling and section. Amounts follow the ingredients array, omelette before chili. The exact
    // exclude removes "Salt" but not "Sea Salt".
    expect(rows.map((r) => [r.name, r.section, r.amounts.map(amountText)])).toEqual([
      ['Beans', 'Cans', ['1 can - Chili x2']],
      ['Eggs', '', ['3 - Omelette', '1 - Chili x2']],
      ['Milk', 'Dairy', ['Include List', '50 ml - Omelette']],
      ['Sea Salt', '', ['1 tsp - Chili x2']]
    ]);
    expect(rows.every((r) => r.checked)).toBe(true);
  });

  it('leaves out every name containing a partial exclude', () => {
    const rows = shoppingRows(inputs({ exclude: [{ key: '2', name: 'SALT', contains: true }] }));
    expect(rows.map((r) => r.name)).toEqual(['Beans', 'Eggs', 'Milk']);
  });

  it('counts planned recipes in the range only, every meal type, meals without recipe ignored', () => {
    const meals = [
      { id: 'a', recipeId: 'chili', type: 'dinner', startTime: 1 * DAY },
      { id: 'b', recipeId: 'chili', type: 'breakfast', startTime: 7 * DAY },
      { id: 'c', recipeId: 'soup', type: 'lunch', startTime: 8 * DAY },
      { id: 'd', recipeId: '', recipeName: 'Pizza night', type: 'other', startTime: 2 * DAY },
      { id: 'e', recipeId: 'soup', type: 'dinner', startTime: 0 }
    ];
    // The start counts and the end does not: days 1 and 7 give 2, while day 8 and day 0 fall
    // outside.
    expect([...plannedRecipes(meals, 1 * DAY, 8 * DAY)]).toEqual([['chili', 2]]);
  });

  it('adds checked rows with a name, trimmed, and notes every named row', () => {
    const rows = shoppingRows(inputs());
    rows[0]!.checked = false;
    rows[1]!.name = '  Eggs  ';
    rows[3]!.name = '   ';
    // Unchecked Beans still appears in ingredientInfo but not in items; the blanked fourth row is
    // in neither.
    expect(rowsToAdd(rows)).toEqual({
      ingredientInfo: { beans: { name: 'beans', section: 'Cans' }, eggs: { name: 'eggs', section: '' }, milk: { name: 'milk', section: 'Dairy' } },
      items: [
        { name: 'Eggs', section: '' },
        { name: 'Milk', section: 'Dairy' }
      ]
    });
  });
});
