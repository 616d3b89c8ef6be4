// Who may read and write what. Every read, query, listen and commit passes through here;
// anything not allowed below is denied. Server functions act as 'server' and never get here.
import type { DocData, JsonValue, QuerySpec } from '../src/lib/backend/protocol.ts';
import { ID_PATTERN } from '../src/lib/backend/protocol.ts';
import { deepEqual } from '../src/lib/backend/values.ts';
import type { Caller, DocReader } from './context.ts';
import { ADMIN_FLAGS, type AdminFlag } from './auth/admins.ts';
import { STAR_ACTION_KEYS } from '../src/lib/core/defaults.ts';
import { denied } from './errors.ts';

/** The caller as the rules see it: account, family and own member and admin records. */
export interface Principal {
  uid: string | null;
  familyId: string | null;
  /** families/<familyId>/members/<uid>, when it exists. */
  member: DocData | null;
  /** admins/<uid>, when it exists. */
  admin: DocData | null;
}

export const ANONYMOUS: Principal = { uid: null, familyId: null, member: null, admin: null };

export async function loadPrincipal(caller: Caller | null, read: DocReader): Promise<Principal> {
  if (!caller) return ANONYMOUS;
  // users/<uid>.family is written only by the server, so it is the one proof of membership.
  const user = await read(`users/${caller.uid}`);
  const fam = user?.data.family;
  const familyId = typeof fam === 'string' && fam !== '' ? fam : null;
  const [member, admin] = await Promise.all([
    familyId ? read(`families/${familyId}/members/${caller.uid}`) : Promise.resolve(null),
    read(`admins/${caller.uid}`)
  ]);
  return { uid: caller.uid, familyId, member: member?.data ?? null, admin: admin?.data ?? null };
}

// ------------------------------------------------------------------ rights

const LOOK_UP_FLAGS: AdminFlag[] = [
  'canLookUpFamilyRead',
  'canLookUpFamilyBasicSupport',
  'canLookUpFamilyAdvancedSupport',
  'canLookUpFamilyDestructiveSupport'
];

/** An admin flag of an `admins/<uid>` record; no flag counts without `isAdmin`. */
export function hasAdminFlag(admin: DocData | null | undefined, flag: AdminFlag): boolean {
  return admin?.isAdmin === true && admin[flag] === true;
}

function isMap(v: JsonValue | undefined): v is { [k: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A flag of a member document's `permissions` tree. Only a stored true allows; a missing
 * flag or section does not.
 */
export function hasPermission(member: DocData | null | undefined, section: string, flag: string): boolean {
  const tree = member?.permissions;
  if (!isMap(tree)) return false;
  const sec = tree[section];
  return isMap(sec) && sec[flag] === true;
}

/** Any one of the (section, flag) pairs. */
type AnyOf = ReadonlyArray<readonly [section: string, flag: string]>;

const holdsAny = (p: Principal, flags: AnyOf) => flags.some(([s, f]) => hasPermission(p.member, s, f));
const isMemberOf = (p: Principal, familyId: JsonValue | undefined) =>
  p.familyId !== null && familyId === p.familyId;
/** Whether an `admins/<uid>` record holds any of the family look-up rights. */
export const mayLookUpFamilies = (admin: DocData | null | undefined) => LOOK_UP_FLAGS.some((f) => hasAdminFlag(admin, f));
const mayLookUp = (p: Principal) => mayLookUpFamilies(p.admin);

// ------------------------------------------------------------------ collections

/** Top-level collections whose documents belong to the family named by their `familyId`. */
export const FAMILY_RECORDS: ReadonlySet<string> = new Set([
  'chore_chores',
  'homework_homework',
  'todo_todos',
  'task_reports',
  'calendar_events',
  'list_lists',
  'list_items',
  'note_notes',
  'plans_plans',
  'meals_event',
  'meals_recipes',
  'meals_ingredients',
  'meals_instructions'
]);

/** Only wish lists are shared by link; the share button exists on no other kind. */
export const WISH_LIST_TYPE = 'Wish List';

const isWishList = (list: DocData | null | undefined) => list?.type === WISH_LIST_TYPE;

/** A list id taken from data or a query, checked before it becomes part of a path. */
const asId = (v: JsonValue | undefined): string | null => (typeof v === 'string' && ID_PATTERN.test(v) ? v : null);

/** The values of `field == v` clauses of a query. */
function equalities(q: QuerySpec, field: string): JsonValue[] {
  return (q.where ?? []).filter(([f, op]) => f === field && op === '==').map(([, , v]) => v);
}

// ------------------------------------------------------------------ reads

/** May p read the document at path (data null = it does not exist)? */
export async function canReadDoc(p: Principal, path: string, data: DocData | null, _read: DocReader): Promise<boolean> {
  const segs = path.split('/');
  const [coll, id] = segs;
  if (segs.length === 4) return coll === 'families' && segs[2] === 'members' && (isMemberOf(p, id) || mayLookUp(p));
  if (segs.length !== 2) return false;
  switch (coll) {
    case 'users':
      return id === p.uid || mayLookUp(p);
    case 'families':
      return isMemberOf(p, id) || mayLookUp(p);
    case 'admins':
      return id === p.uid || hasAdminFlag(p.admin, 'canAccessAdminManagement');
    case 'admin':
      return id === 'health' && hasAdminFlag(p.admin, 'canAccessHealth');
    case 'admin_counts':
      return hasAdminFlag(p.admin, 'canAccessStatistics');
    case 'admin_proxy_records':
      return hasAdminFlag(p.admin, 'canAccessProxyRecords');
  }
  if (!FAMILY_RECORDS.has(coll)) return false;
  // A missing record gives nothing away, and a member's listener on a deleted record needs
  // its "missing" snapshot.
  if (data === null) return p.familyId !== null;
  if (isMemberOf(p, data.familyId)) return true;
  // The public list page: anyone holding a wish list's id, with or without an account.
  return coll === 'list_lists' && isWishList(data);
}

/** Throws permission-denied unless p may run the query. */
export async function checkQuery(p: Principal, q: QuerySpec, read: DocReader): Promise<void> {
  if (await mayQuery(p, q, read)) return;
  throw denied();
}

async function mayQuery(p: Principal, q: QuerySpec, read: DocReader): Promise<boolean> {
  const segs = q.collection.split('/');
  if (segs.length === 3) return segs[0] === 'families' && segs[2] === 'members' && (isMemberOf(p, segs[1]) || mayLookUp(p));
  if (segs.length !== 1) return false;
  const [coll] = segs;
  switch (coll) {
    case 'admins':
      return hasAdminFlag(p.admin, 'canAccessAdminManagement');
    case 'admin_counts':
      return hasAdminFlag(p.admin, 'canAccessStatistics');
    case 'admin_proxy_records':
      return hasAdminFlag(p.admin, 'canAccessProxyRecords');
  }
  if (!FAMILY_RECORDS.has(coll)) return false;
  // Results are not filtered afterwards, so the query itself must keep to the caller's family.
  if (p.familyId !== null && equalities(q, 'familyId').includes(p.familyId)) return true;
  if (coll !== 'list_items') return false;
  // The public list page asks for a list's items by list id alone.
  for (const v of equalities(q, 'listId')) {
    const listId = asId(v);
    if (listId === null) continue;
    const list = (await read(`list_lists/${listId}`))?.data;
    if (list && (isWishList(list) || isMemberOf(p, list.familyId))) return true;
  }
  return false;
}

/**
 * The wish list a read rests on when the caller is not of that list's family (the public list
 * page): its path, or null when the read is allowed on other grounds. Such a read only lasts
 * while the list stays a wish list, so a live listen on it must end when that changes.
 */
export async function sharedListOf(p: Principal, target: { doc?: string; query?: QuerySpec }, read: DocReader): Promise<string | null> {
  if (target.doc !== undefined) {
    const segs = target.doc.split('/');
    if (segs.length !== 2 || segs[0] !== 'list_lists') return null;
    const data = (await read(target.doc))?.data;
    return data && !isMemberOf(p, data.familyId) ? target.doc : null;
  }
  const q = target.query;
  if (!q || q.collection !== 'list_items') return null;
  if (p.familyId !== null && equalities(q, 'familyId').includes(p.familyId)) return null;
  // The same list mayQuery let the query through on.
  for (const v of equalities(q, 'listId')) {
    const listId = asId(v);
    if (listId === null) continue;
    const list = (await read(`list_lists/${listId}`))?.data;
    if (list && isMemberOf(p, list.familyId)) return null;
    if (list && isWishList(list)) return `list_lists/${listId}`;
  }
  return null;
}

/** Whether a list document (as stored now) still lets the caller read what rests on it. */
export function listStillShared(p: Principal, list: DocData | null | undefined): boolean {
  return !!list && (isWishList(list) || isMemberOf(p, list.familyId));
}

// ------------------------------------------------------------------ writes

/** Top-level fields whose values differ between before and after (deep comparison). */
function changedFields(before: DocData | null, after: DocData | null): string[] {
  const b = before ?? {};
  const a = after ?? {};
  const keys = new Set([...Object.keys(b), ...Object.keys(a)]);
  return [...keys].filter((k) => !deepEqual(b[k], a[k]));
}

/** Throws permission-denied unless p may change path from before to after (null = absent). */
export async function checkWrite(
  p: Principal,
  path: string,
  before: DocData | null,
  after: DocData | null,
  read: DocReader
): Promise<void> {
  if (await mayWrite(p, path, before, after, read)) return;
  throw denied();
}

async function mayWrite(
  p: Principal,
  path: string,
  before: DocData | null,
  after: DocData | null,
  read: DocReader
): Promise<boolean> {
  const segs = path.split('/');
  const [coll, id] = segs;
  if (segs.length === 4) {
    if (coll !== 'families' || segs[2] !== 'members') return false;
    return mayWriteMember(p, id, segs[3], before, after);
  }
  if (segs.length !== 2) return false;
  // users, admin, admin_counts and admin_proxy_records are written by the server alone.
  if (coll === 'admins') return mayWriteAdminRecord(p, before, after);
  if (coll === 'families') return mayWriteFamily(p, id, before, after, read);
  if (!FAMILY_RECORDS.has(coll)) return false;
  if (mayWriteFamilyRecord(p, before, after)) return true;
  return coll === 'list_items' && (await isPublicTick(before, after, read));
}

/**
 * Throws permission-denied unless p may touch the document at path at all, judged by the
 * path, the caller and whose the document is now (data null = absent), before anything the
 * write carries is looked at. A 'check' needs read access; every other op the chance of a
 * write that checkWrite then judges in full.
 */
export async function checkWriteAccess(p: Principal, op: string, path: string, data: DocData | null, read: DocReader): Promise<void> {
  const ok = op === 'check' ? await canReadDoc(p, path, data, read) : await mayWriteAt(p, path, data, read);
  if (!ok) throw denied();
}

// Every path mayWrite can allow must pass here too: a new writable path goes in both.
async function mayWriteAt(p: Principal, path: string, data: DocData | null, read: DocReader): Promise<boolean> {
  const segs = path.split('/');
  const [coll, id] = segs;
  if (segs.length === 4) return coll === 'families' && segs[2] === 'members' && (isMemberOf(p, id) || mayLookUp(p));
  if (segs.length !== 2) return false;
  if (coll === 'admins') return hasAdminFlag(p.admin, 'canAccessAdminManagement');
  if (coll === 'families') return isMemberOf(p, id);
  if (!FAMILY_RECORDS.has(coll)) return false;
  if (p.familyId !== null && (data === null || data.familyId === p.familyId)) return true;
  return coll === 'list_items' && data !== null && (await isSharedListItem(data, read));
}

// ---------------------------------------------------------------- admins/<uid>

const ADMIN_RECORD_FLAGS: readonly string[] = ['isAdmin', ...ADMIN_FLAGS];
const NICKNAME_LIMIT = 100;

/**
 * Admin managers edit records of the known flags and a nickname, and grant only rights they
 * hold themselves. Withdrawing is open to every manager. The accounts of ADMIN_EMAILS get
 * every right back at each start, so no edit locks the staff out for good.
 */
function mayWriteAdminRecord(p: Principal, before: DocData | null, after: DocData | null): boolean {
  if (!hasAdminFlag(p.admin, 'canAccessAdminManagement')) return false;
  if (after === null) return true;
  for (const [field, value] of Object.entries(after)) {
    if (field === 'nickname') {
      if (typeof value !== 'string' || value.length > NICKNAME_LIMIT) return false;
    } else if (!ADMIN_RECORD_FLAGS.includes(field) || typeof value !== 'boolean') {
      return false;
    }
  }
  return ADMIN_FLAGS.every((f) => after[f] !== true || before?.[f] === true || hasAdminFlag(p.admin, f));
}

/** Records are created, changed and removed only inside the caller's family, and never moved out of it. */
function mayWriteFamilyRecord(p: Principal, before: DocData | null, after: DocData | null): boolean {
  if (p.familyId === null) return false;
  if (before && before.familyId !== p.familyId) return false;
  if (after && after.familyId !== p.familyId) return false;
  return true;
}

/** A visitor of a shared wish list ticks or unticks one of its items, and changes nothing else. */
async function isPublicTick(before: DocData | null, after: DocData | null, read: DocReader): Promise<boolean> {
  if (!before || !after || typeof after.checked !== 'boolean') return false;
  if (changedFields(before, after).some((f) => f !== 'checked')) return false;
  return isSharedListItem(before, read);
}

/** An item of a wish list of the item's own family: the public list page shows it. */
async function isSharedListItem(item: DocData, read: DocReader): Promise<boolean> {
  const listId = asId(item.listId);
  if (listId === null) return false;
  const list = (await read(`list_lists/${listId}`))?.data;
  return isWishList(list) && list!.familyId === item.familyId;
}

// ---------------------------------------------------------------- families/<fid>

const EDIT_DETAILS: AnyOf = [['general', 'canEditFamilyDetails']];
const EDIT_MEMBERS: AnyOf = [['general', 'canEditFamilyMembers']];
const RECIPE_EDITORS: AnyOf = [
  ['recipeBook', 'canCreate'],
  ['recipeBook', 'canEdit'],
  ['recipeBook', 'canDelete']
];
const MEAL_GENERATOR: AnyOf = [['mealEvents', 'canAccessMealGenerator']];
const SHOPPING_GENERATOR: AnyOf = [['mealEvents', 'canAccessShoppingListGenerator']];

/**
 * Who may change each family field: 'any' member, or a member holding one of the flags.
 * A field not named here (`versions`, `created_at`, `lastOnline`, `level`, `pin`, `starsNA`
 * and the carried legacy fields) is the server's. The family `pin` is the proof a join
 * link carries, so no client, not even the family's own, may set it.
 */
const FAMILY_FIELD_WRITERS: Record<string, 'any' | AnyOf> = {
  name: EDIT_DETAILS,
  familyTitle: EDIT_DETAILS,
  color: EDIT_DETAILS,
  iconPackId: EDIT_DETAILS,
  iconId: EDIT_DETAILS,
  iconName: EDIT_DETAILS,
  iconBackground: EDIT_DETAILS,
  allowSupportProxy: EDIT_DETAILS,
  analyticsEnabled: EDIT_DETAILS,
  crashAnalyticsEnabled: EDIT_DETAILS,
  IcsId: EDIT_DETAILS,
  // The time-zone fix is offered to those who edit the family's details; the zone name is
  // also stamped by a data migration that any member's dashboard may run.
  offset: EDIT_DETAILS,
  iana: 'any',
  ...Object.fromEntries(STAR_ACTION_KEYS.map((k) => [k, EDIT_MEMBERS])),
  validEmails: EDIT_MEMBERS,
  welcomeSkipInvite: EDIT_MEMBERS,
  welcomeNextSettings: EDIT_MEMBERS,
  welcomeAddingContent: EDIT_MEMBERS,
  welcomeGuideComplete: EDIT_MEMBERS,
  // Every member's client draws the week's store stock when it finds it stale.
  storeItemOptions: 'any',
  storeChangeDate: 'any',
  iconType: [['store', 'canManageStore']],
  // customItems: see isOwnPurchaseRecord for buyers without the flag.
  customItems: [['store', 'canManageCustomItems']],
  homeworkSubjects: 'any',
  recipeTags: RECIPE_EDITORS,
  // Accepting the demo recipes (recipe creators) writes the dinner availability preset.
  recipeTagInfo: [...MEAL_GENERATOR, ['recipeBook', 'canCreate']],
  recipeTagInfoLunch: MEAL_GENERATOR,
  recipeTagInfoBreakfast: MEAL_GENERATOR,
  recipeTagInfoSectionLastUsed: MEAL_GENERATOR,
  groceryList: SHOPPING_GENERATOR,
  groceryIncludeList: SHOPPING_GENERATOR,
  groceryExcludeList: SHOPPING_GENERATOR,
  offerRecipes: 'any',
  version: 'any',
  migrations: 'any'
};

async function mayWriteFamily(
  p: Principal,
  familyId: string,
  before: DocData | null,
  after: DocData | null,
  read: DocReader
): Promise<boolean> {
  // Families are founded and deleted by server functions.
  if (!before || !after || !isMemberOf(p, familyId)) return false;
  for (const field of changedFields(before, after)) {
    const writers = FAMILY_FIELD_WRITERS[field];
    if (writers === undefined) return false;
    if (writers === 'any' || holdsAny(p, writers)) continue;
    if (field === 'customItems' && (await isOwnPurchaseRecord(p, familyId, before, after, read))) continue;
    return false;
  }
  return true;
}

/**
 * A buyer records a purchase of a custom reward: exactly one reward gains one id at the end
 * of its `previouslyPurchased`, and that id is the buyer's own member, or a profile without
 * e-mail that the caller may open.
 */
async function isOwnPurchaseRecord(
  p: Principal,
  familyId: string,
  before: DocData,
  after: DocData,
  read: DocReader
): Promise<boolean> {
  const was = before.customItems;
  const now = after.customItems;
  if (!Array.isArray(was) || !Array.isArray(now) || was.length !== now.length) return false;
  let buyer: JsonValue | undefined;
  for (let i = 0; i < was.length; i++) {
    const b = was[i];
    const a = now[i];
    if (deepEqual(b, a)) continue;
    if (buyer !== undefined || !isMap(b) || !isMap(a)) return false;
    if (changedFields(b, a).some((f) => f !== 'previouslyPurchased')) return false;
    const old = b.previouslyPurchased ?? [];
    const next = a.previouslyPurchased;
    if (!Array.isArray(old) || !Array.isArray(next) || next.length !== old.length + 1) return false;
    if (!old.every((x, j) => deepEqual(x, next[j]))) return false;
    buyer = next[old.length];
  }
  if (buyer === undefined) return false;
  if (buyer === p.uid) return true;
  const childId = asId(buyer);
  if (childId === null || !hasPermission(p.member, 'general', 'canAccessChildAccounts')) return false;
  const child = await read(`families/${familyId}/members/${childId}`);
  return child?.data.noEmail === true;
}

// ---------------------------------------------------------- families/<fid>/members/<mid>

/**
 * Fields no client changes. `role` and `emailVerified` have one exception each: support
 * staff with the look-up rights (see SUPPORT_FIELDS). `pin` only says whether a PIN is set;
 * the PIN itself is kept hashed by the PIN functions, which also write this marker.
 */
const SERVER_MEMBER_FIELDS: ReadonlySet<string> = new Set([
  'id',
  'pin',
  'noEmail',
  'isParent',
  'role',
  'emailVerified',
  'joinedDate',
  'days_used',
  'days_owned',
  'achievement_count'
]);

/** The daily star roll-over: every member's client writes these for every member. */
const ROLL_OVER_FIELDS: ReadonlySet<string> = new Set(['todayStars', 'yesterdayStars', 'lastStarUpdateDay']);

/** What a member's rights and stars are made of: only family managers change it, also on themselves. */
const MANAGED_MEMBER_FIELDS: ReadonlySet<string> = new Set([
  'permissions',
  'defaultRole',
  'invitedAt',
  'invitedEmail',
  'starsNA',
  ...STAR_ACTION_KEYS
]);

/** Balances a star manager adjusts on other members. */
const STAR_MANAGER_FIELDS: ReadonlySet<string> = new Set(['stars', 'todayStars', 'customItemsPurchased']);

const SUPPORT_FIELDS: Record<string, { flag: AdminFlag; allows: (v: JsonValue | undefined) => boolean }> = {
  role: { flag: 'canLookUpFamilyAdvancedSupport', allows: () => true },
  // Support can confirm an address, not take a confirmation away.
  emailVerified: { flag: 'canLookUpFamilyBasicSupport', allows: (v) => v === true }
};

function mayWriteMember(
  p: Principal,
  familyId: string,
  memberId: string,
  before: DocData | null,
  after: DocData | null
): boolean {
  // Member documents are created and removed by server functions.
  if (!before || !after) return false;
  const asMember = isMemberOf(p, familyId);
  const asSupport = mayLookUp(p);
  if (!asMember && !asSupport) return false;
  return changedFields(before, after).every(
    (field) => (asMember && memberMayChange(p, memberId, field, before)) || supportMayChange(p, field, after)
  );
}

/**
 * A parent acts for a profile without e-mail from their own session, so the rights are
 * always the caller's own member document's, never those of the profile being edited.
 */
function memberMayChange(p: Principal, memberId: string, field: string, before: DocData): boolean {
  if (SERVER_MEMBER_FIELDS.has(field)) return false;
  if (ROLL_OVER_FIELDS.has(field)) return true;
  if (MANAGED_MEMBER_FIELDS.has(field)) return hasPermission(p.member, 'general', 'canEditFamilyMembers');
  if (STAR_MANAGER_FIELDS.has(field) && hasPermission(p.member, 'store', 'canManageStars')) return true;
  // Everything else is the member's own: profile, appearance, progress, purchases, prefs.
  if (memberId === p.uid) return true;
  return before.noEmail === true && hasPermission(p.member, 'general', 'canAccessChildAccounts');
}

function supportMayChange(p: Principal, field: string, after: DocData): boolean {
  const rule = SUPPORT_FIELDS[field];
  return rule !== undefined && hasAdminFlag(p.admin, rule.flag) && rule.allows(after[field]);
}
