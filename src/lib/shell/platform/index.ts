// The platform services as the app uses them, bound to the router and the stores. The root
// layout starts them; the store page and store management force a store draw. The review banner
// is imported from its own file, by the screens that show it.

import { goto } from '$app/navigation';
import { setNativePushPlugin } from '$lib/core/nativePush.ts';
import { setNativeKeyboard, uiState } from '$lib/core/uiState.svelte.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { LiveUpdateManager } from './liveUpdate.svelte.ts';
import { isNative, nativeShell } from './nativeShell.ts';
import { createPlatformServices } from './platformServices.ts';

// Created as the module loads: inside the shell it sets the channel and confirms the running
// bundle straight away, before the shell's rollback timer runs out.
export const liveUpdateManager = new LiveUpdateManager();

if (isNative()) {
  const shell = nativeShell();
  setNativePushPlugin(shell.push);
  setNativeKeyboard(shell.keyboard);
}

const services = createPlatformServices({
  shell: nativeShell,
  navigate: (path) => goto(path),
  appIsLoaded: () => uiState.appIsLoaded,
  setKeyboardShowing: (showing) => {
    uiState.keyboardIsShowing = showing;
  },
  setDeviceInfo: (device) => userStore.setDeviceInfo(device),
  liveUpdates: liveUpdateManager
});

export const { initDeviceInfo, listenToKeyboard, listenToDeepLinks, listenToPushTaps, scheduleLiveUpdates } = services;

export { rotateStoreItems, drawStoreItems, pickStoreItem } from './storeRotation.ts';
export { fixNoParent } from './fixNoParent.ts';
export { openExternalUrl } from './openExternal.ts';
export { getStoreReviewUrl } from './reviewRequest.ts';
export { isNative, nativeShell } from './nativeShell.ts';

/** The native store-review prompt; does nothing outside the shell. */
export async function requestStoreReview(): Promise<void> {
  if (!isNative()) return;
  try {
    await nativeShell().requestReview();
  } catch {
    // The stores decide whether the prompt shows; a refusal is not an error for the member.
  }
}
