// Every checklist of the family (`list_lists`), kept live for the lists page, the dashboard's
// favourites and the shopping-list generator.

import { CollectionStore } from '$lib/core/collectionStore.svelte.ts';

export const LISTS_COLLECTION = 'list_lists';

export const LIST_MESSAGES = {
  load: 'Failed to initialize lists',
  create: 'Failed to add list',
  update: 'Failed to update list',
  delete: 'Failed to delete list'
} as const;

export interface ListRecord {
  id: string;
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

export class ListStore extends CollectionStore<ListRecord> {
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
}

export const listStore = new ListStore();
