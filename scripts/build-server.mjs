// Bundles the TypeScript server into one ESM file for plain `node` (no loader in memory at
// run time); npm packages stay external and load from node_modules.
import { build } from 'esbuild';

export async function buildServer() {
  const root = new URL('..', import.meta.url).pathname;
  await build({
    entryPoints: [`${root}server/main.ts`],
    outfile: `${root}.server-build/main.mjs`,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning'
  });
  return `${root}.server-build/main.mjs`;
}

if (import.meta.url === `file://${process.argv[1]}`) await buildServer();
