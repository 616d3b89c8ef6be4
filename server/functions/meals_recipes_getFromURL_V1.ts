// Imports a recipe from a web page a family member names: fetches the page through the
// checked fetcher (the server must not become a way into private networks) and replies the
// recipe's name, ingredient lines and steps.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { ApiError, denied } from '../errors.ts';
import { accountFamily, serverContext, spend } from './shared.ts';
import { fetchPage, PageFetchError, type PageFetchOptions } from '../recipes/pageFetch.ts';
import { extractRecipe, splitLongLine, type RecipeInfo } from '../recipes/recipeExtract.ts';
import type { AnyErrorCode } from '../../src/lib/backend/protocol.ts';

export const IMPORTS_PER_MINUTE = 20;

/** Tests swap the resolver to point names at addresses of their choosing. */
export const importFetchOptions: Pick<PageFetchOptions, 'resolve' | 'connectTimeoutMs' | 'totalTimeoutMs' | 'maxBytes'> = {};

const FAILURE_CODES: Record<PageFetchError['reason'], AnyErrorCode> = {
  address: 'invalid-argument',
  refused: 'permission-denied',
  unreachable: 'unavailable',
  timeout: 'unavailable',
  'too-large': 'invalid-argument',
  'not-html': 'invalid-argument',
  status: 'unavailable'
};

const LIMITS = { name: 300, line: 2000, lines: 300 };

function bounded(info: RecipeInfo): RecipeInfo {
  // A long line is split at sentence ends rather than cut, so no step loses its end.
  const cut = (list: string[]) => list.flatMap((line) => splitLongLine(line, LIMITS.line)).slice(0, LIMITS.lines);
  return { name: info.name.slice(0, LIMITS.name), ingredients: cut(info.ingredients), instructions: cut(info.instructions) };
}

export default defineFunction({
  name: 'meals_recipes_getFromURL_V1',
  auth: 'required',
  body: z.object({ url: z.string().min(1).max(2048) }),
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const me = caller!;
    const { familyId } = await accountFamily(ctx, me.uid);
    if (!familyId) throw denied('Only family members can import recipes.');
    spend(ctx, 'recipe-import', { limit: IMPORTS_PER_MINUTE, windowMs: 60_000 }, me.uid, 'Too many imports. Please wait a minute.');

    let html: string;
    try {
      ({ html } = await fetchPage(body.url, { ...importFetchOptions, allowLoopback: ctx.config.allowLoopbackFetch }));
    } catch (err) {
      if (err instanceof PageFetchError) throw new ApiError(FAILURE_CODES[err.reason], err.message);
      throw err;
    }
    const info = extractRecipe(html);
    if (!info) throw new ApiError('not-found', 'No recipe was found on that page.');
    return { success: true, recipeInfo: bounded(info) };
  }
});
