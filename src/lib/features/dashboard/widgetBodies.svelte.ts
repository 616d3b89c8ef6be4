// The body of each widget type, what each type shows, and the early start of the member's
// widgets. The dashboard's route calls prepareWidgets as it is entered: while the shell still
// waits for the member and then holds its loading screen, the data listeners open, so the
// tiles can paint their content as soon as they exist.
//
// Every body comes with the dashboard itself, and so does every store a widget reads: an
// import() of its own would resolve only some tasks later, behind the page's build, so its tile
// and listeners would start after the page shows. What they open on demand (the event and meal
// editors, the repeat rules) still loads when first needed, and none of them needs a large
// library to show its first content.
import { untrack, type Component } from 'svelte';
import { planStore } from '$lib/core/appSession.svelte.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { calendarStore } from '$lib/features/calendar/calendarStore.svelte.ts';
import { listStore } from '$lib/features/lists/listStore.svelte.ts';
import { noteStore } from '$lib/features/lists/noteStore.svelte.ts';
import { mealStore } from '$lib/features/meals/mealStore.svelte.ts';
import { recipeBookStore } from '$lib/features/meals/recipeBookStore.svelte.ts';
import { taskStore } from '$lib/features/tasks/taskStore.svelte.ts';
import CalendarWidget from './screens/CalendarWidget.svelte';
import FamilyMembersWidget from './screens/FamilyMembersWidget.svelte';
import FavoritesWidget from './screens/FavoritesWidget.svelte';
import MealsWidget from './screens/MealsWidget.svelte';
import RecipeSearchWidget from './screens/RecipeSearchWidget.svelte';
import TasksWidget from './screens/TasksWidget.svelte';
import { taskSectionOf, widgetType, type DashboardWidget } from './widgetCatalog.ts';

type WidgetBody = Component<{ widget: DashboardWidget }>;

/** A widget type as the dashboard starts it: its body, and the records the body shows. */
interface WidgetKind {
  pattern: RegExp;
  /** The body (read at the first call, not as modules load: the bodies import this module). */
  body: () => WidgetBody;
  /** Opens the records; needs the member and the family. */
  open?: (widget: DashboardWidget) => Promise<unknown>;
}

const openRecipeBook = () => recipeBookStore.init();

const KINDS: WidgetKind[] = [
  { pattern: /^widget-(chores|homework|todos)/, body: () => TasksWidget, open: (widget) => taskStore.init(taskSectionOf(widget)) },
  { pattern: /^widget-calendar/, body: () => CalendarWidget, open: () => calendarStore.init() },
  {
    pattern: /^widget-favorite-(lists|notes|plans)/,
    body: () => FavoritesWidget,
    open: (widget) => {
      const type = widgetType(widget.id);
      if (type === 'widget-favorite-lists') return listStore.initLists();
      if (type === 'widget-favorite-plans') return planStore.init();
      return noteStore.init();
    }
  },
  {
    pattern: /^widget-meals/,
    body: () => MealsWidget,
    open: () => Promise.all([mealStore.init(), openRecipeBook()])
  },
  { pattern: /^widget-recipe-search/, body: () => RecipeSearchWidget, open: openRecipeBook },
  // The family's members come with the family itself.
  { pattern: /^widget-family-members/, body: () => FamilyMembersWidget }
];

function kindOf(id: string): WidgetKind | null {
  return KINDS.find((kind) => kind.pattern.test(id)) ?? null;
}

/**
 * Opens what the widget shows. Safe to call again: each store opens once. A failure here is
 * left to the body, which opens its data again and shows what went wrong.
 */
export function openWidgetData(widget: DashboardWidget): void {
  void kindOf(widget.id)
    ?.open?.(widget)
    .catch(() => undefined);
}

/** The body of a widget's type; null for an id of no known type. */
export function widgetBody(id: string): WidgetBody | null {
  return kindOf(id)?.body() ?? null;
}

let waiting: (() => void) | null = null;

/** Once the member and the family are known, opens the data of the member's widgets. */
export function prepareWidgets(): void {
  waiting?.();
  const stop = $effect.root(() => {
    $effect(() => {
      if (!userStore.id || !familyStore.id) return;
      const widgets = $state.snapshot(userStore.widgets) as DashboardWidget[];
      untrack(() => {
        for (const widget of widgets) openWidgetData(widget);
      });
      queueMicrotask(end);
    });
  });
  const end = () => {
    stop();
    if (waiting === end) waiting = null;
  };
  waiting = end;
}
