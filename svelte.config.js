import adapter from '@sveltejs/adapter-static';
import { vitePreprocess } from '@sveltejs/vite-plugin-svelte';

/** @type {import('@sveltejs/kit').Config} */
export default {
  preprocess: vitePreprocess(),
  compilerOptions: {
    // Kit's own generated root component still uses {@const}; those warnings are not ours.
    warningFilter: (w) => !(w.filename?.includes('.svelte-kit/generated') ?? false)
  },
  kit: {
    adapter: adapter({ pages: 'build', assets: 'build', fallback: 'index.html', strict: false }),
    serviceWorker: { register: false }
  }
};
