// App-wide state that is not family data: the toast, the wait overlay, confetti, the stars
// toast, the visited paths, the scroll lock and the keyboard flag; plus the small shared
// helpers screens reach through `uiState`.

import { tick } from 'svelte';
import { config } from '$lib/config.ts';
import {
  addCommasToNumbers,
  fuzzyMatch,
  fuzzySearchRecipes,
  getRandomNumber,
  levenshteinDistance,
  searchTags,
  shuffleArray
} from './helpers.ts';

export type NotificationKind = 'success' | 'danger' | 'warning' | 'primary';

export interface NotificationMessage {
  kind: NotificationKind;
  body: string;
}

export const CONFETTI_MS = 20_000;
export const LINK_COPIED = 'Link copied successfully!';
export const LINK_COPY_FAILED = 'Failed to copy link. Please try again later or contact support.';

interface NativeKeyboard {
  hide(): unknown;
}

// The native shell's services register the keyboard plugin here; elsewhere there is none.
let nativeKeyboard: NativeKeyboard | null = null;

export function setNativeKeyboard(keyboard: NativeKeyboard | null): void {
  nativeKeyboard = keyboard;
}

export async function writeClipboard(text: string): Promise<boolean> {
  const clipboard = (globalThis as { navigator?: { clipboard?: { writeText?(t: string): Promise<void> } } }).navigator?.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // fall through to the older copy command (insecure origins, some web views)
    }
  }
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return false;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export class UiState {
  appIsLoaded = $state(false);
  keyboardIsShowing = $state(false);
  notificationMessage = $state<NotificationMessage>({ body: '', kind: 'success' });
  previousPath = $state<string[]>([]);
  previousPathLock = $state(false);
  gotStars = $state(0);
  showLoader = $state(false);
  showingConfetti = $state(false);
  scrollLock = $state(false);

  confettiTimer: ReturnType<typeof setTimeout> | null = null;

  /** Shows confetti for 20 s; a call while it shows restarts it and the full 20 s. */
  async showConfetti(): Promise<void> {
    if (this.confettiTimer) clearTimeout(this.confettiTimer);
    this.confettiTimer = null;
    this.showingConfetti = false;
    // Let the screen drop the old confetti first, so the new burst starts from the top.
    await tick();
    this.showingConfetti = true;
    this.confettiTimer = setTimeout(() => {
      this.confettiTimer = null;
      this.showingConfetti = false;
    }, CONFETTI_MS);
  }

  /** Copies the app's public address followed by the path, and says how that went. */
  async copyLink(path: string): Promise<void> {
    const ok = await writeClipboard(config.webOrigin + path);
    this.notificationMessage = ok ? { kind: 'success', body: LINK_COPIED } : { kind: 'danger', body: LINK_COPY_FAILED };
  }

  hideKeyboard(): void {
    try {
      void nativeKeyboard?.hide();
    } catch {
      // nothing to hide
    }
  }

  shuffleArray = shuffleArray;
  getRandomNumber = getRandomNumber;
  addCommasToNumbers = addCommasToNumbers;
  fuzzyMatch = fuzzyMatch;
  levenshteinDistance = levenshteinDistance;
  fuzzySearchRecipes = fuzzySearchRecipes;
  searchTags = searchTags;

  /** Back to the start state; the session never calls it (the UI state outlives sessions). */
  reset(): void {
    if (this.confettiTimer) clearTimeout(this.confettiTimer);
    this.confettiTimer = null;
    this.appIsLoaded = false;
    this.keyboardIsShowing = false;
    this.notificationMessage = { body: '', kind: 'success' };
    this.previousPath = [];
    this.previousPathLock = false;
    this.gotStars = 0;
    this.showLoader = false;
    this.showingConfetti = false;
    this.scrollLock = false;
  }
}

export const uiState = new UiState();
