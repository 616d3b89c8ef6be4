// The recipe book and recipe detail stores against a real server: a recipe and its lines are
// written and deleted together, the demo flag, and loads that end on failure.
import { describe, expect, it } from 'vitest';
import { userStore } from '../../src/lib/core/userStore.svelte.ts';
import { uiState } from '../../src/lib/core/uiState.svelte.ts';
import { recipeBookStore } from '../../src/lib/features/meals/recipeBookStore.svelte.ts';
import { recipeDetailStore } from '../../src/lib/features/meals/recipeDetailStore.svelte.ts';
import { waitFor, type Data } from '../core/clientTesting.ts';
import { signedIn, storeTestSetup, type Session } from '../tasks/storeTesting.ts';

const harness = storeTestSetup(() => {
  recipeBookStore.resetState();
  recipeDetailStore.resetState();
});

/**
 * An ordinary recipe of the signed-in member. Extra fields come last, so a test can turn it into a
 * demo recipe or give it another family.
 */
const recipe = (s: Session, extra: Data = {}) => ({
  name: 'Soup',
  note: '',
  iconId: 'soup1',
  tags: ['Dinner'],
  creator: s.uid,
  familyId: s.familyId,
  isDemoRecipe: false,
  created_at: Date.now(),
  ...extra
});

/**
 * Signs in a member whose recipe counter starts at 0, so a test can wait for it to become 1.
 */
async function member(extra: Data = {}): Promise<Session> {
  const me = await harness.seedFamily({ recipe_create: 0, ...extra }, { starsRecipeCreation: '5', starsNA: '0' });
  return signedIn(harness, me);
}

/**
 * Reads the family's whole collection from the server and keeps the lines of one recipe. The order
 * is not settled here, so callers that compare several lines sort them first.
 */
const lines = async (s: Session, collection: string, recipeId: string) =>
  (await harness.readCollection(collection, s.familyId)).filter((d) => d.recipeId === recipeId);

describe('the recipe book', () => {
  it('writes a recipe with its numbered lines, skipping blank lines but counting them', async () => {
    const s = await member();
    // The ingredients are three lines with an empty one in the middle; the second line of the
    // steps holds only spaces, and the last step ends in a lone carriage return that must not stay
    // in its name.
    const ref = await recipeBookStore.addRecipe(recipe(s), '2 eggs\r\n\r\nSalt', 'Mix well.\r\n   \r\nBake.\r');
    expect(ref).not.toBeNull();
    const ingredients = (await lines(s, 'meals_ingredients', ref!.id)).sort((a, b) => Number(a.order) - Number(b.order));
    expect(ingredients.map((l) => [l.quantity, l.name, l.order, l.creator_id])).toEqual([
      ['2', 'eggs', 1, s.uid],
      ['', 'Salt', 3, s.uid]
    ]);
    const steps = (await lines(s, 'meals_instructions', ref!.id)).sort((a, b) => Number(a.order) - Number(b.order));
    expect(steps.map((l) => [l.name, l.order])).toEqual([
      ['Mix well.', 1],
      ['Bake.', 3]
    ]);
    // The counter reaches the client through its own listener some time after the recipe is
    // written, so it is waited for and not read at once.
    await waitFor(() => userStore.recipe_create === 1, 'the recipe counter');
  });

  it('writes nothing when the commit fails, and reports it', async () => {
    const s = await member();
    // Another family's id is refused by the access rules, for the recipe and its lines alike.
    const ref = await recipeBookStore.addRecipe(recipe(s, { familyId: 'someoneElse' }), '2 eggs', 'Boil.');
    // The failure comes back as null and not as an exception, so a caller has to check the result
    // before using its id.
    expect(ref).toBeNull();
    expect(uiState.notificationMessage.body).toMatch(/^Failed to create recipe/);
    expect(await harness.readCollection('meals_ingredients', s.familyId)).toEqual([]);
  });

  it('deletes a recipe with its lines and planned meals', async () => {
    const s = await member();
    const ref = (await recipeBookStore.addRecipe(recipe(s), '1 onion\n2 carrots', 'Chop.'))!;
    // Two planned meals, one of this recipe and one of another; the second must still be there
    // after the deletion.
    await harness.setDocs({
      'meals_event/m1': { familyId: s.familyId, recipeId: ref.id, type: 'dinner', startTime: 0 },
      'meals_event/m2': { familyId: s.familyId, recipeId: 'other', type: 'dinner', startTime: 0 }
    });
    await recipeBookStore.deleteRecipe(ref.id);
    expect(await harness.read(`meals_recipes/${ref.id}`)).toBeUndefined();
    expect(await lines(s, 'meals_ingredients', ref.id)).toEqual([]);
    expect(await lines(s, 'meals_instructions', ref.id)).toEqual([]);
    expect((await harness.readCollection('meals_event', s.familyId)).map((m) => m.recipeId)).toEqual(['other']);
  });

  it('turns a changed demo recipe into an ordinary one', async () => {
    const s = await member();
    // Stored directly and not through the store, so the recipe is still marked as a demo when the
    // book loads it.
    await harness.setDocs({ 'meals_recipes/demo1': recipe(s, { isDemoRecipe: true }) });
    await recipeBookStore.init();
    // Only the note is passed, yet the stored flag becomes false as well: the store adds that to
    // the update of a demo recipe by itself.
    await recipeBookStore.updateRecipe('demo1', { note: '<p>Less salt</p>' });
    expect(await harness.read('meals_recipes/demo1')).toMatchObject({ note: '<p>Less salt</p>', isDemoRecipe: false });
  });
});

describe('the open recipe', () => {
  it('follows the recipe and its lines, and loads another recipe when asked', async () => {
    const s = await member();
    // Only r1 has an ingredient, so a line left over after switching to r2 would be noticed.
    await harness.setDocs({
      'meals_recipes/r1': recipe(s, { name: 'Stew' }),
      'meals_recipes/r2': recipe(s, { name: 'Pie' }),
      'meals_ingredients/i1': { familyId: s.familyId, recipeId: 'r1', name: 'beef', quantity: '1 lb', order: 1 }
    });
    await recipeDetailStore.init('r1');
    expect(recipeDetailStore.info).toMatchObject({ id: 'r1', name: 'Stew' });
    expect(recipeDetailStore.ingredientsArray.map((l) => l.name)).toEqual(['beef']);
    // Written to the server past the store, so the step can appear only if the open recipe is
    // being listened to.
    await harness.setDocs({ 'meals_instructions/s1': { familyId: s.familyId, recipeId: 'r1', name: 'Brown it.', order: 1 } });
    await waitFor(() => recipeDetailStore.instructionsArray.length === 1, 'the new step');

    await recipeDetailStore.init('r2');
    expect(recipeDetailStore.info).toMatchObject({ id: 'r2', name: 'Pie' });
    expect(recipeDetailStore.ingredientsArray).toEqual([]);
  });

  it('of two overlapping loads only the later recipe stays, and only its lines follow', async () => {
    const s = await member();
    const line = (recipeId: string, name: string) => ({ familyId: s.familyId, recipeId, name, quantity: '', order: 1 });
    await harness.setDocs({
      'meals_recipes/r1': recipe(s, { name: 'Stew' }),
      'meals_recipes/r2': recipe(s, { name: 'Pie' }),
      'meals_ingredients/i1': line('r1', 'beef'),
      'meals_ingredients/i2': line('r2', 'flour')
    });
    // Deliberately not awaited, so that r2 is asked for while r1 is still loading. It is awaited
    // after r2, so that a late end of the first load has happened before the checks.
    const first = recipeDetailStore.init('r1');
    await recipeDetailStore.init('r2');
    await first;
    expect(recipeDetailStore.info).toMatchObject({ id: 'r2', name: 'Pie' });
    expect(recipeDetailStore.ingredientsArray.map((l) => l.name)).toEqual(['flour']);
    // A change to the first recipe, then one to the open recipe's steps, which arrives after it.
    await harness.setDocs({ 'meals_ingredients/i3': line('r1', 'onion') });
    await harness.setDocs({ 'meals_instructions/s1': line('r2', 'Roll it out.') });
    await waitFor(() => recipeDetailStore.instructionsArray.length === 1, 'the open recipe\'s step');
    // The onion was written before the step just waited for, so a listener still following r1
    // would normally have delivered it by now.
    expect(recipeDetailStore.ingredientsArray.map((l) => l.name)).toEqual(['flour']);
  });

  it('applies the demo rule only to lines of the open recipe', async () => {
    const s = await member();
    await harness.setDocs({
      'meals_recipes/demo1': recipe(s, { isDemoRecipe: true }),
      'meals_recipes/demo2': recipe(s, { isDemoRecipe: true })
    });
    // Only demo1 is open; demo2 is there to receive a line while it is not the open recipe.
    await recipeDetailStore.init('demo1');
    const line = { familyId: s.familyId, creator_id: s.uid, createdAt: Date.now(), name: 'Stir.', order: 1 };
    // A step for a recipe that is not open must clear neither flag: not that of demo1, which did
    // not change, nor that of demo2, which this store does not have open.
    await recipeDetailStore.addInstruction({ ...line, recipeId: 'demo2' });
    // This one is for the open recipe, but its name is only spaces, so it does not count as a
    // change either.
    await recipeDetailStore.addIngredient({ ...line, recipeId: 'demo1', name: '   ' });
    expect((await harness.read('meals_recipes/demo1'))?.isDemoRecipe).toBe(true);
    expect((await harness.read('meals_recipes/demo2'))?.isDemoRecipe).toBe(true);
    // The first line that is both for the open recipe and not blank, and so the one that turns
    // demo1 into an ordinary recipe.
    await recipeDetailStore.addInstruction({ ...line, recipeId: 'demo1' });
    await waitFor(() => recipeDetailStore.info.isDemoRecipe === false, 'the demo flag to clear');
  });

  it('ends a load that the server refuses, so the next one can run', async () => {
    await member();
    // No document can be read under an id the server rejects.
    await recipeDetailStore.init('bad id');
    expect(recipeDetailStore.isPopulated).toBe(false);
    // The promise stands for a load under way. If it stayed set after the failure, the store would
    // look as if it were still loading, and a later call could end up waiting on a load that is
    // over.
    expect(recipeDetailStore.initPromise).toBeNull();
    expect(uiState.notificationMessage.body).toMatch(/^Failed to initialize recipe/);
  });
});
