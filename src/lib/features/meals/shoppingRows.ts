// The rows of the shopping-list generator: the ingredients of the recipes planned in a range
// of days merged by name, the family's always-include items first, its never-include names
// left out, each row borrowing the section an item of its name has in the chosen list.

import type { MealEventRecord } from './mealStore.svelte.ts';

export interface GroceryIncludeEntry {
  key: string;
  name: string;
  section: string;
}

export interface GroceryExcludeEntry {
  key: string;
  name: string;
  contains: boolean;
}

export interface RowAmount {
  count: number;
  quantity: string;
  mealName: string;
}

export interface ShoppingRow {
  key: string;
  id: string;
  checked: boolean;
  name: string;
  section: string;
  amounts: RowAmount[];
}

export interface IngredientLine {
  name?: string;
  quantity?: string;
}

/** How often each recipe is planned on the days from `start` (inclusive) to `end` (exclusive). */
export function plannedRecipes(meals: readonly MealEventRecord[], start: number, end: number): Map<string, number> {
  const counts = new Map<string, number>();
  for (const meal of meals) {
    const t = Number(meal.startTime);
    if (!meal.recipeId || !(t >= start && t < end)) continue;
    counts.set(meal.recipeId, (counts.get(meal.recipeId) ?? 0) + 1);
  }
  return counts;
}

export interface RowInputs {
  counts: Map<string, number>;
  /** Each recipe's ingredients, in the order their reads completed. */
  ingredients: Array<[recipeId: string, lines: IngredientLine[]]>;
  include: readonly GroceryIncludeEntry[];
  exclude: readonly GroceryExcludeEntry[];
  /** Lower-case item name → its section in the chosen list. */
  sections: ReadonlyMap<string, string>;
  recipeName: (recipeId: string) => string;
  now: number;
}

export function shoppingRows(input: RowInputs): ShoppingRow[] {
  const exact = new Set(input.exclude.filter((e) => !e.contains).map((e) => e.name.toLowerCase()));
  const partial = input.exclude.filter((e) => e.contains).map((e) => e.name.toLowerCase());
  const rows = new Map<string, ShoppingRow>();
  for (const entry of input.include) {
    const id = entry.name.toLowerCase();
    rows.set(id, { ...entry, id, checked: true, amounts: [{ count: 1, quantity: '', mealName: 'Include List' }] });
  }
  for (const [recipeId, lines] of input.ingredients) {
    const count = input.counts.get(recipeId) ?? 0;
    if (count === 0) continue;
    for (const line of lines) {
      const name = String(line.name ?? '');
      const id = name.toLowerCase();
      if (exact.has(id) || partial.some((p) => id.includes(p))) continue;
      const amount = { count, quantity: String(line.quantity ?? ''), mealName: input.recipeName(recipeId) };
      const row = rows.get(id);
      if (row) row.amounts.push(amount);
      else rows.set(id, { key: `${id}${input.now}`, id, checked: true, name, section: input.sections.get(id) ?? '', amounts: [amount] });
    }
  }
  return [...rows.values()].sort((a, b) => (a.name.toLowerCase() < b.name.toLowerCase() ? -1 : a.name.toLowerCase() > b.name.toLowerCase() ? 1 : 0));
}

/** One amount line of a row: "2 cups - Chili x2". */
export function amountText(amount: RowAmount): string {
  return `${amount.quantity}${amount.quantity ? ' - ' : ''}${amount.mealName}${amount.count > 1 ? ` x${amount.count}` : ''}`;
}

/** The rows' lower-case names with their sections, and the checked rows as list item names. */
export function rowsToAdd(rows: readonly ShoppingRow[]): { ingredientInfo: Record<string, { name: string; section: string }>; items: Array<{ name: string; section: string }> } {
  const ingredientInfo: Record<string, { name: string; section: string }> = {};
  const items: Array<{ name: string; section: string }> = [];
  for (const row of rows) {
    const name = row.name.trim();
    const lower = name.toLowerCase();
    if (lower === '') continue;
    ingredientInfo[lower] = { name: lower, section: row.section };
    if (row.checked) items.push({ name, section: row.section });
  }
  return { ingredientInfo, items };
}
