import { error } from '@sveltejs/kit';

// Signed-in development pages (screens that no page of this release opens yet), served only by
// `vite dev` or a build made with VITE_DEV_ROUTES=1, as the browser journeys use.
export function load(): void {
  if (!(import.meta.env.DEV || import.meta.env.VITE_DEV_ROUTES === '1')) error(404, 'Not Found');
}
