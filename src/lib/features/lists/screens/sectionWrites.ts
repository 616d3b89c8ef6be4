// Section changes shared by the section editor and the section picker: they rewrite the open
// list's sections and move the items that stood in the changed section.
import { listDetailStore } from '../listDetailStore.svelte.ts';
import { listStore } from '../listStore.svelte.ts';

/** After a section goes, items left in a section the list no longer has are moved too. */
export const FIX_SECTIONS_DELAY_MS = 100;

export function moveSectionItems(from: string, to: string): void {
  for (const item of listDetailStore.itemsArray) {
    if ((item.section ?? '') === from) void listDetailStore.updateItem(item.id, { section: to });
  }
}

/** Removes a section (nothing when the name is no section) and moves its items to "Uncategorized". */
export function removeSection(name: string): void {
  const listId = listDetailStore.info.id;
  if (!listId || name === '') return;
  const sections = listDetailStore.info.sections ?? [];
  if (sections.includes(name)) {
    moveSectionItems(name, '');
    void listStore.updateList(listId, { sections: sections.filter((s) => s !== name) });
  }
  setTimeout(() => listDetailStore.fixMissingSectionItems(), FIX_SECTIONS_DELAY_MS);
}
