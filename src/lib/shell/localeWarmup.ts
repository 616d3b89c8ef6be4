// The first date formatter, number formatter and text comparison of a page are slow (about a
// tenth of a second each on a slow phone) because the engine loads its locale and time-zone
// data then; every later one is quick. That data is shared by the page and its workers, so a
// short-lived worker loads it as the app starts, on another core, instead of the start's own
// work paying for it when the family's first dates and names are shown.

let started = false;

/**
 * Starts the worker, once: the worker it started, which posts "ready" as it ends, or null on a
 * later call and where workers are not available.
 */
export function warmUpLocaleData(): Worker | null {
  if (started || typeof Worker !== 'function') return null;
  started = true;
  try {
    return new Worker(new URL('./localeWarmup.worker.ts', import.meta.url), { type: 'module', name: 'locale-warmup' });
  } catch {
    // Without the worker, the first formatter loads the data itself, as it would anyway.
    return null;
  }
}
