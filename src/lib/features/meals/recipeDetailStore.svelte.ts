// The one recipe that is open, with its ingredient and instruction lines, kept live.

import type { QuerySnapshot } from '$lib/backend/index.ts';
import { backend } from '$lib/core/backend.ts';
import { BaseStore } from '$lib/core/baseStore.svelte.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { firstSnapshot } from '$lib/core/firstSnapshot.ts';
import { trackEvent } from '$lib/core/reporting.ts';
import { provideSessionStore } from '$lib/core/sessionSlots.ts';
import { createSnapshotMapper } from '$lib/core/snapshotMapper.ts';
import { logBackendError } from '$lib/core/storeErrors.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { getIngredientsFromString as parseIngredients, type IngredientEntry } from './ingredientLines.ts';
import { INGREDIENTS_COLLECTION, INSTRUCTIONS_COLLECTION, RECIPES_COLLECTION, type NewRecipe } from './recipeBookStore.svelte.ts';

/**
 * One shape for both kinds of line; recipeLines gives a quantity to ingredients only.
 */
export interface NewRecipeLine {
  recipeId?: string;
  name?: string;
  quantity?: string;
  order?: number;
  creator_id?: string;
  familyId?: string;
  createdAt?: number;
}

export interface RecipeLine extends NewRecipeLine {
  id: string;
  [field: string]: unknown;
}

type Lines = Record<string, RecipeLine>;

export type OpenRecipe = NewRecipe & { id?: string; [field: string]: unknown };

/**
 * Builds a new object and tags array on each call, so no two resets share them. It has no id:
 * info.id stays undefined until a recipe's data has arrived.
 */
export function emptyRecipeInfo(): OpenRecipe {
  return { createdAt: 0, creator: '', familyId: '', name: '', note: '', iconId: '', isDemoRecipe: false, tags: [] };
}

/**
 * The keys other than init must equal the operation names built from the line kind, such as add +
 * Ingredient, because the write methods look up their message by that name.
 */
export const RECIPE_DETAIL_MESSAGES = {
  init: 'Failed to initialize recipe',
  addIngredient: 'Failed to add ingredient',
  updateIngredient: 'Failed to update ingredient',
  deleteIngredient: 'Failed to delete ingredient',
  addInstruction: 'Failed to add instruction',
  updateInstruction: 'Failed to update instruction',
  deleteInstruction: 'Failed to delete instruction'
} as const;

const mapLines = createSnapshotMapper<RecipeLine>();

type LineKind = 'Ingredient' | 'Instruction';
const COLLECTION: Record<LineKind, string> = { Ingredient: INGREDIENTS_COLLECTION, Instruction: INSTRUCTIONS_COLLECTION };

/** The fields of a line that error reports carry. */
function reported(kind: LineKind, fields: Partial<NewRecipeLine>): Record<string, unknown> {
  return kind === 'Ingredient' ? { order: fields.order, quantity: fields.quantity, name: fields.name } : { name: fields.name, order: fields.order };
}

/**
 * Holds one recipe at a time. Callers go through init, which loads the recipe, then its
 * ingredients, then its instructions, and leaves a listener on each. Line writes go to the backend
 * only; the listeners bring the result back into the state.
 */
export class RecipeDetailStore extends BaseStore {
  /**
   * True once all three loads have answered, even if the recipe itself was missing; info then has
   * no new data.
   */
  isPopulated = $state(false);
  inPublic = $state(false);
  info = $state<OpenRecipe>(emptyRecipeInfo());
  ingredients = $state<Lines>({});
  ingredientsArray = $state<RecipeLine[]>([]);
  instructions = $state<Lines>({});
  instructionsArray = $state<RecipeLine[]>([]);
  initPromise: Promise<void> | null = null;
  /** The recipe the store was loaded for (or is loading). */
  #recipeId = '';
  /**
   * Raised by each reset. Asynchronous work remembers the number it started with and drops its
   * result when the number has moved on: a load begun at 0 that answers after a reset to 1 changes
   * nothing.
   */
  #generation = 0;

  protected override get storeName(): string {
    return 'RecipeDetailStore';
  }

  /** Loads the recipe once; another recipe id drops what is loaded and loads that one. */
  init(recipeId: string, isPublic = false): Promise<void> {
    // Must come before the check for a running load, or a call for recipe B would be handed the
    // promise of recipe A.
    if (recipeId !== this.#recipeId && (this.isPopulated || this.initPromise)) this.resetState();
    if (this.initPromise) return this.initPromise;
    if (this.isPopulated) return Promise.resolve();
    // Set before the load starts, because #load runs at once up to its first await and may clear
    // the id again; setting it afterwards would undo that.
    this.#recipeId = recipeId;
    const load = this.#load(recipeId, isPublic).finally(() => {
      // After a reset, a newer load may already have its promise here, and an older one that ends
      // late must not remove it.
      if (this.initPromise === load) this.initPromise = null;
    });
    this.initPromise = load;
    return load;
  }

  async #load(recipeId: string, isPublic: boolean): Promise<void> {
    // A recipe that is not public needs both ids. Without them the load ends unpopulated and with
    // no error, so a later init can try again.
    if (!isPublic && (!familyStore.id || !userStore.id)) {
      this.#recipeId = '';
      return;
    }
    const generation = this.#generation;
    try {
      // A listener closed before its first snapshot ends its wait: a newer load has taken over.
      await this.getRecipe(recipeId);
      // Checked after each wait, since the next step reads the generation afresh: started after a
      // reset, it would pass as current and bring the old recipe's lines into the new state.
      if (generation !== this.#generation) return;
      await this.getIngredients(recipeId);
      if (generation !== this.#generation) return;
      await this.getInstructions(recipeId);
      if (generation !== this.#generation) return;
      this.isPopulated = true;
      this.inPublic = isPublic;
    } catch (failure) {
      // A load that was overtaken fails silently, and the newer load's id and listeners stay
      // untouched.
      if (generation !== this.#generation) return;
      this.#recipeId = '';
      // Listeners opened before the failure are closed, for example the recipe's own when the
      // ingredients fail, so the next init does not add a second set.
      this.unsubFromFirebase();
      this.handleError(failure, RECIPE_DETAIL_MESSAGES.init);
    }
  }

  /** Reads the recipe, then follows it; a missing recipe leaves `info` as it is. */
  async getRecipe(recipeId: string): Promise<void> {
    const ref = backend.doc(`${RECIPES_COLLECTION}/${recipeId}`);
    const generation = this.#generation;
    const apply = (data: Record<string, unknown> | undefined) => {
      // The id comes last, so a field named id in the stored data cannot replace it. If the recipe
      // is deleted while open, the data is undefined and the last known info stays.
      if (data && generation === this.#generation) this.info = { ...(data as OpenRecipe), id: recipeId };
    };
    // The first read is awaited so that its failure reaches the caller; failures of the listener
    // below are only handed to handleError.
    apply((await backend.getDoc(ref)).data());
    // A listener added after a reset would have missed that reset's clean-up.
    if (generation !== this.#generation) return;
    this.addUnsubscriber(
      backend.onSnapshot(
        ref,
        (snap) => apply(snap.data()),
        (failure) => {
          if (generation === this.#generation) this.handleError(failure, RECIPE_DETAIL_MESSAGES.init);
        }
      )
    );
  }

  getIngredients(recipeId: string): Promise<void> {
    return this.#listenLines(INGREDIENTS_COLLECTION, recipeId, (obj, array) => {
      this.ingredients = obj;
      this.ingredientsArray = array;
    });
  }

  getInstructions(recipeId: string): Promise<void> {
    return this.#listenLines(INSTRUCTIONS_COLLECTION, recipeId, (obj, array) => {
      this.instructions = obj;
      this.instructionsArray = array;
    });
  }

  /** Follows one kind of line of the recipe; resolves on the first snapshot, rejects when the listen fails first. */
  #listenLines(collection: string, recipeId: string, apply: (obj: Lines, array: RecipeLine[]) => void): Promise<void> {
    const generation = this.#generation;
    // Reads the family id when listening starts; a line must match both the recipe and the family.
    const q = backend.query(backend.collection(collection), backend.where('recipeId', '==', recipeId), backend.where('familyId', '==', familyStore.id));
    return firstSnapshot<QuerySnapshot>((next, error) => backend.onSnapshot(q, next, error), {
      isCurrent: () => generation === this.#generation,
      // Hands over the stop function, so that the clean-up in resetState also ends this listener.
      keep: (stop) => this.addUnsubscriber(stop),
      snapshot: (snap) => {
        const { obj, array } = mapLines(snap);
        apply(obj, array);
      },
      laterFailure: (failure) => this.handleError(failure, RECIPE_DETAIL_MESSAGES.init)
    });
  }

  getIngredientsFromString(text: string): IngredientEntry[] {
    return parseIngredients(text);
  }

  addIngredient(record: NewRecipeLine): Promise<void> {
    // A missing or blank name resolves quietly, with no write, no event and no stars.
    if (typeof record.name !== 'string' || record.name.trim() === '') return Promise.resolve();
    return this.#addLine('Ingredient', record, 'recipe_add_ingredient');
  }

  addInstruction(record: NewRecipeLine): Promise<void> {
    return this.#addLine('Instruction', record, 'recipe_add_instruction');
  }

  updateIngredient(id: string, fields: Partial<NewRecipeLine>): Promise<void> {
    return this.#updateLine('Ingredient', id, fields);
  }

  updateInstruction(id: string, fields: Partial<NewRecipeLine>): Promise<void> {
    return this.#updateLine('Instruction', id, fields);
  }

  deleteIngredient(id: string): Promise<void> {
    return this.#deleteLine('Ingredient', id);
  }

  deleteInstruction(id: string): Promise<void> {
    return this.#deleteLine('Instruction', id);
  }

  async #addLine(kind: LineKind, record: NewRecipeLine, counter: string): Promise<void> {
    // The const assertion keeps the exact name as the type, which lets it index the messages.
    const operation = `add${kind}` as const;
    trackEvent(operation);
    try {
      await backend.addDoc(backend.collection(COLLECTION[kind]), { ...record });
    } catch (failure) {
      logBackendError(operation, failure, reported(kind, record));
      this.handleError(failure, RECIPE_DETAIL_MESSAGES[operation]);
      return;
    }
    // Reached only when the write succeeded, since the catch returns first.
    userStore.addStars(counter, 'starsNA');
    this.#demoRule(record.recipeId);
  }

  async #updateLine(kind: LineKind, id: string, fields: Partial<NewRecipeLine>): Promise<void> {
    const operation = `update${kind}` as const;
    trackEvent(operation);
    // Looked up before the write: during the wait a snapshot or a reset may replace the map. An
    // unknown id gives undefined, and #demoRule then does nothing.
    const recipeId = (kind === 'Ingredient' ? this.ingredients : this.instructions)[id]?.recipeId;
    try {
      await backend.updateDoc(backend.doc(`${COLLECTION[kind]}/${id}`), { ...fields });
    } catch (failure) {
      logBackendError(operation, failure, reported(kind, fields));
      this.handleError(failure, RECIPE_DETAIL_MESSAGES[operation]);
      return;
    }
    this.#demoRule(recipeId);
  }

  async #deleteLine(kind: LineKind, id: string): Promise<void> {
    const operation = `delete${kind}` as const;
    trackEvent(operation);
    try {
      await backend.deleteDoc(backend.doc(`${COLLECTION[kind]}/${id}`));
    } catch (failure) {
      logBackendError(operation, failure);
      this.handleError(failure, RECIPE_DETAIL_MESSAGES[operation]);
    }
  }

  /** A line of the open demo recipe changed: the recipe is the family's own from now on. */
  #demoRule(recipeId: string | undefined): void {
    // If another recipe was opened during the write, the ids differ and its flag is left alone.
    // The update is not awaited, so the line's own promise does not wait for it; updateRecipeDemo
    // catches a failed write itself.
    if (this.info.isDemoRecipe === true && recipeId !== undefined && recipeId === this.info.id) void this.updateRecipeDemo();
  }

  async updateRecipeDemo(): Promise<void> {
    const id = this.info.id;
    if (!id) return;
    try {
      // Leaves info unchanged; the recipe's listener brings the new flag, after which #demoRule no
      // longer fires. A failure is logged without going through handleError.
      await backend.updateDoc(backend.doc(`${RECIPES_COLLECTION}/${id}`), { isDemoRecipe: false });
    } catch (failure) {
      logBackendError('updateRecipeDemo', failure);
    }
  }

  resetState(): void {
    // Makes every answer still under way stale, so none can fill the state emptied below.
    this.#generation++;
    this.#recipeId = '';
    this.isPopulated = false;
    this.inPublic = false;
    this.info = emptyRecipeInfo();
    this.ingredients = {};
    this.ingredientsArray = [];
    this.instructions = {};
    this.instructionsArray = [];
    // Lets init start a new load at once, without waiting for the old one to end.
    this.initPromise = null;
    this.unsubFromFirebase();
  }

  reset(): void {
    this.resetState();
  }
}

export const recipeDetailStore = new RecipeDetailStore();
provideSessionStore('recipe', recipeDetailStore);
