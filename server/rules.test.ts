/*
 * Checks the access rules at two levels: by calling the rule functions on an in-memory set of
 * documents, and then by sending requests to a running test server. For the first level one
 * principal per role is loaded before the tests, and small helpers turn an allowed or refused
 * check into true or false, so that each table row is a role, a target and the expected answer.
 * Nothing is stored there, since a write is judged from the document before and after it. The
 * server tests sign up their own accounts, seed documents under the uids they receive and share
 * that stored state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData, QuerySpec, WireWrite } from '../src/lib/backend/protocol.ts';
import type { DocReader } from './context.ts';
import { ANONYMOUS, canReadDoc, checkQuery, checkWrite, loadPrincipal, type Principal } from './rules.ts';
import { api, startTestServer, type TestServer } from './testing.ts';

// ------------------------------------------------------------------ fixture

const LANE = 'famLane';
/**
 * The second family gives the outsider a home of their own, so their refusals show that belonging
 * to some family is not enough.
 */
const HILL = 'famHill';

/**
 * Rights are grouped by section. The parent rows lean on them: family details for the name, custom
 * items for editing rewards, stars for the balances of others, and child accounts for profiles
 * without e-mail.
 */
const PARENT_RIGHTS = {
  general: { canEditFamilyDetails: true, canEditFamilyMembers: true, canAccessChildAccounts: true },
  store: { canManageStore: true, canManageCustomItems: true, canManageStars: true },
  recipeBook: { canCreate: true, canEdit: true },
  mealEvents: { canAccessMealGenerator: true, canAccessShoppingListGenerator: true }
};
/**
 * Holds no store right and no access to child accounts, so whatever the child may write below
 * comes from being a member or from owning the document.
 */
const CHILD_RIGHTS = { general: { notificationsSection: true }, lists: { canAddItems: true } };
/** A grandparent who may open the small children's profiles and nothing else. */
const SITTER_RIGHTS = { general: { canAccessChildAccounts: true } };

/**
 * Used in three ways: as the full admin's document, with isAdmin turned off for uUnflagged, and as
 * the document being written when the tests set up a new admin.
 */
const ALL_ADMIN_FLAGS = {
  isAdmin: true,
  canAccessStatistics: true,
  canLookUpFamilyRead: true,
  canLookUpFamilyBasicSupport: true,
  canLookUpFamilyAdvancedSupport: true,
  canLookUpFamilyDestructiveSupport: true,
  canAccessHealth: true,
  canProxy: true,
  canAccessProxyRecords: true,
  canAccessAdminManagement: true
};

/**
 * Keys are full document paths, and a path without an entry counts as a missing document. The
 * admin accounts have no family, so what they may do comes from their flags alone. Tests must not
 * change these objects, because every table shares them; patched makes a copy instead.
 */
const DOCS: Record<string, DocData> = {
  'users/uParent': { family: LANE },
  'users/uChild': { family: LANE },
  'users/uSitter': { family: LANE },
  'users/uHill': { family: HILL },
  'users/uAdmin': {},
  'users/uBareAdmin': {},
  'users/uUnflagged': {},
  'users/uHealth': {},
  'users/uSupport': {},
  'families/famLane': {
    name: 'Lane',
    pin: '4821',
    versions: { dashboard: '3.6.0' },
    created_at: 1700000000000,
    points: 0,
    version: '3',
    migrations: ['3.1.0b'],
    offset: 0,
    iana: 'UTC',
    storeItemOptions: [],
    storeChangeDate: 0,
    customItems: [
      { id: 'r1', title: 'Movie night', repeatable: false, previouslyPurchased: ['uChild'] },
      { id: 'r2', title: 'Ice cream', repeatable: true }
    ]
  },
  'families/famLane/members/uParent': { id: 'uParent', name: 'Pat', permissions: PARENT_RIGHTS, stars: 40 },
  'families/famLane/members/uChild': { id: 'uChild', name: 'Cam', permissions: CHILD_RIGHTS, stars: 5, todayStars: 5 },
  'families/famLane/members/uSitter': { id: 'uSitter', name: 'Gran', permissions: SITTER_RIGHTS },
  'families/famLane/members/pBaby': { id: 'pBaby', name: 'Bo', noEmail: true, stars: 2, role: 'no-email' },
  'families/famHill': { name: 'Hill' },
  'families/famHill/members/uHill': { id: 'uHill', name: 'Hal', permissions: PARENT_RIGHTS },
  'admins/uAdmin': ALL_ADMIN_FLAGS,
  'admins/uBareAdmin': { isAdmin: true },
  'admins/uUnflagged': { ...ALL_ADMIN_FLAGS, isAdmin: false },
  'admins/uHealth': { isAdmin: true, canAccessHealth: true },
  'admins/uSupport': { isAdmin: true, canLookUpFamilyBasicSupport: true },
  'admins/uManager': { isAdmin: true, canAccessAdminManagement: true, canAccessStatistics: true },
  'admins/uProxyStaff': { isAdmin: true, canProxy: true, nickname: 'Kim' },
  'chore_chores/c1': { familyId: LANE, name: 'Dishes', done: false, assignedTo: ['uChild'] },
  'calendar_events/e1': { familyId: LANE, name: 'No dates' },
  'list_lists/wish': { familyId: LANE, type: 'Wish List', name: 'Birthday' },
  'list_lists/basic': { familyId: LANE, type: 'Basic List', name: 'Groceries' },
  'list_lists/hillWish': { familyId: HILL, type: 'Wish List', name: 'Hal wants' },
  'list_items/w1': { familyId: LANE, listId: 'wish', name: 'Kite', checked: false, price: '12' },
  'list_items/b1': { familyId: LANE, listId: 'basic', name: 'Milk', checked: false },
  // Planted by another family under the Lanes' shared list.
  'list_items/planted': { familyId: HILL, listId: 'wish', name: 'Spam', checked: false },
  'admin/health': { updateDate: 1 },
  'admin/secrets': { x: 1 },
  'admin_counts/signup_counts': { allTime: 3 },
  'admin_proxy_records/r1': { operatorUid: 'uAdmin', targetUid: 'uChild' }
};

/**
 * The collection is everything before the last slash, so families/famLane/members/uChild gives
 * families/famLane/members. That keeps the family's id in the collection name of its members.
 */
const asStored = (path: string, data: DocData) => ({ path, collection: path.slice(0, path.lastIndexOf('/')), data, version: 1 });
/**
 * A missing path gives null instead of throwing. The rows about documents that do not exist depend
 * on it, and so does uManager, who has an admin document but no account document.
 */
const readFixture: DocReader = async (path) => (DOCS[path] ? asStored(path, DOCS[path]) : null);

type Role = 'anon' | 'parent' | 'child' | 'sitter' | 'outsider' | 'admin' | 'bareAdmin' | 'unflagged' | 'healthAdmin' | 'support' | 'manager';
/**
 * The visitor is left out because they have no uid. The type makes every other role name one, so a
 * role added to Role without a uid here does not compile.
 */
const UIDS: Record<Exclude<Role, 'anon'>, string> = {
  parent: 'uParent',
  child: 'uChild',
  sitter: 'uSitter',
  outsider: 'uHill',
  admin: 'uAdmin',
  bareAdmin: 'uBareAdmin',
  unflagged: 'uUnflagged',
  healthAdmin: 'uHealth',
  support: 'uSupport',
  manager: 'uManager'
};

/**
 * Empty until beforeAll has run, hence the cast. Look roles up inside a test body; the tables are
 * built earlier, while this is still empty, and that is why their rows carry role names and not
 * principals.
 */
const principals = {} as Record<Role, Principal>;
beforeAll(async () => {
  principals.anon = await loadPrincipal(null, readFixture);
  for (const [role, uid] of Object.entries(UIDS)) {
    // Every role signs in with the same kind of verified token, so two roles differ only in the
    // documents found for their uid.
    principals[role as Role] = await loadPrincipal({ uid, email: `${uid}@x.test`, emailVerified: true, authTime: 0 }, readFixture);
  }
});

/**
 * The stored document is handed in along with its path, and null stands for a missing one, so rows
 * such as chore_chores/gone test what a caller learns about a document that is not there.
 */
const canRead = (who: Role, path: string) => canReadDoc(principals[who], path, DOCS[path] ?? null, readFixture);
/**
 * checkQuery resolves when the query is allowed and rejects when it is not. Only a
 * permission-denied error becomes false; anything else is passed on, so a crash inside the rules
 * fails the test and is not mistaken for a refusal.
 */
const mayQuery = (who: Role, q: QuerySpec) =>
  checkQuery(principals[who], q, readFixture).then(
    () => true,
    (e) => (e.code === 'permission-denied' ? false : Promise.reject(e))
  );
/**
 * The two documents decide what kind of write is judged: no document before is a create, null
 * after is a delete, and both present is an update. The document before comes from the fixture
 * unless a test passes its own, and a path without an entry there is therefore a create.
 */
const mayWrite = (who: Role, path: string, after: DocData | null, before: DocData | null = DOCS[path] ?? null) =>
  checkWrite(principals[who], path, before, after, readFixture).then(
    () => true,
    (e) => (e.code === 'permission-denied' ? false : Promise.reject(e))
  );
/** The stored document with some fields replaced, as an update leaves it. */
const patched = (path: string, fields: DocData): DocData => ({ ...DOCS[path], ...fields });

// ------------------------------------------------------------------ reads

describe('single reads', () => {
  // The staff rows come in contrasts. bareAdmin has isAdmin and no other flag, unflagged has every
  // other flag but not isAdmin, and both are refused, so a lookup needs the two together. Even the
  // full admin may not read a family's chore. A wish list is open to a visitor, but its items are
  // not readable one by one; visitors reach those through the query on listId tested further down.
  it.each<[Role, string, boolean]>([
    ['parent', 'users/uParent', true],
    ['child', 'users/uParent', false],
    ['anon', 'users/uParent', false],
    ['support', 'users/uParent', true],
    ['bareAdmin', 'users/uParent', false],
    ['unflagged', 'users/uParent', false],

    ['child', 'families/famLane', true],
    ['outsider', 'families/famLane', false],
    ['anon', 'families/famLane', false],
    ['support', 'families/famLane', true],
    ['healthAdmin', 'families/famLane', false],
    ['child', 'families/famLane/members/pBaby', true],
    ['outsider', 'families/famLane/members/pBaby', false],
    ['support', 'families/famLane/members/pBaby', true],
    ['unflagged', 'families/famLane/members/pBaby', false],
    ['parent', 'families/famLane/notes/x', false],

    ['child', 'chore_chores/c1', true],
    ['outsider', 'chore_chores/c1', false],
    ['anon', 'chore_chores/c1', false],
    ['admin', 'chore_chores/c1', false],
    ['child', 'chore_chores/gone', true],
    ['anon', 'chore_chores/gone', false],

    ['anon', 'list_lists/wish', true],
    ['outsider', 'list_lists/wish', true],
    ['anon', 'list_lists/basic', false],
    ['outsider', 'list_lists/basic', false],
    ['child', 'list_lists/basic', true],
    ['anon', 'list_lists/gone', false],
    ['anon', 'list_items/w1', false],
    ['outsider', 'list_items/w1', false],
    ['child', 'list_items/w1', true],

    ['parent', 'admins/uParent', true],
    ['parent', 'admins/uAdmin', false],
    ['bareAdmin', 'admins/uAdmin', false],
    ['admin', 'admins/uParent', true],
    ['unflagged', 'admins/uParent', false],

    ['healthAdmin', 'admin/health', true],
    ['admin', 'admin/health', true],
    ['bareAdmin', 'admin/health', false],
    ['unflagged', 'admin/health', false],
    ['parent', 'admin/health', false],
    ['admin', 'admin/secrets', false],
    ['admin', 'admin_counts/signup_counts', true],
    ['healthAdmin', 'admin_counts/signup_counts', false],
    ['unflagged', 'admin_counts/signup_counts', false],
    ['admin', 'admin_proxy_records/r1', true],
    ['bareAdmin', 'admin_proxy_records/r1', false],

    ['parent', 'unknown/x', false]
  ])('%s reading %s → %s', async (who, path, allowed) => {
    // Some allowed rows have no document behind them, such as parent reading admins/uParent. There
    // the answer is about the path and the caller, and the document handed in is null.
    expect(await canRead(who, path)).toBe(allowed);
  });

  it('takes the family from the account document, not from a member document under the family', async () => {
    // Adds one member document on top of the fixture. There is no users/uGhost, so the two sources
    // disagree about whether this account has a family.
    const read: DocReader = async (path) =>
      path === 'families/famLane/members/uGhost' ? asStored(path, { id: 'uGhost' }) : readFixture(path);
    const ghost = await loadPrincipal({ uid: 'uGhost', email: 'g@x.test', emailVerified: true, authTime: 0 }, read);
    // Apart from the uid the principal equals the anonymous one, so the member document gave it
    // neither a family nor rights, and the family read that follows is refused.
    expect(ghost).toEqual({ ...ANONYMOUS, uid: 'uGhost' });
    expect(await canReadDoc(ghost, 'families/famLane', DOCS['families/famLane'], read)).toBe(false);
  });
});

describe('queries', () => {
  // The plain form of a query for family records: one equality on familyId, the caller's own or
  // another.
  const family = (collection: string, familyId = LANE): QuerySpec => ({ collection, where: [['familyId', '==', familyId]] });
  // The id is typed as unknown so that odd values can be tried as well as proper list ids.
  const items = (listId: unknown): QuerySpec => ({ collection: 'list_items', where: [['listId', '==', listId as string]] });

  // A query is judged by its filters, before there are any results. It must pin familyId to the
  // caller's own family with an equality; leaving the filter out, using != or listing the own
  // family beside another is refused. Further filters do no harm. For list_items an equality on
  // listId will do instead, and the answer then depends on that list: a wish list is open to all,
  // a plain list only to its family, and a missing list to nobody.
  it.each<[Role, string, QuerySpec, boolean]>([
    ['child', 'own family', family('chore_chores'), true],
    ['child', 'own family, further filters', { ...family('todo_todos'), where: [['familyId', '==', LANE], ['done', '==', false]] }, true],
    ['outsider', 'another family', family('chore_chores'), false],
    ['anon', 'a family', family('chore_chores'), false],
    ['admin', 'a family', family('meals_recipes'), false],
    ['parent', 'no family filter', { collection: 'chore_chores' }, false],
    ['parent', 'familyId != own', { collection: 'chore_chores', where: [['familyId', '!=', HILL]] }, false],
    ['parent', 'familyId in [own, other]', { collection: 'chore_chores', where: [['familyId', 'in', [LANE, HILL]]] }, false],
    ['parent', 'an unknown collection', family('secrets'), false],

    ['child', 'members of own family', { collection: 'families/famLane/members' }, true],
    ['outsider', 'members of another family', { collection: 'families/famLane/members' }, false],
    ['support', 'members of any family', { collection: 'families/famLane/members' }, true],
    ['bareAdmin', 'members of any family', { collection: 'families/famLane/members' }, false],
    ['admin', 'every family', { collection: 'families' }, false],
    ['admin', 'every account', { collection: 'users' }, false],

    ['anon', 'items of a wish list', items('wish'), true],
    ['outsider', 'items of a wish list', items('wish'), true],
    ['anon', 'items of another family’s wish list', items('hillWish'), true],
    ['anon', 'items of a plain list', items('basic'), false],
    ['outsider', 'items of a plain list', items('basic'), false],
    ['child', 'items of own plain list by id alone', items('basic'), true],
    ['anon', 'items of a missing list', items('gone'), false],
    ['anon', 'items under a path-like list id', items('wish/../basic'), false],
    ['anon', 'items by a non-equality on listId', { collection: 'list_items', where: [['listId', '>=', 'wish']] }, false],
    ['anon', 'lists by id filter', { collection: 'list_lists', where: [['listId', '==', 'wish']] }, false],

    ['admin', 'admins', { collection: 'admins' }, true],
    ['bareAdmin', 'admins', { collection: 'admins' }, false],
    ['parent', 'admins', { collection: 'admins' }, false],
    ['admin', 'admin_counts', { collection: 'admin_counts' }, true],
    ['healthAdmin', 'admin_counts', { collection: 'admin_counts' }, false],
    ['admin', 'admin_proxy_records', { collection: 'admin_proxy_records', orderBy: [['timestamp', 'desc']], limit: 100 }, true],
    ['unflagged', 'admin_proxy_records', { collection: 'admin_proxy_records' }, false],
    ['admin', 'the admin collection', { collection: 'admin' }, false]
  ])('%s querying %s → %s', async (who, _what, q, allowed) => {
    // The description in each row serves only the test title; the verdict comes from the role and
    // the query.
    expect(await mayQuery(who, q)).toBe(allowed);
  });
});

// ------------------------------------------------------------------ writes

describe('server-only documents', () => {
  // These rows use the strongest roles, a parent with all family rights and an admin with every
  // flag, to show that no right opens these documents to a client. They cover creates, updates
  // and, where the last value is null, deletes.
  it.each<[Role, string, DocData | null]>([
    ['child', 'users/uChild', { family: HILL }],
    ['admin', 'users/uChild', { family: HILL }],
    ['parent', 'families/famNew', { name: 'New' }],
    ['parent', 'families/famLane', null],
    ['parent', 'families/famLane/members/uNew', { id: 'uNew', name: 'New' }],
    ['parent', 'families/famLane/members/pBaby', null],
    ['admin', 'admin/health', { updateDate: 2 }],
    ['admin', 'admin_counts/signup_counts', { allTime: 99 }],
    ['admin', 'admin_proxy_records/r2', { operatorUid: 'uAdmin' }],
    ['parent', 'families/famLane/notes/n1', { text: 'x' }],
    ['parent', 'unknown/x', { a: 1 }]
  ])('%s writing %s is refused', async (who, path, after) => {
    expect(await mayWrite(who, path, after)).toBe(false);
  });

  // Writing an admin document takes isAdmin and the management flag together. unflagged has the
  // second without the first, bareAdmin the first without the second, and a parent may not create
  // one for themselves, although they may read that same path.
  it.each<[Role, string, boolean]>([
    ['admin', 'admins/uChild', true],
    ['bareAdmin', 'admins/uChild', false],
    ['unflagged', 'admins/uChild', false],
    ['parent', 'admins/uParent', false]
  ])('%s setting %s → %s', async (who, path, allowed) => {
    // The document written grants every flag. That passes for admin, who holds them all; someone
    // with fewer flags also meets the limit tested next.
    expect(await mayWrite(who, path, ALL_ADMIN_FLAGS)).toBe(allowed);
  });

  // uManager holds admin management and statistics only.
  it.each<[string, string, DocData | null, boolean]>([
    ['grants a right it holds', 'admins/uChild', { isAdmin: true, canAccessStatistics: true, nickname: 'Cam' }, true],
    ['grants a right it lacks', 'admins/uChild', { isAdmin: true, canProxy: true }, false],
    ['renames staff, keeping a right it lacks', 'admins/uProxyStaff', { isAdmin: true, canProxy: true, nickname: 'Kimberly' }, true],
    ['withdraws every right, also ones it lacks', 'admins/uProxyStaff', { isAdmin: false, canProxy: false, nickname: '' }, true],
    ['adds a field that is no right', 'admins/uChild', { isAdmin: true, isSuperAdmin: true }, false],
    ['stores a right as text', 'admins/uChild', { isAdmin: true, canAccessStatistics: 'yes' }, false],
    ['stores a nickname that is no text', 'admins/uChild', { isAdmin: true, nickname: 7 }, false]
  ])('an admin manager who %s → %s', async (_what, path, after, allowed) => {
    // The stored document decides what counts as granting. The manager has no canProxy, so giving
    // it to uChild is refused, but uProxyStaff already has it and may keep it through a rename.
    // Taking a right away does not require holding it. Field names and value types are checked as
    // well, so an unknown flag or a right stored as text is refused.
    expect(await mayWrite('manager', path, after)).toBe(allowed);
  });
});

describe('the family document', () => {
  const FAMILY = 'families/famLane';
  // Replaces the buyer list and does not add to it, so a row has to repeat the earlier buyers. For
  // r1, bought once by uChild, a further purchase is written as uChild twice.
  const push = (item: DocData, ids: string[]) => ({ ...item, previouslyPurchased: ids });
  // r1 is a once-only reward that already has a buyer, and r2 is repeatable with no buyer list
  // yet, so the rows cover both a list that grows and one that first appears.
  const [r1, r2] = DOCS[FAMILY].customItems as DocData[];

  // Fields fall into three groups: those any member may change, such as the store rotation and the
  // migration markers, which a child's device writes too; those that need a family right; and
  // those no client may change, such as pin and versions. Only differences count. A pin of 4821
  // equals the stored one, so it passes beside a new storeChangeDate, while 0000 is refused even
  // for a parent.
  it.each<[Role, string, DocData, boolean]>([
    ['parent', 'name', { name: 'Lane-Smith' }, true],
    ['child', 'name', { name: 'Pwned' }, false],
    ['outsider', 'name', { name: 'Pwned' }, false],
    ['admin', 'name', { name: 'Pwned' }, false],
    ['parent', 'allowSupportProxy', { allowSupportProxy: true }, true],
    ['child', 'allowSupportProxy', { allowSupportProxy: true }, false],
    ['parent', 'offset and iana (time-zone fix)', { offset: 120, iana: 'Europe/Berlin' }, true],
    ['child', 'offset', { offset: 120 }, false],

    ['parent', 'a star amount', { starsChoresComplete: '25' }, true],
    ['child', 'a star amount', { starsChoresComplete: '1000' }, false],
    ['parent', 'starsNA', { starsNA: '5' }, false],
    ['child', 'validEmails', { validEmails: { 'me@x.test': true } }, false],
    ['parent', 'a welcome flag', { welcomeGuideComplete: true }, true],
    ['child', 'a welcome flag', { welcomeGuideComplete: true }, false],
    ['parent', 'iconType', { iconType: '💎' }, true],
    ['child', 'iconType', { iconType: '💎' }, false],
    ['child', 'recipeTags', { recipeTags: [] }, false],
    ['parent', 'recipeTags and the dinner preset (demo accept)', { recipeTags: ['Side'], recipeTagInfo: {}, offerRecipes: false }, true],
    ['child', 'recipeTagInfoLunch', { recipeTagInfoLunch: {} }, false],
    ['child', 'groceryList', { groceryList: { listId: 'basic', ingredientInfo: {} } }, false],

    ['child', 'the weekly store rotation', { storeItemOptions: [{ id: 'bg_1' }], storeChangeDate: 1 }, true],
    ['child', 'the migration markers', { version: '3', migrations: ['3.1.0b', '3.1.0d'], iana: 'Europe/Paris' }, true],
    ['child', 'offerRecipes and homeworkSubjects', { offerRecipes: false, homeworkSubjects: ['Maths'] }, true],
    ['sitter', 'the store rotation', { storeChangeDate: 2 }, true],

    ['parent', 'pin', { pin: '0000' }, false],
    ['parent', 'versions', { versions: { dashboard: '9' } }, false],
    ['parent', 'created_at', { created_at: 1 }, false],
    ['parent', 'level and lastOnline', { level: 9, lastOnline: 1 }, false],
    ['parent', 'a carried field', { points: 100 }, false],
    ['parent', 'an unknown field', { isPremium: true }, false],
    ['child', 'pin, unchanged, beside the rotation', { pin: '4821', storeChangeDate: 3 }, true],
    ['child', 'customItems by a member not buying', { customItems: [] }, false],
    ['parent', 'customItems as the reward manager', { customItems: [] }, true]
  ])('%s changing %s → %s', async (who, _what, fields, allowed) => {
    // The row's fields are laid over the stored document, so they are the only possible
    // differences between before and after.
    expect(await mayWrite(who, FAMILY, patched(FAMILY, fields))).toBe(allowed);
  });

  it('refuses a whole-document replace that drops the server fields', async () => {
    // The name and storeChangeDate equal the stored values, so the only change is that pin,
    // versions and the other fields disappear. Leaving a field out must count as changing it, or a
    // replace could remove what an update may not touch.
    expect(await mayWrite('parent', FAMILY, { name: 'Lane', storeChangeDate: 0 })).toBe(false);
  });

  // Without the reward right, exactly one reward may gain exactly one buyer, and everything else
  // in the list must stay as it was. The new id must be the caller's own or that of a profile
  // without e-mail they may open: the sitter may record pBaby but not uChild, who has a login.
  // Swapping uChild for uChild2 keeps the length at one and is still refused, because an earlier
  // buyer is gone.
  it.each<[Role, string, DocData[], boolean]>([
    ['child', 'own id on a once-only reward', [push(r1, ['uChild', 'uChild']), r2], true],
    ['child', 'own id on a reward never bought', [r1, push(r2, ['uChild'])], true],
    ['sitter', 'a profile without e-mail they may open', [r1, push(r2, ['pBaby'])], true],
    ['child', 'a profile without e-mail they may not open', [r1, push(r2, ['pBaby'])], false],
    ['sitter', 'a member with an own login', [r1, push(r2, ['uChild'])], false],
    ['child', 'someone else’s id', [r1, push(r2, ['uParent'])], false],
    ['child', 'an id with the earlier buyers dropped', [push(r1, ['uChild2']), r2], false],
    ['child', 'two ids at once', [r1, push(r2, ['uChild', 'uChild'])], false],
    ['child', 'own id plus a cheaper title', [r1, { ...push(r2, ['uChild']), title: 'Free' }], false],
    ['child', 'own id on two rewards', [push(r1, ['uChild', 'uChild']), push(r2, ['uChild'])], false],
    ['child', 'a new reward', [r1, r2, { id: 'r3', title: 'Pony' }], false]
  ])('a buyer without the reward right recording %s → %s', async (who, _what, customItems, allowed) => {
    expect(await mayWrite(who, FAMILY, patched(FAMILY, { customItems }))).toBe(allowed);
  });
});

describe('member documents', () => {
  // Builds the path of a member in the Lane family, so the rows need only the member's id.
  const m = (id: string) => `families/famLane/members/${id}`;

  // What may change depends on the field and on the caller's tie to the member, and a single field
  // outside the caller's reach refuses the whole write. The sitter may give pBaby 10 stars,
  // because that profile has no e-mail, but may not rename uChild. The parent may set stars and
  // todayStars on uChild through the star right, yet not totalStars. An admin may set role alone,
  // but not role together with name.
  it.each<[Role, string, string, DocData, boolean]>([
    // Anyone's roll-over for anyone.
    ['child', 'uParent', 'the star roll-over', { todayStars: 0, yesterdayStars: 12, lastStarUpdateDay: 1 }, true],
    ['outsider', 'uParent', 'the star roll-over', { todayStars: 0 }, false],
    ['anon', 'uParent', 'the star roll-over', { todayStars: 0 }, false],

    // Self-service, on one's own document or on a profile without e-mail one may open.
    ['child', 'uChild', 'own profile, prefs and progress', { name: 'Cammy', widgets: [], stars: 50, totalStars: 50 }, true],
    ['child', 'uParent', 'another member’s name', { name: 'Dad' }, false],
    ['child', 'pBaby', 'a small child’s stars', { stars: 999 }, false],
    ['sitter', 'pBaby', 'a small child’s profile and stars', { name: 'Bobo', stars: 10 }, true],
    ['sitter', 'uChild', 'a member with an own login', { name: 'Cammy' }, false],
    ['parent', 'uChild', 'a member with an own login', { totalStars: 9 }, false],

    // Family managers: rights, role preset, star overrides, invitations.
    ['child', 'uChild', 'own permissions', { permissions: PARENT_RIGHTS }, false],
    ['child', 'uChild', 'own star override', { starsChoresComplete: '1000' }, false],
    ['sitter', 'pBaby', 'a small child’s permissions', { permissions: PARENT_RIGHTS }, false],
    ['parent', 'uChild', 'permissions and preset', { permissions: PARENT_RIGHTS, defaultRole: 'parent' }, true],
    ['parent', 'uChild', 'a star override and an invitation', { starsTodosComplete: 'default', invitedAt: 1, invitedEmail: 'c@x.test' }, true],

    // Star managers adjust balances and rewards of others.
    ['parent', 'uChild', 'stars and today’s stars', { stars: 15, todayStars: 15 }, true],
    ['parent', 'uChild', 'redeemed rewards', { customItemsPurchased: [{ name: 'Movie night', given: true }] }, true],
    ['child', 'uParent', 'stars', { stars: 0 }, false],

    // Nobody's client.
    ['parent', 'uChild', 'role', { role: 'parent' }, false],
    ['child', 'uChild', 'own PIN marker (the PIN functions write it)', { pin: '1234' }, false],
    ['parent', 'uChild', 'noEmail', { noEmail: true }, false],
    ['parent', 'uChild', 'isParent', { isParent: true }, false],
    ['parent', 'pBaby', 'id', { id: 'uParent' }, false],
    ['child', 'uChild', 'own emailVerified', { emailVerified: true }, false],
    ['child', 'uChild', 'own days_used', { days_used: 400 }, false],
    ['parent', 'pBaby', 'joinedDate and achievement_count', { joinedDate: 0, achievement_count: 3 }, false],

    // Support staff, from outside the family.
    ['admin', 'pBaby', 'role', { role: 'parent' }, true],
    ['admin', 'uChild', 'emailVerified true', { emailVerified: true }, true],
    ['admin', 'uChild', 'emailVerified false', { emailVerified: false }, false],
    ['admin', 'uChild', 'the name', { name: 'Support was here' }, false],
    ['admin', 'uChild', 'role with the name', { role: 'parent', name: 'x' }, false],
    ['support', 'uChild', 'emailVerified true', { emailVerified: true }, true],
    ['support', 'pBaby', 'role (advanced only)', { role: 'parent' }, false],
    ['unflagged', 'pBaby', 'role', { role: 'parent' }, false],
    ['bareAdmin', 'uChild', 'emailVerified', { emailVerified: true }, false]
  ])('%s writing %s: %s → %s', async (who, member, _what, fields, allowed) => {
    // Starting from the stored member keeps the other fields equal, so a refusal is about the
    // fields named in the row.
    expect(await mayWrite(who, m(member), patched(m(member), fields))).toBe(allowed);
  });

  it('lets a whole-record rewrite through when only allowed fields differ', async () => {
    // The calendar-colour migration writes every stored field back, ids and roles unchanged.
    const whole = patched(m('pBaby'), { calendarColors: { family: 'secondary', pBaby: 'primary' } });
    // The document written repeats id, noEmail and role, which no family member may change. It
    // passes because calendarColors is the only field that differs.
    expect(await mayWrite('sitter', m('pBaby'), whole)).toBe(true);
    // The same write from the child is refused, since they may not open pBaby's profile.
    expect(await mayWrite('child', m('pBaby'), whole)).toBe(false);
  });
});

describe('family records', () => {
  // Without a familyId the key is left out altogether, so the row tests a record that has no such
  // field and not one holding undefined.
  const chore = (familyId?: string): DocData => ({ name: 'New chore', ...(familyId ? { familyId } : {}) });

  const C1 = 'chore_chores/c1';
  // Both sides of a write must belong to the caller's family. When the outsider overwrites c1 with
  // their own familyId, the new document would pass and the stored one refuses it. When the child
  // moves c1 to the other family, it is the other way round. A create has only the new document to
  // judge, and a delete only the stored one.
  it.each<[Role, string, string, DocData | null, boolean]>([
    ['child', 'creating in own family', 'chore_chores/new', chore(LANE), true],
    ['child', 'creating in another family', 'chore_chores/new', chore(HILL), false],
    ['child', 'creating without a family', 'chore_chores/new', chore(), false],
    ['anon', 'creating', 'chore_chores/new', chore(LANE), false],
    ['admin', 'creating', 'meals_recipes/new', chore(LANE), false],
    ['child', 'the task reset pass', C1, patched(C1, { done: false, whenToReset: 5, hideTask: false }), true],
    ['outsider', 'updating', C1, patched(C1, { done: true }), false],
    ['outsider', 'overwriting with own familyId', C1, chore(HILL), false],
    ['child', 'moving to another family', C1, patched(C1, { familyId: HILL }), false],
    ['child', 'dropping familyId', C1, chore(), false],
    ['child', 'the calendar clean-up delete', 'calendar_events/e1', null, true],
    ['outsider', 'deleting', 'calendar_events/e1', null, false],
    ['anon', 'deleting', 'calendar_events/e1', null, false]
  ])('%s %s → %s', async (who, _what, path, after, allowed) => {
    expect(await mayWrite(who, path, after)).toBe(allowed);
  });

  const W1 = 'list_items/w1';
  // A visitor may do one thing: change checked, as a true or false value, on an existing item of a
  // wish list. The item's familyId must also match the list's. The planted item names the wish
  // list but carries the other family's id, so ticking it is refused. Writing a document with
  // nothing but checked is refused as well, because that drops the remaining fields.
  it.each<[Role, string, string, DocData | null, boolean]>([
    ['anon', 'ticks a wish-list item', W1, patched(W1, { checked: true }), true],
    ['outsider', 'ticks a wish-list item', W1, patched(W1, { checked: true }), true],
    ['anon', 'ticks with a text', W1, patched(W1, { checked: 'yes' }), false],
    ['anon', 'renames', W1, patched(W1, { name: 'Kite!' }), false],
    ['anon', 'ticks and changes the price', W1, patched(W1, { checked: true, price: '0' }), false],
    ['anon', 'ticks and moves the item', W1, patched(W1, { checked: true, familyId: HILL }), false],
    ['anon', 'ticks a plain-list item', 'list_items/b1', patched('list_items/b1', { checked: true }), false],
    ['anon', 'ticks an item another family planted under the list', 'list_items/planted', patched('list_items/planted', { checked: true }), false],
    ['anon', 'deletes a wish-list item', W1, null, false],
    ['outsider', 'replaces an item with just checked', W1, { checked: true }, false]
  ])('a visitor (%s) who %s → %s', async (who, _what, path, after, allowed) => {
    expect(await mayWrite(who, path, after)).toBe(allowed);
  });

  it('refuses a visitor creating an item on a wish list', async () => {
    // The null says that nothing was stored before, so this is a create. The item would fit the
    // list and its family, but what a visitor may do is limited to changing items that exist.
    expect(await mayWrite('anon', 'list_items/new', { listId: 'wish', familyId: LANE, checked: false }, null)).toBe(false);
  });
});

describe('cost', () => {
  // Keeps the common requests cheap: the principal already carries the family and the rights, so
  // judging them needs no further lookup. Items reached through a listId are left out here,
  // because that check has to look at the list.
  it('judges reads and writes of family records and members from the principal alone', async () => {
    let reads = 0;
    // Answers exactly like the fixture reader and counts the calls. The child's principal was
    // loaded earlier through the plain reader, so its own lookups are not in the count.
    const counting: DocReader = async (path) => {
      reads++;
      return readFixture(path);
    };
    const p = principals.child;
    // Passes the stored document as the one before, so the rules have no need to fetch it.
    const update = (path: string, fields: DocData) => checkWrite(p, path, DOCS[path], patched(path, fields), counting);
    await canReadDoc(p, 'chore_chores/c1', DOCS['chore_chores/c1'], counting);
    await checkQuery(p, { collection: 'chore_chores', where: [['familyId', '==', LANE]] }, counting);
    await update('chore_chores/c1', { done: true });
    await update('families/famLane/members/uChild', { stars: 6 });
    await update('families/famLane', { storeChangeDate: 9 });
    // Getting this far also shows that the query and the three updates were allowed, since
    // checkQuery and checkWrite reject when they refuse.
    expect(reads).toBe(0);
  });
});

// ------------------------------------------------------------------ over the wire

describe('through the server', () => {
  let s: TestServer;
  // Tokens and uids are keyed by the names used at sign-up and filled in beforeAll. The uids come
  // from the server, so fixture ids such as uParent do not apply to these accounts.
  const tokens: Record<string, string> = {};
  const uids: Record<string, string> = {};
  // Commits on the server's own database object and not through the HTTP endpoint. The tests need
  // this because clients may not write account documents or create families and members.
  const seed = (writes: [string, DocData][]) =>
    s.ctx.db.commit('server', writes.map(([path, data]): WireWrite => ({ op: 'set', path, data })));

  // Sign-up has to come first, because the uids it returns form the paths and ids of the account
  // and member documents seeded after it.
  beforeAll(async () => {
    s = await startTestServer();
    for (const who of ['parent', 'child', 'outsider']) {
      const res = await api(s.url, 'POST', '/api/auth/signUp', { email: `${who}@rules.test`, password: 'secret-pass' });
      // Stops at a failed sign-up, which would otherwise show up later as puzzling refusals.
      expect(res.status).toBe(200);
      tokens[who] = res.body.idToken;
      uids[who] = res.body.user.uid;
    }
    // Ties each new account to its family. The member documents hold only an id, rights and stars;
    // the child's 5 and the parent's 40 are the numbers the transform test counts from.
    await seed([
      [`users/${uids.parent}`, { family: LANE }],
      [`users/${uids.child}`, { family: LANE }],
      [`users/${uids.outsider}`, { family: HILL }],
      ['families/famLane', DOCS['families/famLane']],
      [`families/famLane/members/${uids.parent}`, { id: uids.parent, permissions: PARENT_RIGHTS, stars: 40 }],
      [`families/famLane/members/${uids.child}`, { id: uids.child, permissions: CHILD_RIGHTS, stars: 5 }],
      ['chore_chores/c1', DOCS['chore_chores/c1']],
      ['list_lists/wish', DOCS['list_lists/wish']],
      ['list_lists/basic', DOCS['list_lists/basic']],
      ['list_items/w1', DOCS['list_items/w1']],
      ['list_items/b1', DOCS['list_items/b1']]
    ]);
  });
  afterAll(async () => {
    // If the server did not start, s is still undefined, and the optional call keeps this hook
    // from adding a second error to the first.
    await s?.close();
  });

  // Leaving who out sends no token, which makes the caller a visitor. The query and commit helpers
  // work the same way.
  const getDoc = (path: string, who?: string) => api(s.url, 'GET', `/api/db/doc?path=${path}`, undefined, who && tokens[who]);
  const query = (q: QuerySpec, who?: string) => api(s.url, 'POST', '/api/db/query', q, who && tokens[who]);
  const commit = (writes: WireWrite[], who?: string) => api(s.url, 'POST', '/api/db/commit', { writes }, who && tokens[who]);
  // Reads straight from the store, without the access rules, so a test can look at documents its
  // caller may not read.
  const stored = async (path: string) => (await s.ctx.store.getDoc(path))?.data;

  it('serves the public list page to a visitor without an account, and nothing more', async () => {
    expect((await getDoc('list_lists/wish')).body).toMatchObject({ exists: true, data: { name: 'Birthday' } });
    expect((await getDoc('list_lists/basic')).status).toBe(403);

    // The same filter that the rules judged also selects the results: the item of the plain list
    // is stored too and must not come back.
    const items = await query({ collection: 'list_items', where: [['listId', '==', 'wish']] });
    expect(items.status).toBe(200);
    expect(items.body.docs.map((d: { path: string }) => d.path)).toEqual(['list_items/w1']);
    expect((await query({ collection: 'list_items', where: [['listId', '==', 'basic']] })).status).toBe(403);

    expect((await commit([{ op: 'update', path: 'list_items/w1', data: { checked: true } }])).status).toBe(200);
    // Clearing checked would be allowed on its own, but the new name in the same write is not.
    const sneaky = await commit([{ op: 'update', path: 'list_items/w1', data: { checked: false, name: 'Pony' } }]);
    expect(sneaky.status).toBe(403);
    expect(sneaky.body.error.code).toBe('permission-denied');
    // The item keeps the earlier tick and its name, so the refused write was not applied in part.
    expect(await stored('list_items/w1')).toMatchObject({ checked: true, name: 'Kite' });
  });

  it('keeps signed-in callers to their own family', async () => {
    expect((await getDoc('chore_chores/c1', 'child')).status).toBe(200);
    expect((await getDoc('chore_chores/c1', 'outsider')).status).toBe(403);
    // Same caller and collection as the query that follows; only the filter on familyId is
    // missing, and that alone gets it refused.
    expect((await query({ collection: 'chore_chores' }, 'child')).status).toBe(403);
    const own = await query({ collection: 'chore_chores', where: [['familyId', '==', LANE]] }, 'child');
    expect(own.body.docs).toHaveLength(1);
    // Pointing one's own account at another family would open that family.
    expect((await commit([{ op: 'set', path: `users/${uids.child}`, data: { family: HILL }, merge: true }], 'child')).status).toBe(403);
    // The refused commit asked for a merge, so the stored account is compared as a whole to show
    // that its family is unchanged.
    expect(await stored(`users/${uids.child}`)).toEqual({ family: LANE });
  });

  it('judges a transform by the value it produces, and refuses the whole commit for one bad write', async () => {
    // Builds the increment marker that the server resolves against the stored number. The rules
    // then see an ordinary value in the field, for example 5 plus 3 as 8.
    const inc = (n: number) => ({ $transform: 'increment', value: n });
    const own = `families/famLane/members/${uids.child}`;
    const parents = `families/famLane/members/${uids.parent}`;
    expect((await commit([{ op: 'update', path: own, data: { stars: inc(3) } as never }], 'child')).status).toBe(200);
    // The first write would pass alone, as the child may change their own stars. The second takes
    // stars from the parent, which the child may not do, and it must bring down the first as well.
    const mixed = await commit(
      [
        { op: 'update', path: own, data: { stars: inc(100) } as never },
        { op: 'update', path: parents, data: { stars: inc(-40) } as never }
      ],
      'child'
    );
    expect(mixed.status).toBe(403);
    // 8 is the seeded 5 plus the accepted 3. Had the first write of the pair been kept, it would
    // be 108.
    expect((await stored(own))?.stars).toBe(8);
    expect((await stored(parents))?.stars).toBe(40);
    // The parent has the star right, so the same kind of increment is allowed on the child's
    // document, from 8 to 10.
    expect((await commit([{ op: 'update', path: own, data: { stars: inc(2) } as never }], 'parent')).status).toBe(200);
  });
});
