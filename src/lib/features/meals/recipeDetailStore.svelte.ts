// The one recipe that is open, with its ingredient and instruction lines.

import { BaseStore } from '$lib/core/baseStore.svelte.ts';
import type { RecipeRecord } from './recipeBookStore.svelte.ts';

type Lines = Record<string, { id: string } & Record<string, unknown>>;
type LineList = Array<{ id: string } & Record<string, unknown>>;

export type OpenRecipe = Omit<RecipeRecord, 'id'> & { id?: string };

export function emptyRecipeInfo(): OpenRecipe {
  return { createdAt: 0, creator: '', familyId: '', name: '', note: '', iconId: '', isDemoRecipe: false, tags: [] };
}

export class RecipeDetailStore extends BaseStore {
  isPopulated = $state(false);
  inPublic = $state(false);
  info = $state<OpenRecipe>(emptyRecipeInfo());
  ingredients = $state<Lines>({});
  ingredientsArray = $state<LineList>([]);
  instructions = $state<Lines>({});
  instructionsArray = $state<LineList>([]);
  section = $state('');
  initPromise: Promise<void> | null = null;

  protected override get storeName(): string {
    return 'RecipeDetailStore';
  }

  resetState(): void {
    this.isPopulated = false;
    this.inPublic = false;
    this.info = emptyRecipeInfo();
    this.ingredients = {};
    this.ingredientsArray = [];
    this.instructions = {};
    this.instructionsArray = [];
    this.section = '';
    this.initPromise = null;
    this.unsubFromFirebase();
  }

  reset(): void {
    this.resetState();
  }
}

export const recipeDetailStore = new RecipeDetailStore();
