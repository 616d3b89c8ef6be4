// Loading the bodies of widget types that do not come with the dashboard.
import { describe, expect, it, vi } from 'vitest';

const attempts = vi.hoisted(() => ({ meals: 0 }));
vi.mock('./screens/MealsWidget.svelte', () => {
  attempts.meals++;
  if (attempts.meals === 1) throw new Error('the network dropped');
  return { default: () => null };
});

const { loadedWidgetBody, widgetBody } = await import('./widgetBodies.svelte.ts');

describe('widgetBody', () => {
  it('shares one load between every tile that asks, and tries a failed load anew', async () => {
    const id = 'widget-meals_ID:m1';
    const first = widgetBody(id);
    expect(widgetBody('widget-meals_ID:m2')).toBe(first);
    await expect(first).rejects.toThrow();
    expect(loadedWidgetBody(id)).toBeNull();

    const again = widgetBody(id)!;
    expect(again).not.toBe(first);
    const body = await again;
    expect(loadedWidgetBody(id)).toBe(body);
    expect(attempts.meals).toBe(2);
  });

  it('has the bodies that come with the dashboard at hand at once, and none for an unknown type', () => {
    for (const id of ['widget-chores', 'widget-calendar', 'widget-favorite-notes', 'widget-recipe-search_ID:r', 'widget-family-members_ID:f']) {
      expect(loadedWidgetBody(id), id).not.toBeNull();
    }
    expect(widgetBody('widget-weather')).toBeNull();
  });
});
