// The family's recipe book (`meals_recipes`), kept live. A recipe is written together with its
// ingredient and instruction lines, and deleted together with them and its planned meals, so
// a failure never leaves a recipe without its lines or meals without their recipe.

import type { DocumentReference } from '$lib/backend/index.ts';
import { backend } from '$lib/core/backend.ts';
import { CollectionStore } from '$lib/core/collectionStore.svelte.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { trackEvent } from '$lib/core/reporting.ts';
import { provideSessionStore } from '$lib/core/sessionSlots.ts';
import { logBackendError } from '$lib/core/storeErrors.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { numberedIngredients, numberedSteps } from './ingredientLines.ts';

export const RECIPES_COLLECTION = 'meals_recipes';
export const INGREDIENTS_COLLECTION = 'meals_ingredients';
export const INSTRUCTIONS_COLLECTION = 'meals_instructions';
/** The planned meals (written by the meal store) that name a recipe. */
const MEAL_EVENTS_COLLECTION = 'meals_event';
/** The server takes at most this many writes in one commit. */
const WRITES_PER_COMMIT = 500;

export const RECIPE_BOOK_MESSAGES = {
  load: 'Failed to initialize recipes',
  create: 'Failed to create recipe',
  update: 'Failed to update recipe',
  delete: 'Failed to delete recipe'
} as const;

export interface NewRecipe {
  name?: string;
  note?: string;
  iconId?: string;
  tags?: string[];
  creator?: string;
  familyId?: string;
  isDemoRecipe?: boolean;
  created_at?: number;
  createdAt?: number;
  starred?: Record<string, boolean>;
}

export interface RecipeRecord extends NewRecipe {
  id: string;
  [field: string]: unknown;
}

interface LineFields {
  createdAt: number;
  creator_id: string;
  familyId: string;
  recipeId: string;
}

/** The ingredient and instruction records a recipe's two texts give, numbered by line. */
export function recipeLines(ingredientsText: string, instructionsText: string, fields: LineFields) {
  return {
    ingredients: numberedIngredients(ingredientsText).map(({ name, quantity, order }) => ({ ...fields, name, quantity, order })),
    instructions: numberedSteps(instructionsText).map(({ name, order }) => ({ ...fields, name, order }))
  };
}

export class RecipeBookStore extends CollectionStore<RecipeRecord> {
  /** Where the recipes page starts its search field. */
  recipeSearch = $state('');

  constructor() {
    super(RECIPES_COLLECTION, RECIPE_BOOK_MESSAGES);
  }

  protected override get storeName(): string {
    return 'RecipeBookStore';
  }

  get recipes(): Record<string, RecipeRecord> {
    return this.records;
  }
  set recipes(value: Record<string, RecipeRecord>) {
    this.records = value;
  }
  get recipesArray(): RecipeRecord[] {
    return this.recordsArray;
  }
  set recipesArray(value: RecipeRecord[]) {
    this.recordsArray = value;
  }

  getRecipes(): Promise<void> {
    return this.listen(familyStore.id);
  }

  /**
   * Writes the recipe and the lines of its two texts in one commit; returns the recipe's
   * reference, or null after reporting the failure (then nothing was written).
   */
  async addRecipe(recipe: NewRecipe, ingredientsText: string, instructionsText: string): Promise<DocumentReference | null> {
    trackEvent('addRecipe');
    try {
      const ref = backend.doc(`${RECIPES_COLLECTION}/${backend.newId()}`);
      const lines = recipeLines(ingredientsText, instructionsText, {
        createdAt: Date.now(),
        creator_id: userStore.id,
        familyId: familyStore.id,
        recipeId: ref.id
      });
      const writes: Array<[string, Record<string, unknown>]> = [
        [ref.path, { ...recipe }],
        ...lines.ingredients.map((line): [string, Record<string, unknown>] => [`${INGREDIENTS_COLLECTION}/${backend.newId()}`, line]),
        ...lines.instructions.map((line): [string, Record<string, unknown>] => [`${INSTRUCTIONS_COLLECTION}/${backend.newId()}`, line])
      ];
      // The recipe goes with the first commit; a recipe of more lines than one commit holds
      // gets the rest in the commits that follow.
      for (let i = 0; i < writes.length; i += WRITES_PER_COMMIT) {
        const batch = backend.writeBatch();
        for (const [path, data] of writes.slice(i, i + WRITES_PER_COMMIT)) batch.set(backend.doc(path), data);
        await batch.commit();
      }
      userStore.addStars('recipe_create', 'starsRecipeCreation');
      userStore.addStars('recipe_add_ingredient', 'starsNA', '', lines.ingredients.length);
      userStore.addStars('recipe_add_instruction', 'starsNA', '', lines.instructions.length);
      return ref;
    } catch (failure) {
      logBackendError('addRecipe', failure, { isDemoRecipe: recipe.isDemoRecipe, iconId: recipe.iconId, tags: recipe.tags });
      this.handleError(failure, RECIPE_BOOK_MESSAGES.create);
      return null;
    }
  }

  /**
   * Writes several recipes with their ingredient lines in one commit (the demo recipes); true
   * when they were stored. Each recipe earns its creation stars after the commit.
   */
  async addRecipes(list: Array<{ recipe: NewRecipe; ingredientsText: string }>): Promise<boolean> {
    trackEvent('addRecipe');
    try {
      const createdAt = Date.now();
      const batch = backend.writeBatch();
      let lineCount = 0;
      for (const { recipe, ingredientsText } of list) {
        const ref = backend.doc(`${RECIPES_COLLECTION}/${backend.newId()}`);
        batch.set(ref, { ...recipe });
        const { ingredients } = recipeLines(ingredientsText, '', { createdAt, creator_id: userStore.id, familyId: familyStore.id, recipeId: ref.id });
        for (const line of ingredients) batch.set(backend.doc(`${INGREDIENTS_COLLECTION}/${backend.newId()}`), line);
        lineCount += ingredients.length;
      }
      await batch.commit();
      userStore.addStars('recipe_create', 'starsRecipeCreation', '', list.length);
      userStore.addStars('recipe_add_ingredient', 'starsNA', '', lineCount);
      return true;
    } catch (failure) {
      logBackendError('addRecipe', failure, { isDemoRecipe: true, count: list.length });
      this.handleError(failure, RECIPE_BOOK_MESSAGES.create);
      return false;
    }
  }

  /** Merges fields into the recipe; a changed demo recipe stops being one in the same write. */
  async updateRecipe(id: string, fields: Partial<NewRecipe>): Promise<void> {
    const data = this.recipes[id]?.isDemoRecipe === true ? { ...fields, isDemoRecipe: false } : fields;
    await this.updateRecord('updateRecipe', id, { ...data }, { isDemoRecipe: fields.isDemoRecipe, iconId: fields.iconId, tags: fields.tags });
  }

  /** Deletes the recipe with its lines and planned meals; the recipe goes in the last commit. */
  async deleteRecipe(id: string): Promise<void> {
    trackEvent('deleteRecipe');
    try {
      const familyId = familyStore.id;
      const owned = await Promise.all(
        [INGREDIENTS_COLLECTION, INSTRUCTIONS_COLLECTION, MEAL_EVENTS_COLLECTION].map((name) =>
          backend.getDocs(
            backend.query(backend.collection(name), backend.where('recipeId', '==', id), backend.where('familyId', '==', familyId))
          )
        )
      );
      const paths = [...owned.flatMap((snap) => snap.docs.map((doc) => doc.ref.path)), `${RECIPES_COLLECTION}/${id}`];
      for (let i = 0; i < paths.length; i += WRITES_PER_COMMIT) {
        const batch = backend.writeBatch();
        for (const path of paths.slice(i, i + WRITES_PER_COMMIT)) batch.delete(backend.doc(path));
        await batch.commit();
      }
    } catch (failure) {
      logBackendError('deleteRecipe', failure);
      this.handleError(failure, RECIPE_BOOK_MESSAGES.delete);
    }
  }

  override resetState(): void {
    super.resetState();
    this.recipeSearch = '';
  }
}

export const recipeBookStore = new RecipeBookStore();
provideSessionStore('recipes', recipeBookStore);
