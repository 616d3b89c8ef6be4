// The family's planned meals (`meals_event`), kept live, and the month grid the planner draws.

import { CollectionStore } from '$lib/core/collectionStore.svelte.ts';
import { backend } from '$lib/core/backend.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { trackEvent } from '$lib/core/reporting.ts';
import { provideSessionStore } from '$lib/core/sessionSlots.ts';
import { logBackendError } from '$lib/core/storeErrors.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { compareMeals, planDrop, type DropEvent, type PlannerDay } from './mealOrder.ts';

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

/** What a meal write's error report says about the meal. */
function mealReport(fields: Partial<MealEventRecord>, partial = false): Record<string, unknown> {
  const given = (value: unknown) => (partial && value === undefined ? null : typeof value === 'string' && value !== '');
  return { mealType: fields.type, hasRecipeId: given(fields.recipeId), hasNote: given(fields.note), startTime: fields.startTime };
}

export class MealStore extends CollectionStore<MealEventRecord> {
  mealType = $state(DEFAULT_MEAL_TYPE);
  /** Six weeks of seven days, Sunday first; the planner page fills it. */
  mealCalendar = $state<PlannerDay[][]>([]);

  constructor() {
    super(MEALS_COLLECTION, MEAL_MESSAGES);
    // Every snapshot is kept in meal order: breakfast, lunch, dinner, other, oldest first.
    const map = this.handleQuery;
    this.handleQuery = (snapshot) => {
      const mapped = map(snapshot);
      return { obj: mapped.obj, array: mapped.array.sort(compareMeals) };
    };
  }

  getMeals(): Promise<void> {
    return this.listen(familyStore.id);
  }

  /** Writes a planned meal; true when it was stored (the creation stars follow). */
  async addMeal(record: Omit<MealEventRecord, 'id'>): Promise<boolean> {
    const ref = await this.addRecord('addMeal', { ...record }, mealReport(record));
    if (!ref) return false;
    userStore.addStars('meal_event_create', 'starsMealEventCreation');
    return true;
  }

  async updateMeal(id: string, fields: Partial<Omit<MealEventRecord, 'id'>>): Promise<void> {
    await this.updateRecord('updateMeal', id, { ...fields }, mealReport(fields, true));
  }

  /** Deletes a planned meal; true when it is gone. */
  async deleteMeal(id: string): Promise<boolean> {
    trackEvent('deleteMeal');
    try {
      await backend.deleteDoc(backend.doc(`${MEALS_COLLECTION}/${id}`));
      return true;
    } catch (failure) {
      logBackendError('deleteMeal', failure);
      this.handleError(failure, MEAL_MESSAGES.delete);
      return false;
    }
  }

  /** A meal dragged from one day of the planner to another: only its day changes. */
  handleMealDrop(event: DropEvent): void {
    const drop = planDrop(this.mealCalendar, event);
    if (drop) void this.updateMeal(drop.mealId, { startTime: drop.startTime });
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
provideSessionStore('meals', mealStore);
