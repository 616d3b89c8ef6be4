/*
 * Calls `prepareWidgets` during the route's load, before the dashboard page renders.
 */
import { prepareWidgets } from '$lib/features/dashboard/widgetBodies.svelte.ts';

export function load(): void {
  prepareWidgets();
}
