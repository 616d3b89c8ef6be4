import { error } from '@sveltejs/kit';

// Development pages (the component gallery, the backend harness) are served by `vite dev`
// or by a build made with VITE_DEV_ROUTES=1, which the browser journeys use; any other build
// answers 404 here.
export function load(): void {
  if (!(import.meta.env.DEV || import.meta.env.VITE_DEV_ROUTES === '1')) error(404, 'Not Found');
}
