/// <reference no-default-lib="true"/>
/// <reference lib="esnext" />
/// <reference lib="webworker" />
// The app-shell worker: it keeps the built app in a cache of its own version, so the
// installed app starts without a network, and answers every page navigation with the boot
// page, whose router then resolves the path.
import { build, files, version } from '$service-worker';
import { KEEP_PICTURES, overLimit, PICTURE_FOLDERS, pictureUrls } from '$lib/shell/pictureCache.ts';

const sw = self as unknown as ServiceWorkerGlobalScope;

const CACHE = `app-shell-${version}`;
const PICTURES = 'pictures';
const BOOT_PAGE = '/';

// The push worker is a worker of its own: never cache it, so it always updates by itself.
const PUSH_WORKERS = new Set(['/push-worker.js', '/firebase-messaging-sw.js']);
// What the server answers itself (data, functions, calendar feeds) or serves as a file.
const NOT_APP_PAGES = /^\/(api|functions|calendar|_app)(\/|$)/;
const HAS_EXTENSION = /\.[a-z0-9]+$/i;

const PRECACHE = [BOOT_PAGE, ...build, ...files.filter((f) => !PUSH_WORKERS.has(f) && !PICTURE_FOLDERS.test(f))];
const PRECACHED = new Set(PRECACHE);

sw.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // The boot page is fetched past the HTTP cache, so it matches the build being installed.
      await cache.addAll(PRECACHE.map((path) => new Request(path, { cache: 'reload' })));
      await sw.skipWaiting();
    })()
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key !== CACHE && key !== PICTURES) await caches.delete(key);
      }
      await sw.clients.claim();
    })()
  );
});

function isAppNavigation(request: Request, url: URL): boolean {
  return request.mode === 'navigate' && !NOT_APP_PAGES.test(url.pathname) && !HAS_EXTENSION.test(url.pathname);
}

async function cacheFirst(request: Request, cacheName: string, store: boolean): Promise<Response> {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (store && response.ok && response.type === 'basic') await keepPicture(cache, request, response.clone());
  return response;
}

/** Keeps a picture; the oldest go once there are more than the bound. */
async function keepPicture(cache: Cache, request: Request | string, response: Response): Promise<void> {
  await cache.put(request, response);
  for (const old of overLimit(await cache.keys())) await cache.delete(old);
}

/** Pictures the page showed before this worker controlled it never passed through it: fetch them now. */
async function keepShownPictures(urls: string[]): Promise<void> {
  const cache = await caches.open(PICTURES);
  for (const url of urls) {
    if (await cache.match(url)) continue;
    try {
      // Usually answered from the browser's own cache, which still holds them.
      const response = await fetch(url);
      if (response.ok && response.type === 'basic') await keepPicture(cache, url, response);
    } catch {
      // shown again later, and kept then
    }
  }
}

sw.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type !== KEEP_PICTURES || !Array.isArray(data.urls)) return;
  event.waitUntil(keepShownPictures(pictureUrls(data.urls, sw.location.origin)));
});

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== sw.location.origin || PUSH_WORKERS.has(url.pathname)) return;
  if (isAppNavigation(request, url)) {
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match(BOOT_PAGE))
        .then((page) => page ?? fetch(request))
    );
    return;
  }
  if (PRECACHED.has(url.pathname)) {
    event.respondWith(cacheFirst(request, CACHE, false));
    return;
  }
  if (PICTURE_FOLDERS.test(url.pathname)) event.respondWith(cacheFirst(request, PICTURES, true));
});
