// The family's rich-text notes (`note_notes`), kept live for the notes page, the plan page
// and the dashboard's favourites.

import { CollectionStore } from '$lib/core/collectionStore.svelte.ts';

export const NOTES_COLLECTION = 'note_notes';

export const NOTE_MESSAGES = {
  load: 'Failed to initialize notes',
  create: 'Failed to create note',
  update: 'Failed to update note',
  delete: 'Failed to delete note'
} as const;

export interface NoteRecord {
  id: string;
  assignedTo?: string[];
  created_at?: number;
  creator?: string;
  familyId?: string;
  name?: string;
  note?: string;
  planId?: string;
  starred?: Record<string, boolean>;
  updatedAt?: number;
  [field: string]: unknown;
}

export class NoteStore extends CollectionStore<NoteRecord> {
  constructor() {
    super(NOTES_COLLECTION, NOTE_MESSAGES);
  }

  protected override get storeName(): string {
    return 'NoteStore';
  }

  get notes(): Record<string, NoteRecord> {
    return this.records;
  }
  set notes(value: Record<string, NoteRecord>) {
    this.records = value;
  }
  get notesArray(): NoteRecord[] {
    return this.recordsArray;
  }
  set notesArray(value: NoteRecord[]) {
    this.recordsArray = value;
  }
}

export const noteStore = new NoteStore();
