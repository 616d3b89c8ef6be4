// Runs the first date, number and text formatting of the page off the main thread: the engine's
// locale and time-zone data are shared by the whole page, and loading them is what makes the
// first formatter of a page slow. The worker says so and ends itself once they are in.
/// <reference lib="webworker" />
const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
for (const locale of [undefined, 'en-US']) {
  new Intl.DateTimeFormat(locale, { timeZone: 'UTC', weekday: 'short', month: 'short', day: 'numeric', hour: 'numeric', minute: 'numeric' }).formatToParts(0);
  new Intl.DateTimeFormat(locale, { timeZone: zone, hour12: false, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', era: 'short' }).formatToParts(0);
  new Intl.NumberFormat(locale).format(1234.5);
  'a'.localeCompare('B', locale, { sensitivity: 'base' });
}
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.postMessage('ready');
scope.close();
