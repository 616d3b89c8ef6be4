// The body of each widget type, loaded with its tile, what each type shows, and the early
// start of the member's widgets. The dashboard's route calls prepareWidgets as it is entered:
// while the shell still waits for the member and then holds its loading screen, the data
// listeners open and the bodies load, so the tiles can paint their content as soon as they
// exist. The data does not wait for a body's code: a body and its libraries are far larger
// than the store it reads. Before the member is known, the route loads the code of the
// widgets this device showed last.
import { untrack, type Component } from 'svelte';
import { planStore } from '$lib/core/appSession.svelte.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { taskStore } from '$lib/features/tasks/taskStore.svelte.ts';
import { readLastWidgetIds, rememberWidgetIds, taskSectionOf, widgetType, type DashboardWidget } from './widgetCatalog.ts';

export interface WidgetBodyModule {
  default: Component<{ widget: DashboardWidget }>;
}

/** A module loaded on demand, which can be had at once once it is in. */
interface Code<M> {
  load(): Promise<M>;
  loaded(): M | null;
}

function code<M>(load: () => Promise<M>): Code<M> {
  let module: M | null = null;
  return {
    load: () => load().then((m) => (module = m)),
    loaded: () => module
  };
}

/**
 * A store a widget reads. Opening it runs at once when its code is in: even an import of a
 * module that has loaded resolves only in a later task, which a start's busy main thread
 * holds back behind the page it is building.
 */
interface StoreOpening {
  preload(): void;
  open(): Promise<unknown>;
}

function storeIn<M>(c: Code<M>, open: (module: M) => Promise<unknown>): StoreOpening {
  return {
    preload: () => void c.load().catch(() => undefined),
    open: () => {
      const module = c.loaded();
      return module ? open(module) : c.load().then(open);
    }
  };
}

/** A store in the first load: nothing to preload. */
const storeAtHand = (open: () => Promise<unknown>): StoreOpening => ({ preload: () => undefined, open });

/** A widget type as the dashboard starts it: its body, and the stores of the records the body shows. */
interface WidgetKind {
  pattern: RegExp;
  body: Code<WidgetBodyModule>;
  /** Needs the member and the family to open. */
  stores?: (id: string) => StoreOpening[];
}

const calendarData = storeIn(code(() => import('$lib/features/calendar/calendarStore.svelte.ts')), (m) => m.calendarStore.init());
const listData = storeIn(code(() => import('$lib/features/lists/listStore.svelte.ts')), (m) => m.listStore.initLists());
const noteData = storeIn(code(() => import('$lib/features/lists/noteStore.svelte.ts')), (m) => m.noteStore.init());
const mealData = storeIn(code(() => import('$lib/features/meals/mealStore.svelte.ts')), (m) => m.mealStore.init());
const recipeBookData = storeIn(code(() => import('$lib/features/meals/recipeBookStore.svelte.ts')), (m) => m.recipeBookStore.init());
const planData = storeAtHand(() => planStore.init());

const FAVOURITE_STORES: Record<string, StoreOpening> = { 'widget-favorite-lists': listData, 'widget-favorite-plans': planData, 'widget-favorite-notes': noteData };

const KINDS: WidgetKind[] = [
  {
    pattern: /^widget-(chores|homework|todos)/,
    body: code(() => import('./screens/TasksWidget.svelte')),
    stores: (id) => [storeAtHand(() => taskStore.init(taskSectionOf({ id })))]
  },
  { pattern: /^widget-calendar/, body: code(() => import('./screens/CalendarWidget.svelte')), stores: () => [calendarData] },
  {
    pattern: /^widget-favorite-(lists|notes|plans)/,
    body: code(() => import('./screens/FavoritesWidget.svelte')),
    stores: (id) => [FAVOURITE_STORES[widgetType(id)] ?? noteData]
  },
  { pattern: /^widget-meals/, body: code(() => import('./screens/MealsWidget.svelte')), stores: () => [mealData, recipeBookData] },
  { pattern: /^widget-recipe-search/, body: code(() => import('./screens/RecipeSearchWidget.svelte')), stores: () => [recipeBookData] },
  // The family's members come with the family itself.
  { pattern: /^widget-family-members/, body: code(() => import('./screens/FamilyMembersWidget.svelte')) }
];

function kindOf(id: string): WidgetKind | null {
  return KINDS.find((kind) => kind.pattern.test(id)) ?? null;
}

/**
 * Opens what the widget shows. Safe to call again: each store opens once. A failure here is
 * left to the body, which opens its data again and shows what went wrong.
 */
export function openWidgetData(widget: DashboardWidget): void {
  for (const store of kindOf(widget.id)?.stores?.(widget.id) ?? []) void store.open().catch(() => undefined);
}

/** The module of a widget's body; null for an id of no known type. */
export function widgetBody(id: string): Promise<WidgetBodyModule> | null {
  return kindOf(id)?.body.load() ?? null;
}

/** The body's module when it has loaded already: a tile then shows it in its first frame. */
export function loadedWidgetBody(id: string): WidgetBodyModule | null {
  return kindOf(id)?.body.loaded() ?? null;
}

/** Loads the code of the widgets this device showed last: they are likely the member's again. */
function preloadLastWidgets(): void {
  for (const id of readLastWidgetIds(storage())) {
    const kind = kindOf(id);
    void kind?.body.load().catch(() => undefined);
    for (const store of kind?.stores?.(id) ?? []) store.preload();
  }
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A browser that blocks site storage throws on the very access.
    return null;
  }
}

let waiting: (() => void) | null = null;

/** Once the member and the family are known, opens the data of the member's widgets and loads their bodies. */
export function prepareWidgets(): void {
  waiting?.();
  preloadLastWidgets();
  const stop = $effect.root(() => {
    $effect(() => {
      if (!userStore.id || !familyStore.id) return;
      const widgets = $state.snapshot(userStore.widgets) as DashboardWidget[];
      untrack(() => {
        rememberWidgetIds(storage(), widgets.map((w) => w.id));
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
