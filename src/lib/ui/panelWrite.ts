// Editors close their slide-over panel first and write once it is out of sight. A write still
// waiting when the page is hidden or unloaded (the app sent to the background, the tab closed)
// would be lost with the page, so every pending write runs at once when that happens.

/** From the panel's closing to the editor's write; the panel calls `handleHide` at the same time. */
export const PANEL_WRITE_DELAY_MS = 550;

interface PendingWrite {
  timer: ReturnType<typeof setTimeout>;
  write: () => void;
}

const pending = new Set<PendingWrite>();

function run(entry: PendingWrite) {
  if (!pending.delete(entry)) return;
  clearTimeout(entry.timer);
  if (pending.size === 0) unlisten();
  entry.write();
}

/** Runs every write that is still waiting, now. */
export function flushPanelWrites(): void {
  for (const entry of [...pending]) run(entry);
}

function onVisibilityChange() {
  if (document.visibilityState === 'hidden') flushPanelWrites();
}

let listening = false;
function listen() {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('pagehide', flushPanelWrites);
  document.addEventListener('visibilitychange', onVisibilityChange);
}
function unlisten() {
  if (!listening) return;
  listening = false;
  window.removeEventListener('pagehide', flushPanelWrites);
  document.removeEventListener('visibilitychange', onVisibilityChange);
}

/**
 * Schedules an editor's write for when its panel has closed. Start it before closing the panel
 * (before setting `isValid` or `setToHide`), so the write runs just before `handleHide`.
 * Returns a function that cancels the write if it has not run yet.
 */
export function writeAfterPanelCloses(write: () => void, delayMs: number = PANEL_WRITE_DELAY_MS): () => void {
  const entry: PendingWrite = { write, timer: setTimeout(() => run(entry), delayMs) };
  pending.add(entry);
  listen();
  return () => {
    if (!pending.delete(entry)) return;
    clearTimeout(entry.timer);
    if (pending.size === 0) unlisten();
  };
}
