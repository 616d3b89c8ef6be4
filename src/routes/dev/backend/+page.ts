import { error } from '@sveltejs/kit';

// A page for driving the client library by hand and from the browser journeys; never part
// of a production build.
export function load(): void {
  if (!(import.meta.env.DEV || import.meta.env.VITE_DEV_ROUTES === '1')) error(404, 'Not found');
}
