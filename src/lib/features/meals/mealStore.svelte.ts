// The family's planned meals (`meals_event`), kept live, and the month grid the planner draws.

import { CollectionStore } from '$lib/core/collectionStore.svelte.ts';

export const MEALS_COLLECTION = 'meals_event';
export const DEFAULT_MEAL_TYPE = 'dinner';

export const MEAL_MESSAGES = {
  load: 'Failed to initialize meals',
  create: 'Failed to create meal event',
  update: 'Failed to update meal event',
  delete: 'Failed to delete meal event'
} as const;

export interface MealEventRecord {
  id: string;
  familyId?: string;
  type?: string;
  /** The meal's day: the instant of local midnight at its start. */
  startTime?: number;
  recipeId?: string;
  recipeName?: string;
  note?: string;
  creator_id?: string;
  creator_name?: string;
  created_at?: number;
  [field: string]: unknown;
}

export class MealStore extends CollectionStore<MealEventRecord> {
  mealType = $state(DEFAULT_MEAL_TYPE);
  /** Six weeks of seven days, Sunday first; the planner page fills it. */
  mealCalendar = $state<unknown[][]>([]);

  constructor() {
    super(MEALS_COLLECTION, MEAL_MESSAGES);
  }

  protected override get storeName(): string {
    return 'MealStore';
  }

  get meals(): Record<string, MealEventRecord> {
    return this.records;
  }
  set meals(value: Record<string, MealEventRecord>) {
    this.records = value;
  }
  get mealsArray(): MealEventRecord[] {
    return this.recordsArray;
  }
  set mealsArray(value: MealEventRecord[]) {
    this.recordsArray = value;
  }

  override resetState(): void {
    super.resetState();
    this.mealType = DEFAULT_MEAL_TYPE;
    this.mealCalendar = [];
  }
}

export const mealStore = new MealStore();
