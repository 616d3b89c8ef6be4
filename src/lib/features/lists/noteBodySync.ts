// Saving a note's body without losing typing. Saves run one at a time (a save that comes while
// one is in flight waits, and only the newest text is sent), each checked against the version
// this device last saw, so another device's newer text is never overwritten unasked. Every
// change is also kept as a local draft until a save of that text has gone through, so a tab
// closed mid-typing, or a save refused or lost, gives the text back when the note is opened
// again.

import { NOTE_CONFLICT } from './noteStore.svelte.ts';

export type BodySaveResult = true | false | typeof NOTE_CONFLICT;

export interface NoteDraft {
  html: string;
  /** the body version (`noteUpdatedAt`) the draft was written on */
  seenAt: number | null;
}

export interface DraftStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const draftKey = (noteId: string) => `domovia:noteDraft:${noteId}`;

export function readDraft(storage: DraftStorage | null, noteId: string): NoteDraft | null {
  try {
    const text = storage?.getItem(draftKey(noteId));
    if (!text) return null;
    const draft = JSON.parse(text) as NoteDraft;
    return typeof draft?.html === 'string' ? { html: draft.html, seenAt: typeof draft.seenAt === 'number' ? draft.seenAt : null } : null;
  } catch {
    return null;
  }
}

export interface NoteBodySyncOptions {
  noteId: string;
  /** the body version the editor started from */
  seenAt: number | null;
  save: (html: string, seenAt: number | null) => Promise<BodySaveResult>;
  /** a save found a newer version saved elsewhere; nothing was written */
  onConflict: (html: string) => void;
  /** a save the member asked for (not a silent one) went through */
  onSaved: () => void;
  storage: DraftStorage | null;
  now?: () => number;
}

export class NoteBodySync {
  seenAt: number | null;
  #pending: { html: string; silent: boolean } | null = null;
  #running = false;
  #draft: string | null = null;
  #options: NoteBodySyncOptions;

  constructor(options: NoteBodySyncOptions) {
    this.#options = options;
    this.seenAt = options.seenAt;
  }

  /** The editor's text changed: keep it locally until it is saved. */
  changed(html: string): void {
    this.#draft = html;
    try {
      this.#options.storage?.setItem(draftKey(this.#options.noteId), JSON.stringify({ html, seenAt: this.seenAt } satisfies NoteDraft));
    } catch {
      // storage full or blocked: the saves still run
    }
  }

  /** Asks for a save; returns once nothing is left to send (or a conflict stopped it). */
  save(html: string, silent: boolean): Promise<void> {
    // A save the member asked for stays one, even when a silent save replaces its text.
    const keepLoud = this.#pending !== null && !this.#pending.silent;
    this.#pending = { html, silent: silent && !keepLoud };
    return this.#run();
  }

  /** Overwrite whatever is stored now: the member chose their own version after a conflict. */
  overwrite(html: string): Promise<void> {
    this.seenAt = null;
    return this.save(html, false);
  }

  /** Take another version as the one seen (the member chose the stored text). */
  adopt(seenAt: number | null): void {
    this.seenAt = seenAt;
    this.#pending = null;
    this.#draft = null;
    this.#clearDraft();
  }

  get busy(): boolean {
    return this.#running;
  }

  async #run(): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    try {
      while (this.#pending) {
        const { html, silent } = this.#pending;
        this.#pending = null;
        const outcome = await this.#options.save(html, this.seenAt).catch((): BodySaveResult => false);
        if (outcome === NOTE_CONFLICT) {
          this.#pending = null;
          this.#options.onConflict(html);
          break;
        }
        if (outcome === true) {
          this.seenAt = (this.#options.now ?? Date.now)();
          if (this.#draft === null || this.#draft === html) this.#clearDraft();
          if (!silent) this.#options.onSaved();
        }
      }
    } finally {
      this.#running = false;
    }
  }

  #clearDraft(): void {
    try {
      this.#options.storage?.removeItem(draftKey(this.#options.noteId));
    } catch {
      // nothing to clear
    }
  }
}
