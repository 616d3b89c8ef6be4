// The rules of the list screens that need no component: who sees and may change a list, the
// order of sections and items, the checks of the add bar and the editors, section renames and
// removals, and when a shop or web address may become a link.

import type { ListRecord } from './listStore.svelte.ts';
import { WISH_LIST } from './listStore.svelte.ts';

export const FAMILY = 'family';
/** Longest name the editors accept for a list, an item, a section or a note. */
export const NAME_MAX = 500;
export const NAME_TOO_LONG = `Please keep the name to ${NAME_MAX} characters or fewer.`;

export type Flags = Record<string, unknown> | undefined;
/** Any stored record; the rules read `assignedTo` and `type` when present. */
export type AnyRecord = { readonly [field: string]: unknown };

export interface Viewer {
  id: string;
  /** the member's flags of one permission section (`lists`, `notes`, `plans`) */
  flags: Flags;
  /** the member's stored filter for the page ("" for Anyone) */
  filter: string;
}

const has = (flags: Flags, flag: string) => flags?.[flag] === true;
const assigneesOf = (record: AnyRecord) => (Array.isArray(record.assignedTo) ? (record.assignedTo as string[]) : []);

/** Plain character-code order: capitals before small letters. */
export function byCharCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function byName<T extends { name?: unknown }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => byCharCodes(String(a.name ?? ''), String(b.name ?? '')));
}

/**
 * Whether a record (list, note or plan) is shown on its index page: with `canSeeAll` the filter
 * decides ("" shows everything), otherwise the member's own and the family's records.
 */
export function isVisibleTo(record: AnyRecord, viewer: Viewer): boolean {
  const assigned = assigneesOf(record);
  if (has(viewer.flags, 'canSeeAll')) return viewer.filter === '' || assigned.includes(viewer.filter);
  return assigned.includes(viewer.id) || assigned.includes(FAMILY);
}

/** Whether a detail page may show the record at all: the index page's rule without the filter. */
export function mayOpen(record: AnyRecord, viewer: Pick<Viewer, 'id' | 'flags'>): boolean {
  return isVisibleTo(record, { ...viewer, filter: '' });
}

/** Own records for editing and deleting: the member's id must be among the stored assignees. */
export function mayEditRecord(record: AnyRecord, viewer: Pick<Viewer, 'id' | 'flags'>): boolean {
  return has(viewer.flags, 'canEditAll') || (has(viewer.flags, 'canEditOwn') && assigneesOf(record).includes(viewer.id));
}

export function mayDeleteRecord(record: AnyRecord, viewer: Pick<Viewer, 'id' | 'flags'>): boolean {
  return has(viewer.flags, 'canDeleteAll') || (has(viewer.flags, 'canDeleteOwn') && assigneesOf(record).includes(viewer.id));
}

export const isWishList = (list: AnyRecord) => list.type === WISH_LIST;

export interface ListGroups {
  favorites: ListRecord[];
  normal: ListRecord[];
  wish: ListRecord[];
}

/** The lists page's three groups, each in name order. */
export function listGroups(lists: readonly ListRecord[], viewer: Viewer): ListGroups {
  const visible = lists.filter((l) => isVisibleTo(l, viewer));
  const seeWish = has(viewer.flags, 'canSeeWishLists');
  return {
    favorites: byName(visible.filter((l) => l.starred?.[viewer.id] === true && (seeWish || !isWishList(l)))),
    normal: byName(visible.filter((l) => !isWishList(l))),
    wish: seeWish ? byName(visible.filter(isWishList)) : []
  };
}

export interface RecordEditorMessages {
  noName: string;
  noAssignee: string;
  notAssignedCreate: string;
  notAssignedEdit: string;
  /** adding without either creation right */
  mayNotCreate?: string;
}

/**
 * The list, note and plan editors' submit checks, in order; the first failure's text, or null.
 * Creating also needs a creation right: `canCreateAll`, or `canCreateOwn` for records the
 * member is assigned to (directly or through "family").
 */
export function editorFailure(
  form: { name: string; assignedTo: readonly string[] },
  ctx: { adding: boolean; viewer: Pick<Viewer, 'id' | 'flags'>; messages: RecordEditorMessages }
): string | null {
  const { flags, id } = ctx.viewer;
  const name = form.name.trim();
  if (name === '') return ctx.messages.noName;
  if (name.length > NAME_MAX) return NAME_TOO_LONG;
  if (form.assignedTo.length === 0) return ctx.messages.noAssignee;
  const includesMe = form.assignedTo.includes(id) || form.assignedTo.includes(FAMILY);
  if (ctx.adding) {
    if (!has(flags, 'canCreateAll') && !includesMe) return ctx.messages.notAssignedCreate;
    if (!has(flags, 'canCreateAll') && !has(flags, 'canCreateOwn')) return ctx.messages.mayNotCreate ?? ctx.messages.notAssignedCreate;
  } else if (!has(flags, 'canEditAll') && !includesMe) {
    return ctx.messages.notAssignedEdit;
  }
  return null;
}

export const LIST_EDITOR_MESSAGES: RecordEditorMessages = {
  noName: 'Please enter a valid name for the list.',
  noAssignee: 'Please assign someone to the list.',
  notAssignedCreate: 'You must be assigned to a list you create.',
  notAssignedEdit: 'You must be assigned to a list you edit.',
  mayNotCreate: 'You do not have permission to create lists.'
};

// ------------------------------------------------------------------ sections

/** Display order: "Uncategorized" (the empty name) first, then the sections by their lower-case form. */
export function sectionOrder(sections: readonly string[] | undefined): string[] {
  const named = [...new Set((sections ?? []).filter((s) => typeof s === 'string' && s !== ''))];
  return ['', ...named.sort((a, b) => byCharCodes(a.toLowerCase(), b.toLowerCase()))];
}

/** The picker's sections after adding one: unchanged for a blank or known name, else sorted by character codes. */
export function withSection(sections: readonly string[], name: string): string[] | null {
  const trimmed = name.trim();
  if (trimmed === '' || sections.includes(trimmed)) return null;
  return [...sections, trimmed].sort(byCharCodes);
}

/**
 * The sections after renaming `from` to `to`: the entry is replaced in place and repeated names
 * dropped (the first stays), which merges a rename onto an existing section. When `from` is no
 * longer a section (someone removed it meanwhile) the new name is added, so the items moved
 * to it still stand in a section of the list.
 */
export function renamedSections(sections: readonly string[], from: string, to: string): string[] {
  const replaced = sections.includes(from) ? sections.map((s) => (s === from ? to : s)) : [...sections, to];
  return [...new Set(replaced)];
}

/** The rebuild key of the body: which item is in which section, in snapshot order. */
export function placementKey(items: readonly { id: string; section?: unknown }[]): string {
  return JSON.stringify(items.map((i) => [i.id, typeof i.section === 'string' ? i.section : '']));
}

/** The items a section shows, in name order. */
export function sectionItems<T extends { name?: unknown; section?: unknown; checked?: unknown }>(
  items: readonly T[],
  sectionName: string,
  showChecked: boolean
): T[] {
  return byName(items.filter((i) => (typeof i.section === 'string' ? i.section : '') === sectionName && (showChecked || i.checked !== true)));
}

/** Items whose section the list no longer has; they belong in "Uncategorized". */
export function strandedItems<T extends { id: string; section?: unknown }>(items: readonly T[], sections: readonly string[]): T[] {
  return items.filter((i) => !!i.id && typeof i.section === 'string' && i.section !== '' && !sections.includes(i.section));
}

// ------------------------------------------------------------------ add bar

export const PRICE_INVALID = 'Please add an valid value in the price field.';
export const ITEM_NAME_MISSING = 'Please add an item name for the item.';
export const LOCATION_INVALID = 'Please enter a shop name or a web address that starts with http:// or https://.';
/** Highest price a wish-list item takes. */
export const PRICE_MAX = 1_000_000;

/**
 * A price is blank, or a plain amount (digits with at most two decimals) up to the limit;
 * "abc", "1e9", "-3" and "0x10" are refused although they read as numbers.
 */
export function isValidPrice(text: string): boolean {
  const t = text.trim();
  if (t === '') return true;
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return false;
  return Number(t) <= PRICE_MAX;
}

/** A scheme other than http(s) right before the address ("javascript:…", "data:…"). */
function foreignScheme(text: string): boolean {
  const m = /^\s*([a-z][a-z0-9+.-]*):(?!\s)/i.exec(text);
  return !!m && !/^https?$/i.test(m[1]);
}

/** A shop name or an http(s) address; any other scheme is refused. */
export function isValidLocation(text: string): boolean {
  return !foreignScheme(text);
}

/** The add bar's checks in order: the price (wish lists), the location (wish lists), the name. */
export function addBarFailure(form: { name: string; price: string; location: string }, wishList: boolean): { kind: 'warning'; body: string } | null {
  if (wishList && !isValidPrice(form.price)) return { kind: 'warning', body: PRICE_INVALID };
  if (wishList && !isValidLocation(form.location)) return { kind: 'warning', body: LOCATION_INVALID };
  if (form.name.trim() === '') return { kind: 'warning', body: ITEM_NAME_MISSING };
  if (form.name.trim().length > NAME_MAX) return { kind: 'warning', body: NAME_TOO_LONG };
  return null;
}

// Something like "shop.example.com/x": a dot after 1 to 256 address characters and before a
// 1 to 6 character ending.
const LOOKS_LIKE_ADDRESS = /[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b/;

/**
 * The link a shop or web address becomes on the public page, or null for plain text: only
 * http(s) addresses, "https://" put in front when no scheme is given.
 */
export function itemLinkOf(location: string | undefined): string | null {
  const text = (location ?? '').trim();
  if (text === '' || /\s/.test(text) || !LOOKS_LIKE_ADDRESS.test(text)) return null;
  if (foreignScheme(text)) return null;
  const candidate = /^https?:\/\//i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The wish-list line's price: "$" and the price, or 0 when there is none. */
export function priceText(price: unknown): string {
  const text = typeof price === 'string' ? price : '';
  return `$${text === '' ? 0 : text}`;
}

export const NOTE_EDITOR_MESSAGES: RecordEditorMessages = {
  noName: 'Please enter a valid name for the note.',
  noAssignee: 'Please assign someone to the note.',
  notAssignedCreate: 'You must be assigned to a note you create.',
  notAssignedEdit: 'You must be assigned to a note you edit.',
  mayNotCreate: 'You do not have permission to create notes.'
};

export const PLAN_EDITOR_MESSAGES: RecordEditorMessages = {
  noName: 'Please enter a valid name for the plan.',
  noAssignee: 'Please assign someone to the plan.',
  notAssignedCreate: 'You must be assigned to a plan you create.',
  notAssignedEdit: 'You must be assigned to a plan you edit.',
  mayNotCreate: 'You do not have permission to create plans.'
};
