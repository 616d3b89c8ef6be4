// The one list that is open, with its items (`list_items`), for the list view and the
// public list page.

import { BaseStore } from '$lib/core/baseStore.svelte.ts';
import type { ListRecord } from './listStore.svelte.ts';

export const BASIC_LIST = 'Basic List';
export const DEFAULT_SECTION = 'Section';

export interface ListItemRecord {
  id: string;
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
  [field: string]: unknown;
}

export type OpenList = Omit<ListRecord, 'id'> & { id?: string };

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

export class ListDetailStore extends BaseStore {
  isPopulated = $state(false);
  inPublic = $state(false);
  info = $state<OpenList>(emptyListInfo());
  items = $state<Record<string, ListItemRecord>>({});
  itemsArray = $state<ListItemRecord[]>([]);
  /** The section the item editor offers first. */
  section = $state(DEFAULT_SECTION);
  initPromise: Promise<void> | null = null;

  protected override get storeName(): string {
    return 'ListDetailStore';
  }

  resetState(): void {
    this.isPopulated = false;
    this.inPublic = false;
    this.info = emptyListInfo();
    this.items = {};
    this.itemsArray = [];
    this.section = DEFAULT_SECTION;
    this.initPromise = null;
    this.unsubFromFirebase();
  }

  reset(): void {
    this.resetState();
  }
}

export const listDetailStore = new ListDetailStore();
