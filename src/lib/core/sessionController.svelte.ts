// The session controller: it closes and resets every data store at once, switches between a
// parent's session and a profile without e-mail login, and restarts the current member.
// It is given the stores it resets, so it depends on no feature module itself; the session
// module hands it the app's single instances.

import { config } from '$lib/config.ts';
import { captureError } from './reporting.ts';
import { TOOL_NAMES, type ToolVersionMap } from './defaults.ts';
import { DASHBOARD_PATH, navigateSafely, routerNavigate, type Navigate } from './navigation.ts';

/** A switch between profiles opens the next member this long after the reset. */
export const SWITCH_DELAY_MS = 1_500;
/** The daily restart opens the member again this long after the reset. */
export const RESTART_DELAY_MS = 5_000;
/** The loading overlay stays this long after the member is open again. */
export const OVERLAY_CLEAR_DELAY_MS = 500;

/** The order in which stores are closed and then reset. */
export const RESET_ORDER = ['user', 'family', 'tasks', 'calendar', 'lists', 'list', 'notes', 'meals', 'recipes', 'recipe', 'plans', 'plan'] as const;
export type StoreSlot = (typeof RESET_ORDER)[number];

export interface ResettableStore {
  unsubFromFirebase(): void;
  resetState(): void;
}

export interface SessionUserStore {
  unsubFromFirebase(): void;
  resetState(full?: boolean): void;
  initUser(memberId: string, familyId: string): Promise<void>;
  readonly id: string;
  originUserId: string;
  parentEmail: string;
  proxyId: string;
}

/** A screen state whose "now" (the day or month it opens on) every reset moves to the present. */
export interface ViewWithTime {
  moveToNow(): void;
}

export type SessionStores = { user: SessionUserStore; family: ResettableStore & { readonly id: string } } & Record<
  Exclude<StoreSlot, 'user' | 'family'>,
  ResettableStore
> & {
    calendarView: ViewWithTime;
    mealPlannerView: ViewWithTime;
  };

export interface AppSessionOptions {
  navigate?: Navigate;
}

/** The client's own marker for the nine tools; all empty in this release. */
function clientVersions(): ToolVersionMap {
  return Object.fromEntries([...TOOL_NAMES, 'store'].map((tool) => [tool, '']));
}

export class AppSession {
  DV_ANNOUNCEMENT = $state(config.announcement);
  DV_VERSIONS = $state<ToolVersionMap>(clientVersions());
  forceLoadingOverlay = $state(false);
  /** Assignees last chosen in the assignee picker; survives resets and switches. */
  sessionAssignedTo = $state<string[]>([]);
  /** Homework subject last chosen; survives resets and switches. */
  sessionSubject = $state('');

  readonly #stores: () => SessionStores;
  readonly #navigate: Navigate;
  /** Bumped by every reset: a reopen scheduled before it must not run, nor clear the overlay. */
  #generation = 0;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  /** A switch or restart has set the overlay and not yet lifted it. */
  #reopening = false;

  constructor(stores: () => SessionStores, options: AppSessionOptions = {}) {
    this.#stores = stores;
    this.#navigate = options.navigate ?? routerNavigate;
  }

  /** Closes and resets every data store; pending reopens of an earlier switch are cancelled. */
  resetAppState(full = false): void {
    if (this.#reopening) {
      // The reopen that would have lifted the overlay will not run.
      this.#reopening = false;
      this.forceLoadingOverlay = false;
    }
    this.#cancelPending();
    this.#resetStores(full);
  }

  /** Opens a profile without e-mail login from the current (parent's) session. */
  setUserToNoEmail(memberId: string): void {
    this.#cancelPending();
    this.forceLoadingOverlay = true;
    const familyId = this.#stores().family.id;
    this.#resetStores(false);
    navigateSafely(this.#navigate, DASHBOARD_PATH);
    this.#reopen(memberId, familyId, SWITCH_DELAY_MS);
  }

  /** Returns from such a profile to the member who opened it. */
  setUserToBackToParent(): void {
    this.#cancelPending();
    const stores = this.#stores();
    const memberId = stores.user.originUserId;
    this.forceLoadingOverlay = true;
    const familyId = stores.family.id;
    this.#resetStores(true);
    this.#reopen(memberId, familyId, SWITCH_DELAY_MS);
  }

  /**
   * Restarts the current member's session. The member who is open is the one reopened, and
   * who it was entered from is kept: a child's profile opened by a parent stays the child's
   * (the restart runs unattended at midnight) and can still go back to the parent.
   */
  restApp(): void {
    this.#cancelPending();
    const stores = this.#stores();
    const { originUserId, parentEmail, proxyId } = stores.user;
    this.forceLoadingOverlay = true;
    const memberId = stores.user.id || originUserId;
    const familyId = stores.family.id;
    this.#resetStores(false);
    if (originUserId && originUserId !== memberId) {
      stores.user.originUserId = originUserId;
      stores.user.parentEmail = parentEmail;
      stores.user.proxyId = proxyId;
    }
    this.#reopen(memberId, familyId, RESTART_DELAY_MS);
  }

  #resetStores(full: boolean): void {
    const stores = this.#stores();
    for (const slot of RESET_ORDER) stores[slot].unsubFromFirebase();
    for (const slot of RESET_ORDER) {
      if (slot === 'user') stores.user.resetState(full);
      else stores[slot].resetState();
    }
    stores.calendarView.moveToNow();
    stores.mealPlannerView.moveToNow();
  }

  #cancelPending(): void {
    this.#generation++;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  #later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      fn();
    }, ms);
    this.#timers.add(timer);
  }

  #reopen(memberId: string, familyId: string, delayMs: number): void {
    const generation = this.#generation;
    this.#reopening = true;
    const lift = () => {
      if (generation !== this.#generation) return;
      this.#later(OVERLAY_CLEAR_DELAY_MS, () => {
        if (generation !== this.#generation) return;
        this.#reopening = false;
        this.forceLoadingOverlay = false;
      });
    };
    this.#later(delayMs, () => {
      if (generation !== this.#generation) return;
      if (!memberId || !familyId) return lift();
      // The overlay lifts however the opening ends; a failed one has reported itself.
      this.#stores()
        .user.initUser(memberId, familyId)
        .catch((failure: unknown) => captureError(failure, { tags: { store: 'AppSession' }, extra: { operation: 'initUser' } }))
        .finally(lift);
    });
  }
}
