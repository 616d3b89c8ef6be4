// Which body each widget type shows.
import { describe, expect, it } from 'vitest';
import CalendarWidget from './screens/CalendarWidget.svelte';
import FamilyMembersWidget from './screens/FamilyMembersWidget.svelte';
import FavoritesWidget from './screens/FavoritesWidget.svelte';
import MealsWidget from './screens/MealsWidget.svelte';
import RecipeSearchWidget from './screens/RecipeSearchWidget.svelte';
import TasksWidget from './screens/TasksWidget.svelte';
import { widgetBody } from './widgetBodies.svelte.ts';

describe('widgetBody', () => {
  it('picks the body by the beginning of the id, and none for an unknown type', () => {
    // The ids come with and without an "_ID:" part, since the patterns are anchored only at the
    // start and ignore what follows the type.
    const cases: [string, unknown][] = [
      ['widget-chores', TasksWidget],
      ['widget-homework', TasksWidget],
      ['widget-todos', TasksWidget],
      ['widget-calendar', CalendarWidget],
      ['widget-favorite-lists_ID:l', FavoritesWidget],
      ['widget-favorite-notes', FavoritesWidget],
      ['widget-meals_ID:m1', MealsWidget],
      ['widget-recipe-search_ID:r', RecipeSearchWidget],
      ['widget-family-members_ID:f', FamilyMembersWidget]
    ];
    // The id doubles as the failure message, so a broken row names itself; `toBe` demands the very
    // same component.
    for (const [id, body] of cases) expect(widgetBody(id), id).toBe(body);
    // No pattern matches this id, so the lookup falls through to null instead of throwing.
    expect(widgetBody('widget-weather')).toBeNull();
  });
});
