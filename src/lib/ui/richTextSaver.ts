// When the rich-text editor hands its HTML to the caller: on the save button, after a pause in
// typing, every minute, when the page is hidden or unloaded, and when the member leaves.

export const PAUSE_SAVE_MS = 10_000;
export const MINUTE_SAVE_MS = 60_000;

export interface RichTextSaverOptions {
  enableAutoSave: boolean;
  /** the document's current HTML */
  html: () => string;
  /** the caller's save; `silent` asks it to save without a success message */
  save: (html: string, silent: boolean) => void;
}

export class RichTextSaver {
  /** the document has changes the caller has not been handed by a save */
  unsaved = false;
  #pauseTimer: ReturnType<typeof setTimeout> | undefined;
  #minuteTimer: ReturnType<typeof setInterval> | undefined;
  #options: RichTextSaverOptions;

  constructor(options: RichTextSaverOptions) {
    this.#options = options;
  }

  start(): void {
    if (this.#options.enableAutoSave) this.#minuteTimer = setInterval(() => this.#autoSave(), MINUTE_SAVE_MS);
  }

  /** The document changed: a pause of 10 s from now saves it. */
  changed(): void {
    this.unsaved = true;
    if (!this.#options.enableAutoSave) return;
    clearTimeout(this.#pauseTimer);
    this.#pauseTimer = setTimeout(() => this.#autoSave(), PAUSE_SAVE_MS);
  }

  /** The save button. */
  saveNow(): void {
    clearTimeout(this.#pauseTimer);
    this.#options.save(this.#options.html(), false);
    this.unsaved = false;
  }

  // Automatic saves hand over only real changes: saving the unchanged text every minute would
  // overwrite a newer version saved meanwhile from another device.
  #autoSave(): void {
    clearTimeout(this.#pauseTimer);
    if (!this.unsaved) return;
    this.#options.save(this.#options.html(), true);
    this.unsaved = false;
  }

  /** The page is hidden or unloaded; the changes stay marked, as the save may not complete. */
  pageHidden(): void {
    if (this.unsaved) this.#options.save(this.#options.html(), true);
  }

  /** The member leaves the editor. */
  leaving(): void {
    if (this.unsaved) this.#options.save(this.#options.html(), false);
  }

  stop(): void {
    clearTimeout(this.#pauseTimer);
    clearInterval(this.#minuteTimer);
  }
}
