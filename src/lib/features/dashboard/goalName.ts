// The name of what a member saves towards. The catalogues are large, so only the member panel
// loads this module.
import { findByKindAndId } from '$lib/catalogues/catalogueLookups.ts';
import type { Goal } from './header.ts';

/** The goal's name: a custom reward's title, else the catalogue entry's name; "" when it resolves to nothing. */
export function goalName(goal: Goal | null | undefined, customItems: readonly { id?: unknown; title?: unknown }[]): string {
  if (!goal || typeof goal.id !== 'string') return '';
  if (goal.id.startsWith('custom')) {
    const title = customItems.find((c) => c.id === goal.id)?.title;
    return typeof title === 'string' ? title : '';
  }
  return findByKindAndId(goal.kind, goal.id)?.name ?? '';
}
