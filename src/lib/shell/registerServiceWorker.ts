// Registers the app-shell worker, which lets the installed app start without a network, and
// notes whether the app runs as an installed app.
import { messaging, onForegroundMessage, showForegroundPush } from '$lib/core/backend.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { cssImageUrls, KEEP_PICTURES, pictureUrls, type KeepPicturesMessage } from './pictureCache.ts';

/** SvelteKit builds src/service-worker.ts to this file at the site root. */
export const APP_SHELL_WORKER_URL = '/service-worker.js';

/**
 * How long after the page has loaded the worker is registered. Its first install fetches the
 * whole build, some two hundred files, and those must not queue with the first screen's own
 * scripts and data on the network and at the server.
 */
const REGISTER_AFTER_LOAD_MS = 3000;

function afterPageLoad(run: () => void): void {
  const later = () => setTimeout(run, REGISTER_AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * On a page the worker does not control yet (the first visit, a new worker), the pictures
 * shown so far bypassed it: it is told of them once it runs and again once it has taken the
 * page over, so an offline start shows them too.
 */
function handOverShownPictures(): void {
  const tell = (worker: ServiceWorker | null | undefined) => {
    const urls = pictureUrls(
      [
        ...performance.getEntriesByType('resource').map((entry) => entry.name),
        // Chromium leaves the fetch of a background out of the timing entries at times (one set
        // while the loading screen covers the page); the page shows it all the same.
        ...cssImageUrls(getComputedStyle(document.body).backgroundImage)
      ],
      location.origin
    );
    if (worker && urls.length) worker.postMessage({ type: KEEP_PICTURES, urls } satisfies KeepPicturesMessage);
  };
  void navigator.serviceWorker.ready.then((registration) => tell(registration.active)).catch(() => undefined);
  navigator.serviceWorker.addEventListener('controllerchange', () => tell(navigator.serviceWorker.controller), { once: true });
}

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterPageLoad(() => {
    try {
      // Without the worker the app still runs; it only cannot start offline.
      navigator.serviceWorker.register(APP_SHELL_WORKER_URL, { scope: '/', type: 'classic' }).catch(() => undefined);
      if (!navigator.serviceWorker.controller) handOverShownPictures();
    } catch {
      // ignored for the same reason
    }
  });
  const isPWA = window.matchMedia('(display-mode: standalone)').matches;
  userStore.setDeviceInfo({ ...userStore.device, isPWA });
  // The same handler as the backend's: installing it again replaces that one, so each push shows once.
  onForegroundMessage(messaging, showForegroundPush);
}
