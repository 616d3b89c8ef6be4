/*
 * Checks what reporting.ts hands to a fake tracker placed on globalThis, for one event and one
 * page view, with a site id set in the mocked config.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('$lib/config.ts', async (load) => {
  const real = (await load()) as { config: Record<string, unknown> };
  return { config: { ...real.config, analyticsSiteId: 'site-1' } };
});

const { trackEvent, trackPageView } = await import('./reporting.ts');

describe('analytics with the script present', () => {
  it('sends scrubbed event properties and anonymised page views', () => {
    const track = vi.fn();
    (globalThis as { umami?: unknown }).umami = { track };
    trackEvent('addList', { listType: 'Wish List', itemLength: 3, taskName: 'Dishes', listId: 'L1' });
    // The task name and list id must not reach the tracker.
    expect(track).toHaveBeenCalledWith('addList', { listType: 'Wish List', itemLength: 3 });

    trackPageView('/auth/family/lists/abc123?x=1');
    // Call 0 was the event, so call 1 is the page view; its argument is a function that rewrites
    // the tracker's own properties.
    const payload = track.mock.calls[1][0] as (props: object) => object;
    expect(payload({ website: 'site-1', url: '/auth/family/lists/abc123?x=1', title: 'Lists' })).toEqual({
      website: 'site-1',
      url: '/auth/family/lists/[id]',
      title: 'Lists'
    });
    delete (globalThis as { umami?: unknown }).umami;
  });
});
