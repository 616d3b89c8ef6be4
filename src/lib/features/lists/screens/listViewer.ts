// The signed-in member as the list, note and plan screens judge them: id, one permission
// section's flags and the page's stored filter.
import { userStore } from '$lib/core/userStore.svelte.ts';
import type { Viewer } from '../listRules.ts';

export function viewerOf(section: 'lists' | 'notes' | 'plans', filterName = section): Viewer {
  const filter = (userStore.filters as Record<string, unknown> | undefined)?.[filterName];
  return {
    id: userStore.id,
    flags: (userStore.permissions as Record<string, Record<string, unknown>> | undefined)?.[section],
    filter: typeof filter === 'string' ? filter : ''
  };
}
