// The one plan that is open, with the events, lists, notes and tasks that point to it, all
// kept live; and deleting a plan together with everything attached to it.

import type { DocumentSnapshot, QuerySnapshot } from '$lib/backend/index.ts';
import { backend } from '$lib/core/backend.ts';
import { BaseStore } from '$lib/core/baseStore.svelte.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { firstSnapshot, type Subscribe } from '$lib/core/firstSnapshot.ts';
import type { PlanRecord } from '$lib/core/planStore.svelte.ts';
import { trackEvent } from '$lib/core/reporting.ts';
import { provideSessionStore } from '$lib/core/sessionSlots.ts';
import { createSnapshotMapper } from '$lib/core/snapshotMapper.ts';
import { logBackendError } from '$lib/core/storeErrors.ts';
import { uiState } from '$lib/core/uiState.svelte.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { SECTION_INFO, TASK_SECTIONS, type TaskSection } from '$lib/features/tasks/taskTypes.ts';
import { ITEMS_COLLECTION, LISTS_COLLECTION, MAX_BATCH_WRITES } from './listStore.svelte.ts';
import { NOTES_COLLECTION } from './noteStore.svelte.ts';

export const PLANS_COLLECTION = 'plans_plans';
export const EVENTS_COLLECTION = 'calendar_events';
export const PLAN_LOAD_FAILED = 'Failed to initialize plan';
export const PLAN_DELETE_FAILED = 'Failed to delete plan';

type PlanChild = { id: string } & Record<string, unknown>;
type Records = Record<string, PlanChild>;

export interface OpenPlan extends Omit<PlanRecord, 'id'> {
  id?: string;
}

export function emptyPlanInfo(): OpenPlan {
  return { assignedTo: [], created_at: 0, creator: '', familyId: '', name: '', starred: {} };
}

/** The task collections a plan gathers, in the page's order. */
export const PLAN_TASK_SECTIONS: readonly TaskSection[] = TASK_SECTIONS;

type ChildField = 'events' | 'lists' | 'notes' | 'chores' | 'homework' | 'todos';

export class PlanDetailStore extends BaseStore {
  isPopulated = $state(false);
  inPublic = $state(false);
  info = $state<OpenPlan>(emptyPlanInfo());
  events = $state<Records>({});
  eventsArray = $state<PlanChild[]>([]);
  lists = $state<Records>({});
  listsArray = $state<PlanChild[]>([]);
  notes = $state<Records>({});
  notesArray = $state<PlanChild[]>([]);
  chores = $state<Records>({});
  choresArray = $state<PlanChild[]>([]);
  homework = $state<Records>({});
  homeworkArray = $state<PlanChild[]>([]);
  todos = $state<Records>({});
  todosArray = $state<PlanChild[]>([]);
  initPromise: Promise<void> | null = null;
  #loadingId: string | null = null;
  // Bumped whenever the open plan changes: what an earlier load still delivers is dropped.
  #generation = 0;
  #listMapper = createSnapshotMapper<PlanChild>({ transformer: (fields) => ({ ...fields, items: [] }) });
  #mapper = createSnapshotMapper<PlanChild>();

  protected override get storeName(): string {
    return 'PlanDetailStore';
  }

  /**
   * Loads a plan with everything attached. A load of the same plan in flight is shared; a
   * call for another plan closes the earlier plan's listeners and drops what its load still
   * delivers, so the fields only ever hold the plan asked for last.
   */
  initPlans(planId: string, isPublic = false): Promise<void> {
    if (this.initPromise && this.#loadingId === planId) return this.initPromise;
    if (this.isPopulated && !this.initPromise) return Promise.resolve();
    if (!isPublic && !(familyStore.id && userStore.id)) return Promise.resolve();
    this.#clear();
    const generation = this.#generation;
    const load: Promise<void> = this.#load(planId, isPublic, generation).finally(() => {
      if (this.initPromise === load) {
        this.initPromise = null;
        this.#loadingId = null;
      }
    });
    this.initPromise = load;
    this.#loadingId = planId;
    return load;
  }

  async #load(planId: string, isPublic: boolean, generation: number): Promise<void> {
    try {
      await Promise.all([
        this.getPlan(planId, generation),
        this.getEvents(planId, generation),
        this.getLists(planId, generation),
        this.getNotes(planId, generation),
        ...PLAN_TASK_SECTIONS.map((section) => this.getTasks(planId, section, SECTION_INFO[section].collection, generation))
      ]);
      if (generation !== this.#generation) return;
      this.isPopulated = true;
      this.inPublic = isPublic;
    } catch (failure) {
      if (generation === this.#generation) this.handleError(failure, PLAN_LOAD_FAILED);
    }
  }

  /** Closes the listeners of an earlier load and empties its fields. */
  #clear(): void {
    this.#generation++;
    this.unsubFromFirebase();
    this.isPopulated = false;
    this.info = emptyPlanInfo();
    for (const field of ['events', 'lists', 'notes', 'chores', 'homework', 'todos'] as const) this.#set(field, {}, []);
  }

  #set(field: ChildField, obj: Records, array: PlanChild[]): void {
    const self = this as unknown as Record<string, unknown>;
    self[field] = obj;
    self[`${field}Array`] = array;
  }

  /** One listener of the open plan; a failure after its first snapshot ends the plan's load. */
  #listen<S>(subscribe: Subscribe<S>, generation: number, deliver: (snap: S) => void): Promise<void> {
    return firstSnapshot(subscribe, {
      isCurrent: () => generation === this.#generation,
      keep: (stop) => this.addUnsubscriber(stop),
      snapshot: deliver,
      laterFailure: (failure) => {
        this.isPopulated = false;
        this.handleError(failure, PLAN_LOAD_FAILED);
      }
    });
  }

  #childQuery(collection: string, planId: string) {
    return backend.query(backend.collection(collection), backend.where('planId', '==', planId), backend.where('familyId', '==', familyStore.id));
  }

  #listenChildren(collection: string, planId: string, generation: number, deliver: (obj: Records, array: PlanChild[]) => void, lists = false): Promise<void> {
    const mapper = lists ? this.#listMapper : this.#mapper;
    return this.#listen<QuerySnapshot>(
      (next, error) => backend.onSnapshot(this.#childQuery(collection, planId), next, error),
      generation,
      (snap) => {
        const { obj, array } = mapper(snap);
        deliver(obj, array);
      }
    );
  }

  getPlan(planId: string, generation = this.#generation): Promise<void> {
    return this.#listen<DocumentSnapshot>(
      (next, error) => backend.onSnapshot(backend.doc(`${PLANS_COLLECTION}/${planId}`), next, error),
      generation,
      (snap) => {
        const data = snap.data();
        if (snap.exists() && data) this.info = { ...(data as unknown as OpenPlan), id: planId };
      }
    );
  }

  /** The plan's events, all of them: old one-off events are hidden by the page, never deleted on reading. */
  getEvents(planId: string, generation = this.#generation): Promise<void> {
    return this.#listenChildren(EVENTS_COLLECTION, planId, generation, (obj, array) => this.#set('events', obj, array));
  }

  getLists(planId: string, generation = this.#generation): Promise<void> {
    return this.#listenChildren(LISTS_COLLECTION, planId, generation, (obj, array) => this.#set('lists', obj, array), true);
  }

  getNotes(planId: string, generation = this.#generation): Promise<void> {
    return this.#listenChildren(NOTES_COLLECTION, planId, generation, (obj, array) => this.#set('notes', obj, array));
  }

  getTasks(planId: string, section: TaskSection, collection: string, generation = this.#generation): Promise<void> {
    return this.#listenChildren(collection, planId, generation, (obj, array) => this.#set(section, obj, array));
  }

  /**
   * Deletes the loaded plan with every event, list (and the lists' items), note and task that
   * points to it. Everything goes in one commit when it fits; otherwise in batches, with the
   * plan document in the last one, so a failure part-way keeps the plan (and what is left of
   * its records) to delete again, and nothing is left without its plan. Resolves true when
   * all is gone.
   */
  async deletePlan(planId: string): Promise<boolean> {
    trackEvent('deletePlan');
    uiState.showLoader = true;
    try {
      const familyId = familyStore.id;
      const paths: string[] = [];
      // Asked of the server, not taken from the fields, so records the page has not seen yet go too.
      const children = async (collection: string) => {
        const found = await backend.getDocs(this.#childQuery(collection, planId));
        return found.docs.map((d) => d.id);
      };
      const listIds = await children(LISTS_COLLECTION);
      for (const listId of listIds) {
        const items = await backend.getDocs(
          backend.query(backend.collection(ITEMS_COLLECTION), backend.where('listId', '==', listId), backend.where('familyId', '==', familyId))
        );
        for (const item of items.docs) paths.push(`${ITEMS_COLLECTION}/${item.id}`);
        paths.push(`${LISTS_COLLECTION}/${listId}`);
      }
      const eventIds = await children(EVENTS_COLLECTION);
      for (const id of eventIds) paths.push(`${EVENTS_COLLECTION}/${id}`);
      for (const collection of [NOTES_COLLECTION, ...PLAN_TASK_SECTIONS.map((s) => SECTION_INFO[s].collection)]) {
        for (const id of await children(collection)) paths.push(`${collection}/${id}`);
      }
      paths.push(`${PLANS_COLLECTION}/${planId}`);
      for (let start = 0; start < paths.length; start += MAX_BATCH_WRITES) {
        const batch = backend.writeBatch();
        for (const path of paths.slice(start, start + MAX_BATCH_WRITES)) batch.delete(backend.doc(path));
        await batch.commit();
      }
      // The published calendar feed drops the deleted events at its next refresh; ask for one now.
      if (eventIds.length > 0) {
        void import('$lib/features/calendar/calendarStore.svelte.ts').then((m) => m.calendarStore.addToICSUpdateList()).catch(() => undefined);
      }
      return true;
    } catch (failure) {
      logBackendError('deletePlan', failure, { planId, userId: userStore.id });
      this.handleError(failure, PLAN_DELETE_FAILED);
      return false;
    } finally {
      uiState.showLoader = false;
    }
  }

  resetState(): void {
    this.#clear();
    this.inPublic = false;
    this.initPromise = null;
    this.#loadingId = null;
  }

  reset(): void {
    this.resetState();
  }
}

export const planDetailStore = new PlanDetailStore();
provideSessionStore('plan', planDetailStore);
