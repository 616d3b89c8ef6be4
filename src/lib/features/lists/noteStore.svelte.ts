// The family's rich-text notes (`note_notes`), kept live for the notes page, the plan page
// and the dashboard's favourites.

import type { DocumentReference } from '$lib/backend/index.ts';
import { backend } from '$lib/core/backend.ts';
import { CollectionStore } from '$lib/core/collectionStore.svelte.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { sendPushNotificationToSpecificMembers } from '$lib/core/notificationSender.ts';
import { trackEvent } from '$lib/core/reporting.ts';
import { provideSessionStore } from '$lib/core/sessionSlots.ts';
import { logBackendError } from '$lib/core/storeErrors.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';

export const NOTES_COLLECTION = 'note_notes';
export const NOTE_PAGE = '/auth/family/notes/';
export const NOTE_PUSH_TITLE = '!NAME! added you to a note';
export const NOTE_PUSH_BODY_LIMIT = 100;

export const NOTE_MESSAGES = {
  load: 'Failed to initialize notes',
  create: 'Failed to create note',
  update: 'Failed to update note',
  delete: 'Failed to delete note'
} as const;

/** A body save found the note changed by someone else since this device last saw it. */
export const NOTE_CONFLICT = 'conflict';

export interface NoteFields {
  assignedTo?: string[];
  created_at?: number;
  creator?: string;
  familyId?: string;
  name?: string;
  note?: string;
  planId?: string;
  starred?: Record<string, boolean>;
  updatedAt?: number;
  /** instant of the last change of the body alone; what a body save checks against */
  noteUpdatedAt?: number;
  [field: string]: unknown;
}

export interface NoteRecord extends NoteFields {
  id: string;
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

  /** Opens the family's note listener; resolves on its first snapshot. */
  getNotes(): Promise<void> {
    return this.listen(familyStore.id);
  }

  /** Adds a note, pays its author and tells its members; null after a reported failure. */
  async addNote(record: NoteFields): Promise<DocumentReference | null> {
    const ref = await this.addRecord('addNote', record);
    if (!ref) return null;
    userStore.addStars('note_create', 'starsNoteCreation');
    sendPushNotificationToSpecificMembers(
      NOTE_PUSH_TITLE,
      String(record.name ?? '').slice(0, NOTE_PUSH_BODY_LIMIT),
      'notify_note_assignment',
      Array.isArray(record.assignedTo) ? record.assignedTo : [],
      NOTE_PAGE + ref.id
    );
    return ref;
  }

  /** Changes only the given fields, and moves `updatedAt`; true when the write went through. */
  async updateNote(id: string, changes: Partial<NoteFields>): Promise<boolean> {
    trackEvent('note' in changes ? 'saveNote' : 'updateNoteBody');
    const now = Date.now();
    const fields: Record<string, unknown> = { ...changes, updatedAt: now };
    if ('note' in changes) fields.noteUpdatedAt = now;
    try {
      await backend.updateDoc(backend.doc(`${NOTES_COLLECTION}/${id}`), fields);
      return true;
    } catch (failure) {
      logBackendError('updateNote', failure);
      this.handleError(failure, NOTE_MESSAGES.update);
      return false;
    }
  }

  /**
   * Saves the body unless someone else saved it since `seenAt` (the body's `noteUpdatedAt` when
   * this device last took it in); then nothing is written and the result is NOTE_CONFLICT, so
   * the caller can ask before overwriting. `seenAt` null writes without the check. Offline the
   * check cannot run and the save is queued as a plain update.
   */
  async saveNoteBody(id: string, html: string, seenAt: number | null): Promise<true | false | typeof NOTE_CONFLICT> {
    if (seenAt === null) return this.updateNote(id, { note: html });
    trackEvent('saveNote');
    const ref = backend.doc(`${NOTES_COLLECTION}/${id}`);
    const now = Date.now();
    try {
      const outcome = await backend.runTransaction(async (tx) => {
        const current = (await tx.get(ref)).data();
        if (!current) throw Object.assign(new Error('The note no longer exists.'), { code: 'not-found' });
        const stored = typeof current.noteUpdatedAt === 'number' ? current.noteUpdatedAt : 0;
        if (stored > seenAt && current.note !== html) return NOTE_CONFLICT;
        tx.update(ref, { note: html, updatedAt: now, noteUpdatedAt: now });
        return true as const;
      });
      return outcome;
    } catch (failure) {
      if ((failure as { code?: string })?.code === 'unavailable') return this.updateNote(id, { note: html });
      logBackendError('updateNote', failure);
      this.handleError(failure, NOTE_MESSAGES.update);
      return false;
    }
  }

  deleteNote(id: string): Promise<void> {
    return this.deleteRecord('deleteNote', id);
  }
}

export const noteStore = new NoteStore();
provideSessionStore('notes', noteStore);
