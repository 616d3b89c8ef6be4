// How the client build groups the code a visit loads before its first screen.
//
// Left to itself the bundler cuts one chunk for every set of routes that share some modules:
// a first visit to the dashboard then loads some eighty small files, and every file is
// compressed (and requested, and preloaded) on its own. Here the modules a start needs are put
// in two chunks instead: what every page starts with (the client entry, the app and the root
// layout, and what they import statically), and what the signed-in landing page adds (the
// signed-in layout and the dashboard with its widget bodies, less the first). Everything that
// is only imported dynamically (other routes, editors, libraries of one screen) keeps the
// bundler's own chunks.
//
// The two chunks also carry the engine's compile hint: nearly every function in them runs as
// the app starts, so Chromium compiles them all while the file streams in, off the main
// thread, instead of one by one on the main thread at their first call.
import type { CodeSplittingGroup, OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

/** The client entry: only the client build has it. */
const CLIENT_ENTRY = /[\\/]@sveltejs[\\/]kit[\\/]src[\\/]runtime[\\/]client[\\/]entry\.js$/;

/** Module ids, as the bundler names them, that start each group's static closure. */
const STARTS: Record<string, RegExp[]> = {
  shell: [
    CLIENT_ENTRY,
    /[\\/]generated[\\/]client-optimized[\\/]app\.js$/,
    /[\\/]src[\\/]routes[\\/]\+layout\.(svelte|ts)$/
  ],
  'signed-in': [
    /[\\/]src[\\/]routes[\\/]auth[\\/]\+layout\.svelte$/,
    /[\\/]src[\\/]routes[\\/]auth[\\/]user[\\/]dashboard[\\/]\+page\.(svelte|ts)$/
  ]
};

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module reached from the starts through static imports only. */
function staticClosure(graph: Graph, starts: string[], skip: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const stack = starts.filter((id) => !skip.has(id));
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id) || skip.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
  }
  return seen;
}

/**
 * The groups of one output. A build without the client entry (the server build, the service
 * worker) groups nothing.
 */
export function firstLoadGroups(): CodeSplittingGroup[] {
  const ids: string[] = [];
  let groupOf: Map<string, string> | null = null;
  const plan = (graph: Graph) => {
    const map = new Map<string, string>();
    if (!ids.some((id) => CLIENT_ENTRY.test(id))) return map;
    for (const [group, patterns] of Object.entries(STARTS)) {
      const starts = ids.filter((id) => patterns.some((p) => p.test(id)));
      for (const id of staticClosure(graph, starts, new Set(map.keys()))) map.set(id, group);
    }
    return map;
  };
  return [
    {
      debugName: 'first load',
      // Every candidate passes through here before the first name is asked for.
      test: (id) => {
        ids.push(id);
        return true;
      },
      name: (id, ctx) => {
        groupOf ??= plan(ctx);
        return groupOf.get(id) ?? null;
      }
    }
  ];
}

/** Chromium's hint that every function of the file is called as it loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint at the top of the first load's chunks. It must come before any code, so this
 * runs once the chunks are final: minified (which drops comments) and with the bundler's
 * preload table put in front.
 */
export function hintFirstLoad(bundle: OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !Object.hasOwn(STARTS, chunk.name) || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = COMPILE_HINT + chunk.code;
    // The code moved down one line.
    if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
  }
}

/** Puts the first load's modules into their groups, afresh for every output the build writes. */
export function firstLoadChunks(): Plugin {
  return {
    name: 'domovia:first-load-chunks',
    apply: 'build',
    outputOptions(options) {
      return { ...options, codeSplitting: { ...(typeof options.codeSplitting === 'object' ? options.codeSplitting : {}), groups: firstLoadGroups() } };
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintFirstLoad(bundle);
      }
    }
  };
}
