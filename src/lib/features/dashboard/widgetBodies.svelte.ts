// The body of each widget type, loaded with its tile, what each type shows, and the early
// start of the member's widgets. The dashboard's route calls prepareWidgets as it is entered:
// while the shell still waits for the member and then holds its loading screen, the data
// listeners open and the bodies load, so the tiles can paint their content as soon as they
// exist. The data does not wait for a body's code: a body and its libraries are far larger
// than the store it reads.
//
// Every type whose body is light comes with the dashboard itself, and so does every store a
// widget reads: an import() of its own would resolve only some tasks later, behind the page's
// build, so its tile and listeners would start after the page shows. What they open on
// demand (the event editor, the repeat rules) still loads when first needed. Only the meals
// body loads with its tile: it brings the meal planner's date library.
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
import RecipeSearchWidget from './screens/RecipeSearchWidget.svelte';
import TasksWidget from './screens/TasksWidget.svelte';
import { taskSectionOf, widgetType, type DashboardWidget } from './widgetCatalog.ts';

export interface WidgetBodyModule {
  default: Component<{ widget: DashboardWidget }>;
}

type BodyLoader = () => Promise<WidgetBodyModule>;

/** A widget type as the dashboard starts it: its body, and the records the body shows. */
interface WidgetKind {
  pattern: RegExp;
  /** The body of a type the dashboard brings along (read at the first call, not as modules load). */
  bundled?: () => WidgetBodyModule;
  /** Loads the body of the other types. */
  body?: BodyLoader;
  /** Opens the records; needs the member and the family. */
  open?: (widget: DashboardWidget) => Promise<unknown>;
}

const openRecipeBook = () => recipeBookStore.init();

const KINDS: WidgetKind[] = [
  { pattern: /^widget-(chores|homework|todos)/, bundled: () => ({ default: TasksWidget }), open: (widget) => taskStore.init(taskSectionOf(widget)) },
  { pattern: /^widget-calendar/, bundled: () => ({ default: CalendarWidget }), open: () => calendarStore.init() },
  {
    pattern: /^widget-favorite-(lists|notes|plans)/,
    bundled: () => ({ default: FavoritesWidget }),
    open: (widget) => {
      const type = widgetType(widget.id);
      if (type === 'widget-favorite-lists') return listStore.initLists();
      if (type === 'widget-favorite-plans') return planStore.init();
      return noteStore.init();
    }
  },
  {
    pattern: /^widget-meals/,
    body: () => import('./screens/MealsWidget.svelte'),
    open: () => Promise.all([mealStore.init(), openRecipeBook()])
  },
  { pattern: /^widget-recipe-search/, bundled: () => ({ default: RecipeSearchWidget }), open: openRecipeBook },
  // The family's members come with the family itself.
  { pattern: /^widget-family-members/, bundled: () => ({ default: FamilyMembersWidget }) }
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
/** Bodies on their way: every tile and the early start share one load (a failed one is tried anew). */
const loading = new Map<WidgetKind, Promise<WidgetBodyModule>>();

/** The module of a widget's body; null for an id of no known type. */
export function widgetBody(id: string): Promise<WidgetBodyModule> | null {
  const kind = kindOf(id);
  if (!kind) return null;
  const atHand = bodyAtHand(kind);
  if (atHand) return Promise.resolve(atHand);
  let pending = loading.get(kind);
  if (!pending) {
    pending = kind.body!().then(
      (body) => {
        loaded.set(kind, body);
        loading.delete(kind);
        return body;
      },
      (failure: unknown) => {
        loading.delete(kind);
        throw failure;
      }
    );
    loading.set(kind, pending);
  }
  return pending;
}

/** The body's module when it is at hand already: a tile then shows it in its first frame. */
export function loadedWidgetBody(id: string): WidgetBodyModule | null {
  const kind = kindOf(id);
  return kind ? bodyAtHand(kind) : null;
}

function bodyAtHand(kind: WidgetKind): WidgetBodyModule | null {
  let body = loaded.get(kind);
  if (!body && kind.bundled) loaded.set(kind, (body = kind.bundled()));
  return body ?? null;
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
