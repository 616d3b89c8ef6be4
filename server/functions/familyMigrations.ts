// The one-shot migrations that bring an older family's data to the current shape. Each is a
// plan worked out from the documents as read: the family fields to write with its marker, the
// member fields, and field updates of the family's records. The runner (the dashboard's
// migration function) commits a migration's marker together with its family and member writes,
// so a migration whose marker is stored never runs again.
import { DateTime, IANAZone } from 'luxon';
import type { DocData, JsonValue } from '../../src/lib/backend/protocol.ts';
import { presetPermissions } from '../../src/lib/core/defaults.ts';
import type { StoredDoc } from '../store/Store.ts';
import { recipeIcons, type RecipeIconEntry } from '../../src/lib/features/meals/recipeIcons.ts';

export type MigrationName = 'version3' | '3.1.0b' | '3.1.0d' | '3.2.0d' | '3.3.0';

/** The order in which the migrations do their work. */
export const MIGRATION_ORDER: readonly MigrationName[] = ['3.1.0d', '3.2.0d', '3.3.0', 'version3', '3.1.0b'];

export const TASK_COLLECTIONS = ['chore_chores', 'homework_homework', 'todo_todos'] as const;
export const EVENTS = 'calendar_events';

export function isDue(name: MigrationName, family: DocData): boolean {
  if (name === 'version3') return family.version !== '3';
  const markers = Array.isArray(family.migrations) ? family.migrations : [];
  return !markers.includes(name);
}

/** The family's fields once the migration's marker is added; markers already there stay. */
export function markerFields(name: MigrationName, family: DocData): DocData {
  if (name === 'version3') return { version: '3' };
  const markers = Array.isArray(family.migrations) ? family.migrations : [];
  return { migrations: markers.includes(name) ? markers : [...markers, name] };
}

export interface RecordUpdate {
  path: string;
  version: number;
  fields: DocData;
}

export interface MigrationPlan {
  family: DocData;
  /** Member document path to the fields written on it. */
  members: Map<string, DocData>;
  records: RecordUpdate[];
}

export interface MigrationInput {
  family: DocData;
  members: StoredDoc[];
  /** Only the collections the migration reads. */
  records: Map<string, StoredDoc[]>;
  /** The zone of the device that opened the dashboard. */
  zone: string;
}

const isMap = (v: unknown): v is Record<string, JsonValue> => typeof v === 'object' && v !== null && !Array.isArray(v);
const memberId = (d: StoredDoc) => d.path.slice(d.path.lastIndexOf('/') + 1);

// ------------------------------------------------------------------ version 3

function roleFields(role: unknown): DocData {
  if (role === 'parent') return { permissions: presetPermissions('parent'), defaultRole: 'parent', noEmail: false, isParent: true };
  if (role === 'no-email') return { permissions: presetPermissions('youngChild'), defaultRole: 'youngChild', noEmail: true, isParent: false };
  return { permissions: presetPermissions('child'), defaultRole: 'child', noEmail: false, isParent: false };
}

/** A task carries one repeat kind: by weekday before by month before once. */
export function repeatRepair(task: DocData): DocData | null {
  if (task.repeatOnDay === true && (task.repeatOnMonth === true || task.oneTime === true)) return { repeatOnMonth: false, oneTime: false };
  if (task.repeatOnMonth === true && task.oneTime === true) return { oneTime: false };
  return null;
}

const RECIPES = 'meals_recipes';
const KEYWORD_WEIGHTS = [10, 5, 2, 2];

/** The icon whose keywords best match a recipe's name; ties are broken by `pick` (n → 0…n−1). */
export function chooseRecipeIcon(name: unknown, table: readonly RecipeIconEntry[], pick: (n: number) => number): string {
  const words = (typeof name === 'string' ? name : '').trim().toLowerCase().split(/[\s,_-]+/).filter(Boolean);
  const forms = new Set([...words, ...words.map((w) => w.slice(0, -1)), ...words.map((w) => w.slice(0, -2))]);
  let best = 0;
  let candidates: string[] = [];
  for (const row of table) {
    const keywords = [row.iconId.replace(/\d/g, ''), ...row.tags];
    const score = keywords.reduce((sum, k, i) => sum + (forms.has(k) ? (KEYWORD_WEIGHTS[i] ?? 1) : 0), 0);
    if (score === 0 || score < best) continue;
    if (score > best) {
      best = score;
      candidates = [];
    }
    candidates.push(row.iconId);
  }
  if (candidates.length === 0) return 'default';
  return candidates.length === 1 ? candidates[0] : candidates[pick(candidates.length)];
}

const randomPick = (n: number) => Math.floor(Math.random() * n);

function planVersion3(input: MigrationInput): MigrationPlan {
  const members = new Map(input.members.map((d) => [d.path, roleFields(d.data.role)]));
  const records: RecordUpdate[] = [];
  for (const collection of TASK_COLLECTIONS) {
    for (const task of input.records.get(collection) ?? []) {
      const fields = repeatRepair(task.data);
      if (fields) records.push({ path: task.path, version: task.version, fields });
    }
  }
  for (const recipe of input.records.get(RECIPES) ?? []) {
    const iconId = chooseRecipeIcon(recipe.data.name, recipeIcons, randomPick);
    if (recipe.data.iconId !== iconId) records.push({ path: recipe.path, version: recipe.version, fields: { iconId } });
  }
  return { family: {}, members, records };
}

// ------------------------------------------------------------------ 3.1.0b

const WEEKDAY_CODES = [
  ['sun', 'su'],
  ['mon', 'mo'],
  ['tue', 'tu'],
  ['wed', 'we'],
  ['thu', 'th'],
  ['fri', 'fr'],
  ['sat', 'sa']
] as const;

/** The event's start moved back some calendar months on the device's clock, as "yyyy-MM-ddTHH:mm:ss" in UTC. */
function startMovedBack(startTime: unknown, months: number, zone: string): string | null {
  if (typeof startTime !== 'number' || !Number.isFinite(startTime)) return null;
  const moved = DateTime.fromMillis(startTime, { zone }).minus({ months });
  return moved.isValid ? moved.toUTC().toISO({ includeOffset: false, suppressMilliseconds: true })!.slice(0, 19) : null;
}

/**
 * The recurrence rule of an event that repeats by the older flags, or null. A weekly event
 * without weekdays gets none (it repeated on no day).
 */
export function recurrenceRuleOf(event: DocData, zone: string): DocData | null {
  if (event.repeat !== true) return null;
  if (event.repeatMonth === true) {
    const dtstart = startMovedBack(event.startTime, 6, zone);
    return dtstart ? { freq: 'monthly', dtstart } : null;
  }
  if (event.repeatYear === true) {
    const dtstart = startMovedBack(event.startTime, 24, zone);
    return dtstart ? { freq: 'yearly', dtstart } : null;
  }
  const days = event.repeatDays;
  if (!isMap(days)) return null;
  const byweekday = WEEKDAY_CODES.filter(([day]) => days[day] === true).map(([, code]) => code);
  const dtstart = startMovedBack(event.startTime, 6, zone);
  return dtstart ? { freq: 'weekly', byweekday, dtstart } : null;
}

function planCalendarWidgets(input: MigrationInput): MigrationPlan {
  const members = new Map<string, DocData>();
  // Only lists holding the legacy calendar widget are written: a member without a list keeps
  // the default widgets that an empty list would take away.
  for (const d of input.members) {
    const widgets = Array.isArray(d.data.widgets) ? d.data.widgets : [];
    const legacy = (w: JsonValue) => isMap(w) && w.id === 'widget-calendar';
    if (!widgets.some(legacy)) continue;
    members.set(d.path, { widgets: widgets.map((w) => (legacy(w) ? { ...(w as Record<string, JsonValue>), mode: '4week', name: 'Upcoming Events' } : w)) });
  }
  const records: RecordUpdate[] = [];
  for (const event of input.records.get(EVENTS) ?? []) {
    const rrule = recurrenceRuleOf(event.data, input.zone);
    if (rrule) records.push({ path: event.path, version: event.version, fields: { rrule } });
  }
  return { family: {}, members, records };
}

// ------------------------------------------------------------------ 3.2.0d

/** The cumulative experience at which each level 1…501 begins. */
export const LEVEL_EXP_THRESHOLDS: readonly number[] = (() => {
  const steps = (i: number) => (i <= 3 ? 1000 * (i + 1) : i <= 48 ? 5000 : i <= 73 ? 6000 : i <= 98 ? 7500 : 10000 + 100 * (i - 99));
  const out = [0];
  for (let i = 0; i < 500; i++) out.push(out[i] + steps(i));
  return out;
})();

/**
 * Stars for the experience gathered within the current level, 50 experience a star, halves
 * rounded up. Nothing for a level or experience that is no number in range, or for experience
 * below the level's start.
 */
export function starsFromExperience(exp: unknown, level: unknown): number {
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return 0;
  if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > LEVEL_EXP_THRESHOLDS.length) return 0;
  return Math.max(0, Math.floor((exp - LEVEL_EXP_THRESHOLDS[level - 1]) / 50 + 0.5));
}

function section(tree: Record<string, JsonValue>, name: string): Record<string, JsonValue> {
  const s = tree[name];
  return isMap(s) ? { ...s } : {};
}

function planStoreAndStars(input: MigrationInput): MigrationPlan {
  const members = new Map<string, DocData>();
  for (const d of input.members) {
    const m = d.data;
    const tree = isMap(m.permissions) ? { ...m.permissions } : {};
    const general = section(tree, 'general');
    const e = general.canEditFamilyMembers === true;
    const canDeleteAll = section(tree, 'chores').canDeleteAll === true;
    tree.store = { canManageStore: e, canManageCustomItems: e, canManageStars: e };
    tree.general = { ...general, canAccessOwnReports: m.noEmail !== true, canAccessAllReports: e };
    for (const s of ['chores', 'homework', 'todos']) tree[s] = { ...section(tree, s), canSetCustomAmount: canDeleteAll };
    const stars = (typeof m.stars === 'number' && Number.isFinite(m.stars) ? m.stars : 0) + starsFromExperience(m.exp, m.level);
    const fields: DocData = { permissions: tree, stars };
    if (e && m.notify_events === true) fields.notify_store_custom_item = true;
    members.set(d.path, fields);
  }
  return { family: {}, members, records: [] };
}

// ------------------------------------------------------------------ 3.1.0d and 3.3.0

function planZoneName(input: MigrationInput): MigrationPlan {
  return { family: { iana: input.zone }, members: new Map(), records: [] };
}

function planCalendarColors(input: MigrationInput): MigrationPlan {
  const members = new Map<string, DocData>();
  for (const d of input.members) {
    members.set(d.path, { calendarColors: { family: 'secondary', [memberId(d)]: 'primary', 'You + Others': 'primary', Others: 'neutral' } });
  }
  return { family: {}, members, records: [] };
}

export const MIGRATIONS: Record<MigrationName, { reads: readonly string[]; plan: (input: MigrationInput) => MigrationPlan }> = {
  version3: { reads: [...TASK_COLLECTIONS, RECIPES], plan: planVersion3 },
  '3.1.0b': { reads: [EVENTS], plan: planCalendarWidgets },
  '3.1.0d': { reads: [], plan: planZoneName },
  '3.2.0d': { reads: [], plan: planStoreAndStars },
  '3.3.0': { reads: [], plan: planCalendarColors }
};

/** The zone named by the device, when this server knows it; else UTC. */
export function deviceZone(name: string | undefined): string {
  return name && IANAZone.isValidZone(name) ? name : 'UTC';
}
