// The one plan that is open, with the events, lists, notes and tasks that point to it.

import { BaseStore } from '$lib/core/baseStore.svelte.ts';
import type { PlanRecord } from '$lib/core/planStore.svelte.ts';

type Records = Record<string, { id: string } & Record<string, unknown>>;
type RecordList = Array<{ id: string } & Record<string, unknown>>;

export type OpenPlan = Omit<PlanRecord, 'id'> & { id?: string };

export function emptyPlanInfo(): OpenPlan {
  return { assignedTo: [], created_at: 0, creator: '', familyId: '', name: '', starred: {} };
}

export class PlanDetailStore extends BaseStore {
  isPopulated = $state(false);
  inPublic = $state(false);
  info = $state<OpenPlan>(emptyPlanInfo());
  events = $state<Records>({});
  eventsArray = $state<RecordList>([]);
  lists = $state<Records>({});
  listsArray = $state<RecordList>([]);
  notes = $state<Records>({});
  notesArray = $state<RecordList>([]);
  chores = $state<Records>({});
  choresArray = $state<RecordList>([]);
  homework = $state<Records>({});
  homeworkArray = $state<RecordList>([]);
  todos = $state<Records>({});
  todosArray = $state<RecordList>([]);
  initPromise: Promise<void> | null = null;

  protected override get storeName(): string {
    return 'PlanDetailStore';
  }

  resetState(): void {
    this.isPopulated = false;
    this.inPublic = false;
    this.info = emptyPlanInfo();
    this.events = {};
    this.eventsArray = [];
    this.lists = {};
    this.listsArray = [];
    this.notes = {};
    this.notesArray = [];
    this.chores = {};
    this.choresArray = [];
    this.homework = {};
    this.homeworkArray = [];
    this.todos = {};
    this.todosArray = [];
    this.initPromise = null;
    this.unsubFromFirebase();
  }

  reset(): void {
    this.resetState();
  }
}

export const planDetailStore = new PlanDetailStore();
