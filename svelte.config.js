import adapter from '@sveltejs/adapter-static';
import { vitePreprocess } from '@sveltejs/vite-plugin-svelte';

const outDir = process.env.BUILD_DIR || 'build';

/** @type {import('@sveltejs/kit').Config} */
export default {
  preprocess: vitePreprocess(),
  compilerOptions: {
    // Kit's own generated root component still uses {@const}; those warnings are not ours.
    warningFilter: (w) => !(w.filename?.includes('.svelte-kit/generated') ?? false)
  },
  kit: {
    // BUILD_DIR lets the test run keep a build with the development routes beside the real one.
    adapter: adapter({ pages: outDir, assets: outDir, fallback: 'index.html', strict: false, precompress: true }),
    serviceWorker: { register: false },
    // KIT_OUT_DIR lets two builds of one checkout run side by side.
    outDir: process.env.KIT_OUT_DIR || '.svelte-kit'
  }
};
