// The rules of the recipe screens that are not drawing: the icon picker's lists, the recipe
// form's address test, tag vocabulary and import reply, the recipes page's tag groups, and the
// line numbers the recipe page writes.

import { fuzzySearchRecipes, searchTags, shuffleArray } from '$lib/core/helpers.ts';
import type { RecipeLine } from './recipeDetailStore.svelte.ts';
import type { RecipeRecord } from './recipeBookStore.svelte.ts';
import { DEFAULT_RECIPE_ICON, recipeIcons, type RecipeIconEntry } from './recipeIcons.ts';

export const ICON_GRID_SIZE = 30;

/** The icon table in a new random order, one per opening of the picker. */
export function iconWorkingOrder(shuffle: <T>(list: T[]) => T[] = shuffleArray): RecipeIconEntry[] {
  return shuffle([...recipeIcons]);
}

/**
 * The picker's list while nothing is searched: the selected icon and every icon that shares
 * one of its tags (tag by tag, in the working order), filled up to 30 with others.
 */
export function defaultIconList(selectedId: string, order: readonly RecipeIconEntry[]): RecipeIconEntry[] {
  let related: RecipeIconEntry[];
  if (selectedId === DEFAULT_RECIPE_ICON) related = order.filter((entry) => entry.iconId.includes(DEFAULT_RECIPE_ICON));
  else {
    const selected = order.find((entry) => entry.iconId === selectedId);
    related = [];
    if (selected) {
      related.push(selected);
      for (const tag of selected.tags) {
        for (const entry of order) if (!related.includes(entry) && entry.tags.includes(tag)) related.push(entry);
      }
    }
  }
  const fill = order.filter((entry) => !related.includes(entry)).slice(0, Math.max(0, ICON_GRID_SIZE - related.length));
  return [...related, ...fill];
}

/** The picker's list for a search text: the 30 icons whose tags match it best. */
export function searchedIcons(text: string, order: readonly RecipeIconEntry[]): RecipeIconEntry[] {
  return searchTags([...order], text, ICON_GRID_SIZE);
}

/** The form's test of an import text: something like "site.com" somewhere in it. */
export function looksLikeWebAddress(text: string): boolean {
  return /[a-zA-Z0-9()?:/.@%_+~#=]{2,256}\.[a-zA-Z]{2,6}(?![a-zA-Z0-9_])/.test(text);
}

export interface ImportedRecipe {
  name: string;
  ingredientsText: string;
  instructionsText: string;
}

/**
 * What an import reply fills in, in the order the form fills it: the name first, then both
 * texts when both lists are lists. `complete` is false when anything was missing.
 */
export function readImportReply(reply: unknown): { name?: string; texts?: { ingredients: string; instructions: string }; complete: boolean } {
  const info = (reply as { recipeInfo?: unknown } | null | undefined)?.recipeInfo as
    | { name?: unknown; ingredients?: unknown; instructions?: unknown }
    | undefined;
  if (!info || typeof info !== 'object') return { complete: false };
  const name = typeof info.name === 'string' ? info.name : String(info.name ?? '');
  if (!Array.isArray(info.ingredients) || !Array.isArray(info.instructions)) return { name, complete: false };
  return { name, texts: { ingredients: info.ingredients.join('\n'), instructions: info.instructions.join('\n') }, complete: true };
}

/** The first message a recipe form shows for what is missing, or null when it can be saved. */
export function recipeFormProblem(name: string, tags: readonly string[]): string | null {
  if (name === '') return 'Please enter a valid name for the recipe.';
  if (tags.length === 0) return 'Please select at least one tag.';
  return null;
}

const byLowerCase = (a: string, b: string) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0);

/** The family's tag list with a new tag, sorted ignoring case; null when the tag is blank. */
export function tagsWith(tags: readonly string[], tag: string): string[] | null {
  if (tag.trim() === '') return null;
  return [...tags, tag].sort(byLowerCase);
}

/** The family's tag list without the first occurrence of tag; null when nothing changes. */
export function tagsWithout(tags: readonly string[], tag: string): string[] | null {
  const at = tag === '' ? -1 : tags.indexOf(tag);
  return at < 0 ? null : [...tags.slice(0, at), ...tags.slice(at + 1)];
}

/** The tag list without repeats (first one kept); null when it has none. */
export function distinctTags(tags: readonly string[]): string[] | null {
  const distinct = [...new Set(tags)];
  return distinct.length === tags.length ? null : distinct;
}

export interface RecipeTagGroup {
  name: string;
  recipes: RecipeRecord[];
  color: 'primary' | 'secondary';
}

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The recipes matching the search, grouped by tag: groups by tag ignoring case, names by character code. */
export function recipeTagGroups(recipes: readonly RecipeRecord[], search: string): RecipeTagGroup[] {
  const groups = new Map<string, RecipeRecord[]>();
  for (const recipe of fuzzySearchRecipes([...recipes], search)) {
    for (const tag of recipe.tags ?? []) {
      if (tag === 'DEFAULT') continue;
      let list = groups.get(tag);
      if (!list) groups.set(tag, (list = []));
      list.push(recipe);
    }
  }
  return [...groups.entries()]
    .sort(([a], [b]) => byLowerCase(a, b))
    .map(([name, list], i) => ({
      name,
      recipes: list.sort((a, b) => byCharCode(a.name ?? '', b.name ?? '')),
      color: i % 2 === 0 ? 'primary' : 'secondary'
    }));
}

/** A recipe's lines in the order they are shown. */
export function byOrder<T extends Pick<RecipeLine, 'order'>>(lines: readonly T[]): T[] {
  return [...lines].sort((a, b) => (Number(a.order) || 0) - (Number(b.order) || 0));
}

/** The number the first of a batch of new lines takes: one past the highest, or 1. */
export function nextLineOrder(lines: readonly Pick<RecipeLine, 'order'>[]): number {
  const orders = lines.map((line) => Number(line.order)).filter((n) => Number.isFinite(n));
  return orders.length ? Math.max(...orders) + 1 : 1;
}
