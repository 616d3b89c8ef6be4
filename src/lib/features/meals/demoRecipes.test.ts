/*
 * Checks the parsed recipe table as a whole: row count, unique names, known tags, ingredient
 * limits and icons that resolve.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TAGS, demoRecipes } from './demoRecipes.ts';
import { recipeIcon } from './recipeIcons.ts';

describe('the demo recipes', () => {
  it('are 54 rows of the demo tags with existing icons and one to three ingredients', () => {
    expect(demoRecipes).toHaveLength(54);
    expect(new Set(demoRecipes.map((r) => r.MealName)).size).toBe(54);
    expect(demoRecipes.every((r) => r.tags.every((t) => (DEMO_TAGS as readonly string[]).includes(t)))).toBe(true);
    expect(demoRecipes.every((r) => r.ingredients.length >= 1 && r.ingredients.length <= 3)).toBe(true);
    expect(demoRecipes.filter((r) => !recipeIcon(r.iconId)).map((r) => r.MealName)).toEqual([]);
    const counts = DEMO_TAGS.map((tag) => demoRecipes.filter((r) => r.tags.includes(tag)).length);
    // A recipe counts once for each of its tags, so the sum is 76: 54 recipes, 22 of them with two
    // tags.
    expect(counts).toEqual([13, 10, 2, 7, 8, 19, 4, 13]);
  });
});
