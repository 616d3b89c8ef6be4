// The one list that is open, with its items (`list_items`), for the list view, the public list
// page, the section picker and the shopping-list generator. The same module keeps the drag
// flag and the drop handler that move an item between sections.

import type { DocumentSnapshot, QuerySnapshot } from '$lib/backend/index.ts';
import { backend } from '$lib/core/backend.ts';
import { BaseStore } from '$lib/core/baseStore.svelte.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { firstSnapshot, type Subscribe } from '$lib/core/firstSnapshot.ts';
import { trackEvent } from '$lib/core/reporting.ts';
import { provideSessionStore } from '$lib/core/sessionSlots.ts';
import { createSnapshotMapper } from '$lib/core/snapshotMapper.ts';
import { logBackendError } from '$lib/core/storeErrors.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { strandedItems } from './listRules.ts';
import { BASIC_LIST, ITEMS_COLLECTION, LISTS_COLLECTION, type ListFields } from './listStore.svelte.ts';

export { BASIC_LIST };

export const DETAIL_MESSAGES = {
  load: 'Failed to initialize list',
  create: 'Failed to add item',
  update: 'Failed to update item',
  delete: 'Failed to delete item'
} as const;

export interface ListItemFields {
  checked?: boolean;
  created_at?: number;
  creator_id?: string;
  familyId?: string;
  listId?: string;
  name?: string;
  note?: string;
  location?: string;
  assignedTo?: string[];
  price?: string;
  section?: string;
  /** stars were paid for ticking this item; a tick pays once per item */
  starsPaid?: boolean;
  [field: string]: unknown;
}

export interface ListItemRecord extends ListItemFields {
  id: string;
}

export interface OpenList extends ListFields {
  id?: string;
}

export function emptyListInfo(): OpenList {
  return {
    assignedTo: [],
    created_at: 0,
    default: false,
    deleteable: false,
    editable: false,
    familyId: '',
    name: '',
    planId: '',
    sections: [],
    starred: {},
    items: [],
    type: BASIC_LIST
  };
}

const itemContext = (fields: Partial<ListItemFields>, whole: boolean) => ({
  location: fields.location,
  price: fields.price,
  note: fields.note,
  hasListId: whole ? !!fields.listId : fields.listId ? true : null,
  ...(Array.isArray(fields.assignedTo) ? { assignedToLength: fields.assignedTo.length } : {})
});

let draggingItem = $state(false);

/** True while a list item is being dragged. */
export function getIsDraggingItem(): boolean {
  return draggingItem;
}
export function setIsDraggingItem(value: boolean): void {
  draggingItem = value;
}

export interface ItemDropDetail {
  from: Element;
  to: Element;
  item: Element;
}

export class ListDetailStore extends BaseStore {
  isPopulated = $state(false);
  inPublic = $state(false);
  info = $state<OpenList>(emptyListInfo());
  items = $state<Record<string, ListItemRecord>>({});
  itemsArray = $state<ListItemRecord[]>([]);
  /** the list view also shows ticked items; kept across lists */
  showCheckedItems = $state(false);
  /** the open list stopped being readable (deleted, or no longer shared) after it was shown */
  lost = $state(false);
  handleQuery = createSnapshotMapper<ListItemRecord>();
  /** The load in flight, with the list it loads. */
  #loading: { listId: string; promise: Promise<void> } | null = null;
  // Bumped whenever the open list changes: snapshots and loads of an earlier list are dropped.
  #generation = 0;

  protected override get storeName(): string {
    return 'ListDetailStore';
  }

  /**
   * Opens a list with its items. Asking again for the list that is open (or loading) changes
   * nothing, the public flag included; asking for another closes the open one first, and
   * whatever the earlier load still delivers is dropped.
   */
  initLists(listId: string, isPublic = false): Promise<void> {
    if (this.#loading?.listId === listId) return this.#loading.promise;
    const another = (!!this.info.id && this.info.id !== listId) || this.#loading !== null;
    if (this.isPopulated && !another) return Promise.resolve();
    if (!isPublic && !(userStore.id && familyStore.id)) return Promise.resolve();
    if (another || this.unsubscribers.length > 0) this.resetState();
    this.inPublic = isPublic;
    const generation = this.#generation;
    const promise: Promise<void> = this.#load(listId, generation).finally(() => {
      if (this.#loading?.promise === promise) this.#loading = null;
    });
    this.#loading = { listId, promise };
    return promise;
  }

  async #load(listId: string, generation: number): Promise<void> {
    try {
      await this.getList(listId, generation);
      if (!this.#current(generation)) return;
      await this.getItems(listId, generation);
      if (this.#current(generation)) this.isPopulated = true;
    } catch (failure) {
      if (this.#current(generation)) this.handleError(failure, DETAIL_MESSAGES.load);
    }
  }

  #current(generation: number): boolean {
    return generation === this.#generation;
  }

  /** The listener failed after it had delivered: what is shown is no longer the list's. */
  #lose(generation: number, failure: unknown): void {
    if (!this.#current(generation)) return;
    this.lost = true;
    this.info = emptyListInfo();
    this.items = {};
    this.itemsArray = [];
    this.unsubFromFirebase();
    if (!this.inPublic) this.handleError(failure, DETAIL_MESSAGES.load);
  }

  /** One listener of the open list; a failure after its first snapshot loses the list. */
  #listen<S>(subscribe: Subscribe<S>, generation: number, deliver: (snap: S, first: boolean) => void): Promise<void> {
    return firstSnapshot(subscribe, {
      isCurrent: () => this.#current(generation),
      keep: (stop) => this.addUnsubscriber(stop),
      snapshot: deliver,
      laterFailure: (failure) => this.#lose(generation, failure)
    });
  }

  /** The list document, live; resolves on its first snapshot. A missing document leaves `info` as it is. */
  getList(listId: string, generation = this.#generation): Promise<void> {
    return this.#listen<DocumentSnapshot>(
      (next, error) => backend.onSnapshot(backend.doc(`${LISTS_COLLECTION}/${listId}`), next, error),
      generation,
      (snap, first) => {
        const data = snap.data();
        if (snap.exists() && data) this.info = { ...data, id: listId, items: [] } as OpenList;
        else if (!first && this.info.id === listId) this.#lose(generation, null);
      }
    );
  }

  /** The list's items, live; a visitor of the public page asks by list id alone. */
  getItems(listId: string, generation = this.#generation): Promise<void> {
    const conditions = [backend.where('listId', '==', listId)];
    if (!this.inPublic) conditions.push(backend.where('familyId', '==', familyStore.id));
    return this.#listen<QuerySnapshot>(
      (next, error) => backend.onSnapshot(backend.query(backend.collection(ITEMS_COLLECTION), ...conditions), next, error),
      generation,
      (snap) => {
        const { obj, array } = this.handleQuery(snap);
        this.items = obj;
        this.itemsArray = array;
      }
    );
  }

  async addItem(item: ListItemFields): Promise<void> {
    trackEvent('addItem');
    try {
      await backend.addDoc(backend.collection(ITEMS_COLLECTION), item);
    } catch (failure) {
      logBackendError('addItem', failure, itemContext(item, true));
      this.handleError(failure, DETAIL_MESSAGES.create);
      return;
    }
    userStore.addStars('list_item_add', 'starsListItemCreation');
  }

  /**
   * Changes an item. Ticking pays stars once per item: the first tick by a member of the
   * item's family marks the item paid in the same write, so unticking and ticking again, or a
   * second device ticking at the same time, pays nothing more. A visitor (or a member of
   * another family) on the public page writes `checked` alone and is paid nothing.
   */
  async updateItem(id: string, changes: Partial<ListItemFields>): Promise<void> {
    trackEvent('updateItem');
    const item = this.items[id];
    const ownFamily = !!familyStore.id && !!userStore.id && (item?.familyId ?? this.info.familyId) === familyStore.id;
    const pays = changes.checked === true && ownFamily && item?.starsPaid !== true;
    const ref = backend.doc(`${ITEMS_COLLECTION}/${id}`);
    try {
      if (pays) {
        const paid = await backend.runTransaction(async (tx) => {
          const current = (await tx.get(ref)).data();
          if (!current) throw Object.assign(new Error('The item no longer exists.'), { code: 'not-found' });
          const first = current.starsPaid !== true;
          tx.update(ref, first ? { ...changes, starsPaid: true } : changes);
          return first;
        });
        if (paid) userStore.addStars('list_item_check', 'starsListItemComplete');
      } else {
        await backend.updateDoc(ref, changes);
      }
    } catch (failure) {
      if (pays && (failure as { code?: string })?.code === 'unavailable') {
        // Offline a transaction cannot read: queue the tick, and the star mark with it.
        void backend.updateDoc(ref, { ...changes, starsPaid: true }).catch(() => undefined);
        userStore.addStars('list_item_check', 'starsListItemComplete');
        return;
      }
      logBackendError('updateItem', failure, itemContext(changes, false));
      this.handleError(failure, DETAIL_MESSAGES.update);
    }
  }

  async deleteItem(id: string): Promise<void> {
    trackEvent('deleteItem');
    try {
      await backend.deleteDoc(backend.doc(`${ITEMS_COLLECTION}/${id}`));
    } catch (failure) {
      logBackendError('deleteItem', failure);
      this.handleError(failure, DETAIL_MESSAGES.delete);
    }
  }

  /** Moves items whose section the list no longer has to "Uncategorized". */
  fixMissingSectionItems(): void {
    for (const item of strandedItems(this.itemsArray, this.info.sections ?? [])) void this.updateItem(item.id, { section: '' });
  }

  get isDraggingItem(): boolean {
    return getIsDraggingItem();
  }
  set isDraggingItem(value: boolean) {
    setIsDraggingItem(value);
  }

  /** A row was dropped: a move into another section writes the item's new section. */
  handleItemDrop = (event: CustomEvent<ItemDropDetail> | { detail: ItemDropDetail }): void => {
    const { from, to, item } = event.detail;
    const fromSection = from?.getAttribute('data-section') ?? '';
    const toSection = to?.getAttribute('data-section') ?? '';
    const itemId = item?.getAttribute('data-item-id') ?? '';
    if (fromSection === toSection || itemId === '') return;
    if (!this.items[itemId]) return;
    void this.updateItem(itemId, { section: toSection });
  };

  resetState(): void {
    this.#generation++;
    this.#loading = null;
    this.isPopulated = false;
    this.inPublic = false;
    this.lost = false;
    this.info = emptyListInfo();
    this.items = {};
    this.itemsArray = [];
    this.unsubFromFirebase();
  }

  reset(): void {
    this.resetState();
  }
}

export const listDetailStore = new ListDetailStore();
provideSessionStore('list', listDetailStore);
export const handleItemDrop = listDetailStore.handleItemDrop;
