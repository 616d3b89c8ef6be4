/*
 * Walks the routes folder on disk and compares the patterns it finds with the title table in both
 * directions, so a page without a title fails and so does a title without a page. A few fixed
 * route ids, null among them, then pin the exact text of the result.
 */
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageTitle, titledRoutes } from './pageTitles.ts';

const routesDir = join(import.meta.dirname, '../../routes');

/** Every route pattern with a page, as the router names it ("/auth/family/lists/[listId]"). */
function routePatterns(dir = routesDir): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Patterns are taken relative to routesDir, not to the folder of the current call, so nested
    // pages keep their full path. For the root page that relative path is empty, filter(Boolean)
    // drops it, and '/' remains.
    if (entry.isDirectory()) found.push(...routePatterns(path));
    else if (entry.name === '+page.svelte') found.push('/' + relative(routesDir, dir).split(sep).filter(Boolean).join('/'));
  }
  return found;
}

describe('page titles', () => {
  it('gives every page its own title, and names no route that is gone', () => {
    // The catch-all error route is answered by the error page, which titles itself.
    const pages = routePatterns().filter((r) => r !== '/[...path]');
    // pageTitle falls back to the bare app name for a route it does not know, so that result marks
    // a page missing from the table.
    expect(pages.filter((r) => pageTitle(r) === 'Domovia'), 'give each new route a title in src/lib/shell/pageTitles.ts').toEqual([]);
    expect(titledRoutes().filter((r) => !pages.includes(r)), 'remove these from src/lib/shell/pageTitles.ts').toEqual([]);
  });

  it.each([
    ['/auth/family/calendar', 'Calendar · Domovia'],
    ['/sign_in', 'Sign In · Domovia'],
    [null, 'Domovia']
  ])('%s → %s', (routeId, title) => {
    expect(pageTitle(routeId)).toBe(title);
  });
});
