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

/** A widget type as the dashboard starts it: its body, and the records the body shows. */
interface WidgetKind {
  pattern: RegExp;
  body: BodyLoader;
  /** Opens the records; needs the member and the family. */
  open?: (widget: DashboardWidget) => Promise<unknown>;
}

const openRecipeBook = () => import('$lib/features/meals/recipeBookStore.svelte.ts').then((m) => m.recipeBookStore.init());

const KINDS: WidgetKind[] = [
  { pattern: /^widget-(chores|homework|todos)/, body: () => import('./screens/TasksWidget.svelte'), open: (widget) => taskStore.init(taskSectionOf(widget)) },
  {
    pattern: /^widget-calendar/,
    body: () => import('./screens/CalendarWidget.svelte'),
    open: () => import('$lib/features/calendar/calendarStore.svelte.ts').then((m) => m.calendarStore.init())
  },
  {
    pattern: /^widget-favorite-(lists|notes|plans)/,
    body: () => import('./screens/FavoritesWidget.svelte'),
    open: (widget) => {
      const type = widgetType(widget.id);
      if (type === 'widget-favorite-lists') return import('$lib/features/lists/listStore.svelte.ts').then((m) => m.listStore.initLists());
      if (type === 'widget-favorite-plans') return planStore.init();
      return import('$lib/features/lists/noteStore.svelte.ts').then((m) => m.noteStore.init());
    }
  },
  {
    pattern: /^widget-meals/,
    body: () => import('./screens/MealsWidget.svelte'),
    open: () => Promise.all([import('$lib/features/meals/mealStore.svelte.ts').then((m) => m.mealStore.init()), openRecipeBook()])
  },
  { pattern: /^widget-recipe-search/, body: () => import('./screens/RecipeSearchWidget.svelte'), open: openRecipeBook },
  // The family's members come with the family itself.
  { pattern: /^widget-family-members/, body: () => import('./screens/FamilyMembersWidget.svelte') }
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

const loaded = new Map<WidgetKind, WidgetBodyModule>();

/** The module of a widget's body; null for an id of no known type. */
export function widgetBody(id: string): Promise<WidgetBodyModule> | null {
  const kind = kindOf(id);
  return kind
    ? kind.body().then((body) => {
        loaded.set(kind, body);
        return body;
      })
    : null;
}

/** The body's module when it has loaded already: a tile then shows it in its first frame. */
export function loadedWidgetBody(id: string): WidgetBodyModule | null {
  const kind = kindOf(id);
  return kind ? (loaded.get(kind) ?? null) : null;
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
