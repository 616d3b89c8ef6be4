/*
 * Exercises the first-load grouping and the compile hint on small hand-written inputs, with no
 * real build. The grouping tests hand a module graph to a helper that calls the group's hooks in
 * the order the plan relies on, then compare the chunk name given to each module. The hint test
 * runs on a fake output bundle that is changed in place, so its assertions read the same object
 * back.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { COMPILE_HINT, firstLoadGroups, hintFirstLoad } from './firstLoadChunks.ts';

/**
 * These paths have to match the start patterns in firstLoadChunks.ts, except TASKS, which stands
 * for a route that starts no group.
 */
const KIT = '/app/node_modules/@sveltejs/kit/src/runtime/client/entry.js';
const APP = '/app/.svelte-kit/generated/client-optimized/app.js';
const ROOT = '/app/src/routes/+layout.svelte';
const AUTH = '/app/src/routes/auth/+layout.svelte';
const DASH = '/app/src/routes/auth/user/dashboard/+page.svelte';
const TASKS = '/app/src/routes/auth/user/tasks/+page.svelte';

/** A module graph as the bundler shows it: static imports per module. */
function chunkNames(graph: Record<string, string[]>): Record<string, string | null> {
  const [group] = firstLoadGroups();
  const ids = Object.keys(graph);
  // The plan is made once, at the first name() call, from the ids that test() has collected, so
  // each id must pass through test() before any name is asked for.
  for (const id of ids) (group.test as (id: string) => boolean)(id);
  // An id outside the graph gives null, which the closure treats as a module without imports.
  const ctx = { getModuleInfo: (id: string) => (id in graph ? ({ importedIds: graph[id] } as never) : null) };
  const name = group.name as (id: string, ctx: never) => string | null;
  return Object.fromEntries(ids.map((id) => [id, name(id, ctx as never)]));
}

describe('first-load chunks', () => {
  it('groups what a start imports statically and leaves dynamic imports and other routes alone', () => {
    // The shell closure is taken first, so backend.ts stays in the shell although the signed-in
    // layout imports it too. That module also imports itself, which shows that a cycle ends.
    expect(
      chunkNames({
        [KIT]: ['/app/svelte.js'],
        [APP]: ['/app/hooks.ts'],
        [ROOT]: ['/app/svelte.js', '/app/backend.ts'],
        '/app/svelte.js': [],
        '/app/hooks.ts': [],
        '/app/backend.ts': ['/app/backend.ts'],
        [AUTH]: ['/app/nav.svelte', '/app/backend.ts'],
        '/app/nav.svelte': [],
        [DASH]: ['/app/grid.svelte'],
        '/app/grid.svelte': [],
        // imported only with import(): a widget body and its library
        '/app/calendarWidget.svelte': ['/app/rrule.js'],
        '/app/rrule.js': [],
        [TASKS]: ['/app/taskList.svelte', '/app/nav.svelte'],
        '/app/taskList.svelte': []
      })
    ).toEqual({
      [KIT]: 'shell',
      [APP]: 'shell',
      [ROOT]: 'shell',
      '/app/svelte.js': 'shell',
      '/app/hooks.ts': 'shell',
      '/app/backend.ts': 'shell',
      [AUTH]: 'signed-in',
      '/app/nav.svelte': 'signed-in',
      [DASH]: 'signed-in',
      '/app/grid.svelte': 'signed-in',
      '/app/calendarWidget.svelte': null,
      '/app/rrule.js': null,
      [TASKS]: null,
      '/app/taskList.svelte': null
    });
  });

  it('groups nothing in a build without the client entry', () => {
    // The graph has start modules but no KIT entry, so the plan stays empty and each name is null.
    const names = chunkNames({ [ROOT]: ['/app/a.ts'], '/app/a.ts': [], [DASH]: [] });
    expect(Object.values(names).every((n) => n === null)).toBe(true);
  });

  it('puts the compile hint in front of the two first-load chunks only, once, and keeps their source maps in line', () => {
    const chunk = (name: string, code: string, map?: { mappings: string }) => ({ type: 'chunk', name, code, map: map ?? null });
    const bundle = {
      'a.js': chunk('shell', 'const __vite__mapDeps=1;export{}', { mappings: 'AAAA' }),
      'b.js': chunk('signed-in', 'export{}'),
      'c.js': chunk('TasksWidget', 'export{}'),
      'd.css': { type: 'asset', name: 'shell', source: 'p{}' }
    } as unknown as OutputBundle;
    hintFirstLoad(bundle);
    // The second call must change nothing, because a chunk that already begins with the hint is
    // skipped.
    hintFirstLoad(bundle);
    const out = bundle as unknown as Record<string, { code?: string; source?: string; map?: { mappings: string } | null }>;
    expect(out['a.js'].code).toBe(COMPILE_HINT + 'const __vite__mapDeps=1;export{}');
    // In source map mappings a semicolon ends a generated line, so one in front moves everything
    // down by the hint's line.
    expect(out['a.js'].map?.mappings).toBe(';AAAA');
    expect(out['b.js'].code).toBe(COMPILE_HINT + 'export{}');
    expect(out['c.js'].code).toBe('export{}');
    expect(out['d.css'].source).toBe('p{}');
  });
});
