// Leaving the signed-in area: a member with a login signs out, a profile without one goes
// back to the parent who opened it.
import { goto } from '$app/navigation';
import { backend } from '$lib/core/backend.ts';
import { uiState } from '$lib/core/uiState.svelte.ts';
import { appSession } from '$lib/core/appSession.svelte.ts';
import { SIGN_IN_PATH } from './routeGuards.ts';

export const SIGN_OUT_DELAY_MS = 250;

function clearBodyLook(): void {
  // After the signed-in layout's last render, which would put the member's look back.
  setTimeout(() => {
    document.body.removeAttribute('class');
    document.body.style.backgroundImage = '';
  }, 0);
}

export function signOut(withLoader: boolean): void {
  if (withLoader) uiState.showLoader = true;
  appSession.resetAppState(true);
  setTimeout(() => {
    if (withLoader) uiState.showLoader = false;
    void backend.signOut().catch(() => undefined);
    void goto(SIGN_IN_PATH);
    clearBodyLook();
  }, SIGN_OUT_DELAY_MS);
}

export function backToParent(): void {
  void appSession.setUserToBackToParent();
}
