// Every checklist of the family (`list_lists`), kept live for the lists page, the dashboard's
// favourites and the shopping-list generator.

import type { DocumentReference } from '$lib/backend/index.ts';
import { backend } from '$lib/core/backend.ts';
import { CollectionStore } from '$lib/core/collectionStore.svelte.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { routerNavigate, type Navigate } from '$lib/core/navigation.ts';
import { sendPushNotificationToSpecificMembers } from '$lib/core/notificationSender.ts';
import { trackEvent } from '$lib/core/reporting.ts';
import { provideSessionStore } from '$lib/core/sessionSlots.ts';
import { logBackendError } from '$lib/core/storeErrors.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';

export const LISTS_COLLECTION = 'list_lists';
export const ITEMS_COLLECTION = 'list_items';
export const BASIC_LIST = 'Basic List';
export const WISH_LIST = 'Wish List';
export const LIST_PAGE = '/auth/family/lists/';
export const LIST_PUSH_TITLE = '!NAME! added you to a list';
/** The push shows the start of the list's name only; the stored name stays whole. */
export const LIST_PUSH_BODY_LIMIT = 100;
/** The server takes at most this many writes in one commit. */
export const MAX_BATCH_WRITES = 500;

export const LIST_MESSAGES = {
  load: 'Failed to initialize lists',
  create: 'Failed to add list',
  update: 'Failed to update list',
  delete: 'Failed to delete list'
} as const;

export interface ListFields {
  assignedTo?: string[];
  created_at?: number;
  default?: boolean;
  deleteable?: boolean;
  editable?: boolean;
  familyId?: string;
  name?: string;
  sections?: string[];
  starred?: Record<string, boolean>;
  items?: unknown[];
  planId?: string;
  type?: string;
  [field: string]: unknown;
}

export interface ListRecord extends ListFields {
  id: string;
}

const lengthOf = (value: unknown) => (Array.isArray(value) ? value.length : null);

export class ListStore extends CollectionStore<ListRecord> {
  /** Where `addList` goes after adding; tests replace it. */
  navigate: Navigate = routerNavigate;

  constructor() {
    super(LISTS_COLLECTION, LIST_MESSAGES);
  }

  protected override get storeName(): string {
    return 'ListStore';
  }

  get lists(): Record<string, ListRecord> {
    return this.records;
  }
  set lists(value: Record<string, ListRecord>) {
    this.records = value;
  }
  get listsArray(): ListRecord[] {
    return this.recordsArray;
  }
  set listsArray(value: ListRecord[]) {
    this.recordsArray = value;
  }

  /** Loads the family's lists once; concurrent callers share the load. */
  initLists(): Promise<void> {
    return this.init();
  }

  /** Opens the family's list listener; resolves on its first snapshot. */
  getLists(): Promise<void> {
    return this.listen(familyStore.id);
  }

  /** Adds a list, pays its creator, tells its members and (by default) opens it; null after a reported failure. */
  async addList(list: ListFields, navigate = true): Promise<DocumentReference | null> {
    const assignedTo = Array.isArray(list.assignedTo) ? list.assignedTo : [];
    const ref = await this.addRecord('addList', list, {
      listType: list.type,
      isInPlan: !!list.planId,
      isDefault: list.default,
      itemLength: lengthOf(list.items),
      sectionLength: lengthOf(list.sections)
    });
    if (!ref) return null;
    userStore.addStars('list_create', 'starsListCreateCreation');
    sendPushNotificationToSpecificMembers(
      LIST_PUSH_TITLE,
      String(list.name ?? '').slice(0, LIST_PUSH_BODY_LIMIT),
      'notify_list_assignment',
      assignedTo,
      LIST_PAGE + ref.id
    );
    if (navigate) {
      try {
        await this.navigate(LIST_PAGE + ref.id);
      } catch {
        // no router, or the move was cancelled: the list exists all the same
      }
    }
    return ref;
  }

  updateList(id: string, changes: Partial<ListFields>): Promise<void> {
    return this.updateRecord('updateList', id, changes, {
      listType: changes.type,
      isInPlan: changes.planId ? true : null,
      isDefault: changes.default,
      itemLength: lengthOf(changes.items),
      sectionLength: lengthOf(changes.sections)
    });
  }

  /** Deletes the list document alone; its items stay (see `deleteListWithItems`). */
  deleteList(id: string): Promise<void> {
    return this.deleteRecord('deleteList', id);
  }

  /**
   * Deletes the list together with every item of it, so no item outlives its list. One commit
   * while it fits; a longer list goes in batches of items first, and the list document goes
   * in the last batch, so a failure part-way leaves the list (with its remaining items) in
   * place to delete again. Resolves true when everything is gone.
   */
  async deleteListWithItems(id: string): Promise<boolean> {
    trackEvent('deleteList');
    try {
      const items = await backend.getDocs(
        backend.query(backend.collection(ITEMS_COLLECTION), backend.where('listId', '==', id), backend.where('familyId', '==', familyStore.id))
      );
      const paths = items.docs.map((d) => `${ITEMS_COLLECTION}/${d.id}`);
      paths.push(`${LISTS_COLLECTION}/${id}`);
      for (let start = 0; start < paths.length; start += MAX_BATCH_WRITES) {
        const batch = backend.writeBatch();
        for (const path of paths.slice(start, start + MAX_BATCH_WRITES)) batch.delete(backend.doc(path));
        await batch.commit();
      }
      return true;
    } catch (failure) {
      logBackendError('deleteList', failure);
      this.handleError(failure, LIST_MESSAGES.delete);
      return false;
    }
  }
}

export const listStore = new ListStore();
provideSessionStore('lists', listStore);
