import { error } from '@sveltejs/kit';
import type { PageLoad } from './$types';

// The UI kit gallery is a development tool: served by `vite dev`, or by a build made with
// VITE_GALLERY=1; any other build answers 404.
export const load: PageLoad = () => {
  if (!(import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1')) error(404, 'Not Found');
};
