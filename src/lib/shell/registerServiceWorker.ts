// Registers the app-shell worker, which lets the installed app start without a network, and
// notes whether the app runs as an installed app.
import { messaging, onForegroundMessage, showForegroundPush } from '$lib/core/backend.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';

/** SvelteKit builds src/service-worker.ts to this file at the site root. */
export const APP_SHELL_WORKER_URL = '/service-worker.js';

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    // Without the worker the app still runs; it only cannot start offline.
    navigator.serviceWorker.register(APP_SHELL_WORKER_URL, { scope: '/', type: 'classic' }).catch(() => undefined);
  } catch {
    // ignored for the same reason
  }
  const isPWA = window.matchMedia('(display-mode: standalone)').matches;
  userStore.setDeviceInfo({ ...userStore.device, isPWA });
  // The same handler as the backend's: installing it again replaces that one, so each push shows once.
  onForegroundMessage(messaging, showForegroundPush);
}
