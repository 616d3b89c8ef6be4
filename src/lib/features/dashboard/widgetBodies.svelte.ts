// The body of each widget type, loaded with its tile, and the early start of the member's
// widgets. The dashboard's route calls prepareWidgets as it is entered: while the shell still
// waits for the member and then holds its loading screen, the bodies load and their data
// listeners open, so the tiles can paint their content as soon as they exist.
import { untrack, type Component } from 'svelte';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { taskStore } from '$lib/features/tasks/taskStore.svelte.ts';
import { taskSectionOf, type DashboardWidget } from './widgetCatalog.ts';

export interface WidgetBodyModule {
  default: Component<{ widget: DashboardWidget }>;
  /** Opens what the body shows; needs the member and the family. */
  prepare?: (widget: DashboardWidget) => void;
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

/** Once the member and the family are known, loads the bodies of the member's widgets and opens their data. */
export function prepareWidgets(): void {
  waiting?.();
  const stop = $effect.root(() => {
    $effect(() => {
      if (!userStore.id || !familyStore.id) return;
      const widgets = $state.snapshot(userStore.widgets) as DashboardWidget[];
      untrack(() => {
        for (const widget of widgets) {
          // The task store comes with the dashboard itself: its sections need not wait for a body.
          if (TASK_WIDGET.test(widget.id)) void taskStore.init(taskSectionOf(widget));
          // A body that fails to load here fails again, visibly, in its tile.
          void widgetBody(widget.id)
            ?.then((body) => body.prepare?.(widget))
            .catch(() => undefined);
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
