// The family's recipe book (`meals_recipes`), kept live.

import { CollectionStore } from '$lib/core/collectionStore.svelte.ts';

export const RECIPES_COLLECTION = 'meals_recipes';

export const RECIPE_BOOK_MESSAGES = {
  load: 'Failed to initialize recipes',
  create: 'Failed to create recipe',
  update: 'Failed to update recipe',
  delete: 'Failed to delete recipe'
} as const;

export interface RecipeRecord {
  id: string;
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
  [field: string]: unknown;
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

  override resetState(): void {
    super.resetState();
    this.recipeSearch = '';
  }
}

export const recipeBookStore = new RecipeBookStore();
