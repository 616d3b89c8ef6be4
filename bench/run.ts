// `npm run bench [-- name…]`: runs the benchmarks and prints their figures.
import { benchCommitThroughput, benchFanOut } from './server.ts';
import { benchChoreCheckOff, benchTaskSnapshot } from './tasks.ts';
import { benchShellBundle, benchShellPaint } from './shell.ts';
import { benchCacheColdStart, benchOfflineReplay } from './client.ts';
import { benchCalendarMonth } from './calendar.ts';
import { benchCommitFloor, benchIndexedQuery, benchResultSize } from './scale.ts';
import { benchRecipeImport } from './recipeImport.ts';
import { benchMealPlanning } from './meals.ts';
import { benchDashboard } from './dashboard.ts';

/**
 * Keyed by the name given on the command line; insertion order is also the run order when no name
 * is given. The target is text printed beside the figures and compared with nothing, so a missed
 * target does not fail the run. Each call sits in an arrow function, so nothing starts until its
 * entry is picked.
 */
const benches: Record<string, { target: string; run: () => Promise<Record<string, number>> }> = {
  fanout: { target: 'p95 < 50 ms; RSS idle < 100 MB, with 1,000 clients < 300 MB', run: () => benchFanOut() },
  commits: { target: '≥ 5,000 single-document commits/s on SQLite', run: () => benchCommitThroughput() },
  taskSnapshot: { target: '< 20 ms per snapshot of 5,000 tasks', run: () => benchTaskSnapshot() },
  checkoff: { target: 'p95 < 50 ms from click to listener update', run: () => benchChoreCheckOff() },
  // Both read build/: run `npm run build` first.
  shellBundle: { target: '≤ 150 KB gzip JS on the first load of /auth/user/dashboard, sent compressed', run: () => benchShellBundle() },
  shellPaint: { target: '< 1 s to the signed-in shell with a warm service worker', run: () => benchShellPaint() },
  // These read build-e2e: run `BUILD_DIR=build-e2e VITE_DEV_ROUTES=1 npm run build` first.
  cacheStart: { target: '< 50 ms from listen to first snapshot of 1,000 cached documents', run: () => benchCacheColdStart() },
  replay: { target: '1,000 queued offline writes confirmed after a reload', run: () => benchOfflineReplay() },
  replayUnshown: { target: 'the same, nothing listening to them', run: () => benchOfflineReplay({ shown: false }) },
  // Reads build/: run `npm run build` first.
  resultSize: { target: 'one change in a query of R documents: bytes ≤ 2× the document, latency ≤ 2× a bare upsert-and-send server', run: () => benchResultSize() },
  indexedQuery: { target: '100 of 100,000 by a field: < 5 ms, first snapshot < 20 ms, RSS < 150 MB', run: () => benchIndexedQuery() },
  commitFloor: { target: '≥ 0.7× a bare Fastify/ws SQLite upsert at 1, 10, 100 writers; no drop from 10 to 100', run: () => benchCommitFloor() },
  calendarMonth: { target: '< 200 ms from the first events to the painted month (500 events, 50 weekly)', run: () => benchCalendarMonth() },
  // Reads build/: run `npm run build` first.
  dashboard: { target: 'cold load to the last widget < 1.5 s, warm start < 1 s (6 widgets, 4× CPU throttling)', run: () => benchDashboard() },
  // Saved pages from ../shared/testdata (or RECIPE_PAGES); --verbose lists the wrong ones.
  recipeImport: { target: '≥ 90 % of saved recipe pages imported right', run: () => benchRecipeImport() },
  mealPlanning: { target: '< 200 ms each: a month of 3 meals a day from 500 recipes, and its shopping list', run: () => benchMealPlanning() }
};

/**
 * Arguments that start with a dash are dropped, so "fanout --verbose" selects just fanout and a
 * flag alone still runs the whole table.
 */
const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const names = wanted.length ? wanted : Object.keys(benches);
// One benchmark at a time: running two together would make them compete for the CPU and spoil both
// figures.
for (const name of names) {
  const b = benches[name];
  // A name is looked up only when its turn comes, so "fanout nope" runs fanout in full before it
  // exits with code 1.
  if (!b) {
    console.error(`unknown benchmark ${name}; known: ${Object.keys(benches).join(', ')}`);
    process.exit(1);
  }
  process.stdout.write(`${name} (target: ${b.target})\n`);
  const figures = await b.run();
  // Whole numbers print as they are and fractions get two decimals: 1000 stays 1000, 12.3456
  // becomes 12.35.
  for (const [k, v] of Object.entries(figures)) process.stdout.write(`  ${k}: ${typeof v === 'number' && !Number.isInteger(v) ? v.toFixed(2) : v}\n`);
}
// Ends the process even if a benchmark left a socket or timer that would keep the event loop
// alive.
process.exit(0);
