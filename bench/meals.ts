// Benchmark of the meal planning rules on one core: drawing a month's plan for three meals a
// day from 500 recipes, and merging the shopping list of that month.
import { DateTime } from 'luxon';
import { drawMealPlan, workingMap, WEEKDAY_KEYS } from '../src/lib/features/meals/mealPlanDraw.ts';
import { plannedRecipes, shoppingRows } from '../src/lib/features/meals/shoppingRows.ts';

const TAGS = ['Italian', 'Mexican', 'Soup', 'Quick', 'Vegetarian', 'Fish', 'Breakfast', 'Lunch'];

export async function benchMealPlanning(): Promise<Record<string, number>> {
  // The second tag steps by 7 modulo 8, so recipe 1 gets Mexican and Lunch, while recipes 0 and 4
  // carry one tag twice.
  const recipes = Array.from({ length: 500 }, (_, i) => ({ id: `r${i}`, name: `Recipe ${i}`, tags: [TAGS[i % TAGS.length]!, TAGS[(i * 7) % TAGS.length]!] }));
  const availability = workingMap({}, TAGS);
  // Eight tags share seven weekday keys, so the last wraps around: Lunch is blocked on the same
  // day that Italian has priority.
  for (const [i, tag] of TAGS.entries()) availability[tag]!.days[WEEKDAY_KEYS[i % 7]!] = i % 3 === 0 ? 'Priority' : 'Block';
  const start = DateTime.now().startOf('month');
  const end = start.plus({ months: 1 }).minus({ days: 1 });
  // Neighbouring recipes overlap in seven of ten names, giving the list rows to merge: Ingredient
  // 3 is "4 cups" in r0 and "1 cups" in r1.
  const ingredients = recipes.map((r, i): [string, Array<{ name: string; quantity: string }>] => [
    r.id,
    Array.from({ length: 10 }, (_, j) => ({ name: `Ingredient ${(i * 3 + j) % 400}`, quantity: `${j + 1} cups` }))
  ]);
  const plan = () => {
    const meals = ['breakfast', 'lunch', 'dinner'].flatMap((type) =>
      drawMealPlan({ recipes, availability, start, end, kept: [], record: (recipeId, startTime) => ({ recipeId, startTime, type }) }).records
    );
    return meals.map((m, i) => ({ ...m, id: `m${i}` }));
  };
  // `end` is midnight at the start of the last day, so a day is added to cover that day's meals.
  const list = (meals: ReturnType<typeof plan>) =>
    shoppingRows({
      counts: plannedRecipes(meals, start.toMillis(), end.plus({ days: 1 }).toMillis()),
      ingredients,
      include: [],
      exclude: [{ key: '1', name: 'salt', contains: true }],
      sections: new Map(),
      recipeName: (id) => id,
      now: Date.now()
    });
  // Runs `fn` 15 times without awaiting it, so it must be synchronous; index 7 of the sorted times
  // is the median.
  const timed = (fn: () => unknown) => {
    const runs: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t = performance.now();
      fn();
      runs.push(performance.now() - t);
    }
    return runs.sort((a, b) => a - b)[7]!;
  };
  // Drawn once outside the timer, so the shopping list figure excludes planning.
  const meals = plan();
  return { 'plan ms (median)': timed(plan), 'shopping list ms (median)': timed(() => list(meals)), meals: meals.length, rows: list(meals).length };
}
