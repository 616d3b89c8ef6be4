// The select menu's rules that do not need a DOM: which options a search shows, which rows may
// be deleted, where a new option goes, and which way the open list faces.
import { fuzzyMatch } from '$lib/core/helpers.ts';

export type SelectValue = string | number;

export interface SelectOption {
  value: SelectValue;
  name: string;
  disabled?: boolean;
  icon?: string;
  iconAlt?: string;
  iconBackground?: boolean;
  iconBackgroundColor?: string;
  /** fields a search may read (named in `searchItems`), such as `tags` */
  [field: string]: unknown;
}

function fieldMatches(field: unknown, query: string): boolean {
  if (Array.isArray(field)) return fuzzyMatch(field.join(' '), query);
  if (typeof field === 'string') return fuzzyMatch(field, query);
  return false;
}

/** The options a search shows, in their order; every option while there is nothing to search. */
export function filterOptions(
  options: readonly SelectOption[],
  search: boolean,
  searchText: string,
  searchItems: readonly string[]
): SelectOption[] {
  if (!search || !searchText) return [...options];
  if (searchItems.length === 0) return options.filter((option) => fuzzyMatch(option.name, searchText));
  return options.filter((option) => searchItems.some((item) => fieldMatches(option[item], searchText)));
}

/**
 * Whether a row offers deletion. The chosen row never does, except a chosen blank row (unless
 * `disableDeletingFirstIfBlank`); while such a blank row is chosen every enabled row does.
 */
export function showsDeleteControl(
  option: SelectOption,
  chosen: SelectOption | undefined,
  deletableItems: boolean,
  disableDeletingFirstIfBlank: boolean
): boolean {
  if (!deletableItems || option.disabled) return false;
  if (option.value !== '' && option.value !== chosen?.value) return true;
  return chosen !== undefined && chosen.value === '' && !disableDeletingFirstIfBlank;
}

/** The options with `text` added (unless a value equals it), ordered by lower-cased value. */
export function withAddedOption(options: readonly SelectOption[], text: string): SelectOption[] {
  if (options.some((option) => option.value === text)) return [...options];
  const lower = (option: SelectOption) => String(option.value).toLowerCase();
  return [...options, { value: text, name: text }].sort((a, b) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0));
}

/** Room the list needs on a side before it opens that way. */
export const LIST_ROOM_PX = 250;

/**
 * The list opens upwards only when there is too little room below and enough above; with too
 * little room on both sides it still opens downwards.
 */
export function opensUpward(anchorTop: number, anchorBottom: number, viewportHeight: number): boolean {
  return viewportHeight - anchorBottom < LIST_ROOM_PX && anchorTop > LIST_ROOM_PX;
}

/** Margin kept from the right edge of the viewport when a list is pulled back into view. */
export const RIGHT_EDGE_MARGIN_PX = 8;

/** How far to move a list left that passes the viewport's right edge by `overflowRight` px. */
export function rightEdgeShift(overflowRight: number, width: number, height: number): number {
  if (width <= 0 || height <= 0 || overflowRight <= 0) return 0;
  return overflowRight + RIGHT_EDGE_MARGIN_PX;
}

function classText(element: Element | null): string {
  return element?.getAttribute('class') ?? '';
}

/**
 * Whether a click target carries the marker: the class text of the element or of its parent
 * contains it as a substring (so a marker with a space, "Assign To", matches the whole text).
 */
export function carriesMarker(target: Element | null, marker: string): boolean {
  if (!target) return false;
  return classText(target).includes(marker) || classText(target.parentElement).includes(marker);
}
