// The session controller the shell drives: it resets the stores and opens a member again, for
// the daily restart, the lock screen and switching between a parent and a child's profile.
// Only the stores that exist so far are reset; each feature store joins `resetAppState`
// when it lands.
import { goto } from '$app/navigation';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { config } from '$lib/config.ts';
import type { ToolVersionMap } from './routeGuards.ts';
import { DASHBOARD_PATH } from './routeGuards.ts';

export const RESTART_DELAY_MS = 5_000;
export const SWITCH_DELAY_MS = 1_500;
export const OVERLAY_CLEAR_DELAY_MS = 500;

const TOOLS = ['dashboard', 'tasks', 'calendar', 'lists', 'notes', 'meals', 'plans', 'settings', 'store'] as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AppSession {
  forceLoadingOverlay = $state(false);
  sessionSubject = $state('');
  sessionAssignedTo = $state<string[]>([]);
  showPastPlanEvents = $state(false);
  showCheckedPlanTasks = $state(false);
  /** Every tool's marker is empty in this release. */
  readonly DV_VERSIONS: Readonly<ToolVersionMap> = Object.freeze(Object.fromEntries(TOOLS.map((t) => [t, ''])));
  readonly DV_ANNOUNCEMENT = config.announcement;

  resetAppState(full = false): void {
    // Each reset closes its own listeners first.
    userStore.resetState(full);
    familyStore.resetState();
  }

  async #reopen(memberId: string, familyId: string, delayMs: number): Promise<void> {
    await wait(delayMs);
    await userStore.initUser(memberId, familyId);
    await wait(OVERLAY_CLEAR_DELAY_MS);
    this.forceLoadingOverlay = false;
  }

  restApp(): Promise<void> {
    this.forceLoadingOverlay = true;
    const memberId = userStore.originUserId || userStore.id;
    const familyId = familyStore.id;
    this.resetAppState(false);
    return this.#reopen(memberId, familyId, RESTART_DELAY_MS);
  }

  setUserToNoEmail(memberId: string): Promise<void> {
    this.forceLoadingOverlay = true;
    const familyId = familyStore.id;
    this.resetAppState(false);
    void goto(DASHBOARD_PATH);
    return this.#reopen(memberId, familyId, SWITCH_DELAY_MS);
  }

  setUserToBackToParent(): Promise<void> {
    this.forceLoadingOverlay = true;
    const memberId = userStore.originUserId;
    const familyId = familyStore.id;
    this.resetAppState(true);
    return this.#reopen(memberId, familyId, SWITCH_DELAY_MS);
  }
}

export const appSession = new AppSession();
