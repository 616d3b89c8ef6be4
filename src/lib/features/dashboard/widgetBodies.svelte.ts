// The body of each widget type, loaded with its tile, what each type shows, and the early
// start of the member's widgets. The dashboard's route calls prepareWidgets as it is entered:
// while the shell still waits for the member and then holds its loading screen, the data
// listeners open and the bodies load, so the tiles can paint their content as soon as they
// exist. The data does not wait for a body's code: a body and its libraries are far larger
// than the store it reads.
import { untrack, type Component } from 'svelte';
import { planStore } from '$lib/core/appSession.svelte.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { taskStore } from '$lib/features/tasks/taskStore.svelte.ts';
import { taskSectionOf, widgetType, type DashboardWidget } from './widgetCatalog.ts';

export interface WidgetBodyModule {
  default: Component<{ widget: DashboardWidget }>;
}

type BodyLoader = () => Promise<WidgetBodyModule>;

const TASK_WIDGET = /^widget-(chores|homework|todos)/;

const BODIES: [RegExp, BodyLoader][] = [
  [TASK_WIDGET, () => import('./screens/TasksWidget.svelte')],
  [/^widget-calendar/, () => import('./screens/CalendarWidget.svelte')],
  [/^widget-favorite-(lists|notes|plans)/, () => import('./screens/FavoritesWidget.svelte')],
  [/^widget-meals/, () => import('./screens/MealsWidget.svelte')],
  [/^widget-recipe-search/, () => import('./screens/RecipeSearchWidget.svelte')],
  [/^widget-family-members/, () => import('./screens/FamilyMembersWidget.svelte')]
];

const recipeBook = () => import('$lib/features/meals/recipeBookStore.svelte.ts').then((m) => m.recipeBookStore.init());

/** Opens the records a widget shows; needs the member and the family. */
const OPENERS: [RegExp, (widget: DashboardWidget) => Promise<unknown>][] = [
  [TASK_WIDGET, (widget) => taskStore.init(taskSectionOf(widget))],
  [/^widget-calendar/, () => import('$lib/features/calendar/calendarStore.svelte.ts').then((m) => m.calendarStore.init())],
  [
    /^widget-favorite-/,
    (widget) => {
      const type = widgetType(widget.id);
      if (type === 'widget-favorite-lists') return import('$lib/features/lists/listStore.svelte.ts').then((m) => m.listStore.initLists());
      if (type === 'widget-favorite-plans') return planStore.init();
      return import('$lib/features/lists/noteStore.svelte.ts').then((m) => m.noteStore.init());
    }
  ],
  [/^widget-meals/, () => Promise.all([import('$lib/features/meals/mealStore.svelte.ts').then((m) => m.mealStore.init()), recipeBook()])],
  [/^widget-recipe-search/, recipeBook]
];

/**
 * Opens what the widget shows. Safe to call again: each store opens once. A failure here is
 * left to the body, which opens its data again and shows what went wrong.
 */
export function openWidgetData(widget: DashboardWidget): void {
  const open = OPENERS.find(([pattern]) => pattern.test(widget.id))?.[1];
  void open?.(widget).catch(() => undefined);
}

const loaded = new Map<BodyLoader, WidgetBodyModule>();

function loaderOf(id: string): BodyLoader | null {
  return BODIES.find(([pattern]) => pattern.test(id))?.[1] ?? null;
}

/** The module of a widget's body; null for an id of no known type. */
export function widgetBody(id: string): Promise<WidgetBodyModule> | null {
  const load = loaderOf(id);
  return load
    ? load().then((body) => {
        loaded.set(load, body);
        return body;
      })
    : null;
}

/** The body's module when it has loaded already: a tile then shows it in its first frame. */
export function loadedWidgetBody(id: string): WidgetBodyModule | null {
  const load = loaderOf(id);
  return load ? (loaded.get(load) ?? null) : null;
}

let waiting: (() => void) | null = null;

/** Once the member and the family are known, opens the data of the member's widgets and loads their bodies. */
export function prepareWidgets(): void {
  waiting?.();
  const stop = $effect.root(() => {
    $effect(() => {
      if (!userStore.id || !familyStore.id) return;
      const widgets = $state.snapshot(userStore.widgets) as DashboardWidget[];
      untrack(() => {
        for (const widget of widgets) {
          openWidgetData(widget);
          // A body that fails to load here fails again, visibly, in its tile.
          void widgetBody(widget.id)?.catch(() => undefined);
        }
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
