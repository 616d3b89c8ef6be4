// The reports page shows sections other than the one the task pages are on. It loads them
// through the store's own pending-load slots, so that a section page opened meanwhile shares
// the load rather than opening a second listener on the same collection.

import type { TaskStore } from '../taskStore.svelte.ts';
import { SECTION_INFO, type TaskSection } from '../taskTypes.ts';

export function loadSectionForReports(store: TaskStore, section: TaskSection): Promise<void> {
  if (store[section].isPopulated) return Promise.resolve();
  const pending = store.initPromises[section];
  if (pending) return pending;
  const load = store
    .getTasks(section, SECTION_INFO[section].collection)
    .then(() => {
      store[section] = { ...store[section], isPopulated: true };
    })
    .catch((failure: unknown) => {
      // Reported as a section page's load would be; the next visit tries again.
      store.handleError(failure, `Failed to initialize ${section}`);
    })
    .finally(() => {
      if (store.initPromises[section] === load) store.initPromises[section] = null;
    });
  store.initPromises[section] = load;
  return load;
}
