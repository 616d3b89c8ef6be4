// The member statistics page: whose totals it shows and the 23 rows of them.

import { DateTime } from 'luxon';
import { addCommasToNumbers } from '$lib/core/helpers.ts';

export const STATS_FILTER = 'statsFilter';

/** Label and member-document field of each row, in the page's order. */
export const STAT_ROWS: readonly (readonly [label: string, field: string])[] = [
  ['Total Experience Earned', 'exp'],
  ['Joined Domovia Date', 'joinedDate'],
  ['Days Used', 'days_used'],
  ['Chores Created', 'chore_create'],
  ['Chores Completed', 'chore_complete'],
  ['Homework Created', 'homework_create'],
  ['Homework Completed', 'homework_complete'],
  ['Todos Created', 'todo_create'],
  ['Todos Completed', 'todo_complete'],
  ['Calendar Events Created', 'calendar_event_create'],
  ['List Items Added', 'list_item_add'],
  ['List Items Checked', 'list_item_check'],
  ['Plans Created', 'plan_create'],
  ['Recipes Created', 'recipe_create'],
  ['Recipes Ingredients Added', 'recipe_add_ingredient'],
  ['Recipes Instructions Added', 'recipe_add_instruction'],
  ['Meal Events Created', 'meal_event_create'],
  ['Color Schemes Unlocked', 'color_schemes_count'],
  ['Color Scheme Change Count', 'color_scheme_change_count'],
  ['Icon Packs Unlocked', 'icon_packs_count'],
  ['Icon Change Count', 'icon_change_count'],
  ['Backgrounds Unlocked', 'backgrounds_count'],
  ['Background Change Count', 'background_change_count']
];

/**
 * The member whose totals show: the stored choice only while the viewer may open other
 * profiles and the choice names a member of the family; the viewer otherwise.
 */
export function viewedMemberId(filters: Record<string, unknown> | undefined, viewerId: string, mayPick: boolean, memberIds: readonly string[]): string {
  const chosen = filters?.[STATS_FILTER];
  return mayPick && typeof chosen === 'string' && memberIds.includes(chosen) ? chosen : viewerId;
}

/** The rows as shown: counts with thousands commas (0 when missing), the join date as a long date. */
export function statRows(member: Record<string, unknown> | undefined, zone?: string): { label: string; value: string }[] {
  return STAT_ROWS.map(([label, field]) => {
    const raw = member?.[field];
    const n = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
    if (field === 'joinedDate') {
      const at = DateTime.fromMillis(n, zone ? { zone } : {}).setLocale('en-US');
      return { label, value: at.toLocaleString(DateTime.DATE_FULL) };
    }
    return { label, value: addCommasToNumbers(n) };
  });
}
