// The vocabulary of a member's permission tree: every right with its label, what it depends on
// and how the permission editor shows it, and the rule that switches off a right whose
// requirements are not met. Plain data and pure functions: the server applies the same rule
// to the profiles it creates.
import { ROLE_PRESETS, type PermissionTree, type RolePreset } from '../../core/defaults.ts';

export { permissionPresets, presetPermissions, ROLE_PRESETS, type PermissionTree, type RolePreset } from '../../core/defaults.ts';

/** Not a flag of the tree: met when the member has an e-mail login of their own. */
export const HAS_EMAIL = 'hasEmail';

export interface PermissionRequirement {
  section: string;
  permission: string;
}

export interface PermissionEntry {
  name: string;
  permission: string;
  requirements?: PermissionRequirement[];
  requirementDisabledDescription?: string;
  reAuth?: boolean;
  type?: 'number';
  min?: number;
  max?: number;
  hidden?: boolean;
}

export interface PermissionSectionEntry {
  name: string;
  sectionName: string;
  show: boolean;
  permissions: PermissionEntry[];
}

export const ROLE_PRESET_LABELS: Readonly<Record<RolePreset, string>> = {
  parent: 'Parent',
  teenager: 'Teenager',
  child: 'Child',
  youngChild: 'Young Child'
};
export const CUSTOM_ROLE = 'custom';
export const CUSTOM_ROLE_LABEL = 'Custom';

/** The rights that keep a family manageable: someone with an e-mail login must always hold them. */
export const KEY_RIGHTS = ['canEditFamilyDetails', 'canEditFamilyMembers'] as const;
export type KeyRight = (typeof KEY_RIGHTS)[number];

const HAS_EMAIL_TEXT = 'Must be an account with an email address.';

/** [key, label, requirements ("flag" of the same section, "section.flag", or hasEmail), extras] */
type Row = readonly [permission: string, name: string, requires?: readonly string[], extra?: Partial<PermissionEntry>];

function sections(iconType: string): ReadonlyArray<readonly [name: string, sectionName: string, rows: readonly Row[]]> {
  const customAmount = `Can Set ${iconType} Custom Amount`;
  return [
    ['General', 'general', [
      ['notificationsSection', 'Can enable or disable if they receive notifications', [HAS_EMAIL]],
      ['canEditFamilyDetails', "Can Change the Family's Information such as Name or Icon", [HAS_EMAIL]],
      ['canEditFamilyMembers', "Can Add Family Members and Change Member's Permissions", ['canEditFamilyDetails'], { reAuth: true }],
      ['canDeleteFamilyMembers', 'Can Remove Members Account from Family', ['canEditFamilyMembers']],
      ['canAccessChildAccounts', 'Can Access Linked Profiles', [HAS_EMAIL]],
      ['canAccessOwnReports', 'Can Access Reports Page'],
      ['canAccessAllReports', "Can See Everyone's Reports", ['canAccessOwnReports']]
    ]],
    ['Store', 'store', [
      ['canManageStore', 'Can Manage Store: Change the kind of reward icon and reset the store.'],
      ['canManageCustomItems', 'Can Mange Custom Items: Can add, edit, and remove custom items in the store.', ['canManageStore'], {
        requirementDisabledDescription: 'Requires: Can Manage Store.'
      }],
      ['canManageStars', "Can Manage Member's Stars: Can add and remove stars from family members and change the custom amount tasks give."]
    ]],
    ['Chores', 'chores', [
      ['canSeeAll', "Can See Everyone's Chores"],
      ['canCreateOwn', 'Can Create Chores Where the Assignment Includes Themself'],
      ['canCreateAll', 'Can Create Chores for Anyone', ['canSeeAll', 'canCreateOwn']],
      ['canCheckOffAll', "Can Check Off Anyone's Chores", ['canSeeAll']],
      ['canEditOwn', 'Can Edit Chores They are Assigned To'],
      ['canEditAll', "Can Edit Anyone's Chores", ['canSeeAll', 'canEditOwn']],
      ['canDeleteOwn', 'Can Delete Chores They are Assigned To'],
      ['canDeleteAll', "Can Delete Anyone's Chores", ['canSeeAll', 'canDeleteOwn']],
      ['canSetCustomAmount', customAmount]
    ]],
    ['Homework', 'homework', [
      ['canSeeAll', "Can See Everyone's Homework"],
      ['canUseHomeworkFilter', 'Can Use the Homework Filter'],
      ['canCreateOwn', 'Can Create Homework Where the Assignment Includes Themself'],
      ['canCreateAll', 'Can Create Homework for Anyone', ['canSeeAll', 'canCreateOwn']],
      ['canCheckOffAll', "Can Check Off Anyone's Homework", ['canSeeAll']],
      ['canEditOwn', 'Can Edit Homework They are Assigned To'],
      ['canEditAll', "Can Edit Anyone's Homework", ['canSeeAll', 'canEditOwn']],
      ['canDeleteOwn', 'Can Delete Homework They are Assigned To'],
      ['canDeleteAll', "Can Delete Anyone's Homework", ['canSeeAll', 'canDeleteOwn']],
      ['canSetCustomAmount', customAmount]
    ]],
    ['Todos', 'todos', [
      ['canSeeAll', "Can See Everyone's Todos"],
      ['canCreateOwn', 'Can Create Todos Where the Assignment Includes Themself'],
      ['canCreateAll', 'Can Create Todos for Anyone', ['canSeeAll', 'canCreateOwn']],
      ['canCheckOffAll', "Can Check Off Anyone's Todos", ['canSeeAll']],
      ['canEditOwn', 'Can Edit Todos They are Assigned To'],
      ['canEditAll', "Can Edit Anyone's Todos", ['canSeeAll', 'canEditOwn']],
      ['canDeleteOwn', 'Can Delete Todos They are Assigned To'],
      ['canDeleteAll', "Can Delete Anyone's Todos", ['canSeeAll', 'canDeleteOwn']],
      ['canSetCustomAmount', customAmount]
    ]],
    ['Calendar', 'calendar', [
      ['futureMonthCount', 'Future Month Count', [], { type: 'number', min: 3, max: 36 }],
      ['canSeeAll', "Can See Everyone's Calendar Events"],
      ['canCreateOwn', 'Can Create Calendar Events Where the Assignment Includes Themself'],
      ['canCreateAll', 'Can Create Calendar Events for Anyone', ['canSeeAll', 'canCreateOwn']],
      ['canEditOwn', 'Can Edit Calendar Events They are Assigned To'],
      ['canEditAll', "Can Edit Anyone's Calendar Events", ['canSeeAll', 'canEditOwn']],
      ['canDeleteOwn', 'Can Delete Calendar Events They are Assigned To'],
      ['canDeleteAll', "Can Delete Anyone's Calendar Events", ['canSeeAll', 'canDeleteOwn']]
    ]],
    ['Lists', 'lists', [
      ['canSeeAll', "Can See Everyone's Lists"],
      ['canSeeWishLists', 'Can See Wish Lists'],
      ['canCreateOwn', 'Can Create Lists Where the Assignment Includes Themself'],
      ['canCreateAll', 'Can Create Lists for Anyone', ['canSeeAll', 'canCreateOwn']],
      ['canCreateWishLists', 'Can Create Wish Lists', ['canSeeWishLists', 'canCreateOwn']],
      ['canCreatePrivateLists', 'Can Create Private Lists', ['canCreateOwn'], { hidden: true }],
      ['canEditOwn', 'Can Edit Lists They are Assigned To'],
      ['canEditAll', "Can Edit Anyone's Lists", ['canSeeAll', 'canEditOwn']],
      ['canDeleteOwn', 'Can Delete Lists They are Assigned To'],
      ['canDeleteAll', "Can Delete Anyone's Lists", ['canSeeAll', 'canDeleteOwn']],
      ['canAddItems', 'Can Add Items to a List'],
      ['canEditItems', 'Can Edit Items on a List'],
      ['canDeleteItems', 'Can Delete Items on a List', ['canEditItems']],
      ['canCheckOffItems', 'Can Check off Items on a List'],
      ['canManageSections', 'Can Manage List Sections', ['canAddItems', 'canDeleteOwn'], {
        requirementDisabledDescription: 'Requires: Can Add Items to a List'
      }],
      ['canAccessWishListLink', 'Can Get the Wish List Link', ['canSeeWishLists']],
      ['canAccessPublicLink', 'Can Get the Public Access Link', [], { hidden: true }]
    ]],
    ['Notes', 'notes', [
      ['canSeeAll', "Can See Everyone's Notes"],
      ['canCreateOwn', 'Can Create Notes Where the Assignment Includes Themself'],
      ['canCreateAll', 'Can Create Notes for Anyone', ['canSeeAll', 'canCreateOwn']],
      ['canEditOwn', 'Can Edit Notes They are Assigned To'],
      ['canEditAll', "Can Edit Anyone's Notes", ['canSeeAll', 'canEditOwn']],
      ['canDeleteOwn', 'Can Delete Notes They are Assigned To'],
      ['canDeleteAll', "Can Delete Anyone's Notes", ['canSeeAll', 'canDeleteOwn']]
    ]],
    ['Plans', 'plans', [
      ['canSeeAll', "Can See Everyone's Plans"],
      ['canCreateOwn', 'Can Create Plans Where the Assignment Includes Themself'],
      ['canCreateAll', 'Can Create Plans for Anyone', ['canSeeAll', 'canCreateOwn']],
      ['canEditOwn', 'Can Edit Plans They are Assigned To'],
      ['canEditAll', "Can Edit Anyone's Plans", ['canSeeAll', 'canEditOwn']],
      ['canDeleteOwn', 'Can Delete Plans They are Assigned To'],
      ['canDeleteAll', "Can Delete Anyone's Plans", ['canSeeAll', 'canDeleteOwn']]
    ]],
    ['Meal Events', 'mealEvents', [
      ['canCreate', 'Can Create Meal Events'],
      ['canEdit', 'Can Edit Meal Events'],
      ['canDelete', 'Can Delete Meal Events', ['canEdit']],
      ['canAccessMealGenerator', 'Can Access the Meal Plan Generator', ['canCreate', 'canDelete']],
      ['canAccessShoppingListGenerator', 'Can Access the Shopping List Generator', ['lists.canSeeAll', 'lists.canAddItems']]
    ]],
    ['Recipes', 'recipeBook', [
      ['canCreate', 'Can Create Recipes'],
      ['canEdit', 'Can Edit Recipes'],
      ['canDelete', 'Can Delete Recipes', ['canEdit']],
      ['canManageIngredients', 'Can Add/Edit/Delete Recipe Ingredients'],
      ['canManageInstructions', 'Can Add/Edit/Delete Recipe Instructions'],
      ['canManageNote', 'Can Add/Edit/Delete Recipe Notes']
    ]]
  ];
}

function requirementOf(sectionName: string, text: string): PermissionRequirement {
  if (text === HAS_EMAIL) return { section: 'general', permission: HAS_EMAIL };
  const dot = text.indexOf('.');
  return dot === -1 ? { section: sectionName, permission: text } : { section: text.slice(0, dot), permission: text.slice(dot + 1) };
}

/**
 * A fresh copy of the catalogue, every section closed. The three custom-amount labels carry
 * the family's reward symbol as it is now.
 */
export function buildPermissionCatalogue(iconType = '⭐'): PermissionSectionEntry[] {
  const out = sections(iconType).map(([name, sectionName, rows]) => ({
    name,
    sectionName,
    show: false,
    permissions: rows.map(([permission, label, requires = [], extra = {}]): PermissionEntry => {
      const entry: PermissionEntry = { name: label, permission, ...extra };
      if (requires.length > 0) entry.requirements = requires.map((r) => requirementOf(sectionName, r));
      return entry;
    })
  }));
  const labelOf = (req: PermissionRequirement) =>
    req.permission === HAS_EMAIL
      ? HAS_EMAIL_TEXT
      : (out.find((s) => s.sectionName === req.section)?.permissions.find((e) => e.permission === req.permission)?.name ?? req.permission);
  for (const section of out) {
    for (const entry of section.permissions) {
      if (entry.requirements && entry.requirementDisabledDescription === undefined) {
        entry.requirementDisabledDescription = 'Requires: ' + entry.requirements.map(labelOf).join(' & ');
      }
    }
  }
  return out;
}

/** The catalogue as the server and the pure rules read it (labels do not matter there). */
const RULES_CATALOGUE = buildPermissionCatalogue();

function holds(tree: PermissionTree, section: string, flag: string): boolean {
  return tree[section]?.[flag] === true;
}

/** Whether one requirement is met by a member with this tree and login. */
export function requirementMet(tree: PermissionTree, req: PermissionRequirement, hasEmail: boolean): boolean {
  return req.permission === HAS_EMAIL ? hasEmail : holds(tree, req.section, req.permission);
}

/** The first requirement of an entry that the member does not meet, if any. */
export function unmetRequirement(tree: PermissionTree, entry: PermissionEntry, hasEmail: boolean): PermissionRequirement | undefined {
  return entry.requirements?.find((req) => !requirementMet(tree, req, hasEmail));
}

/**
 * The tree with every right whose requirements are not met switched off, repeated until
 * nothing changes (switching a right off can leave a right that depends on it unmet). The
 * given tree is not changed.
 */
export function applyRequirementClosure(tree: PermissionTree, hasEmail: boolean): PermissionTree {
  // A plain copy: the tree may be a reactive proxy of a store, which structuredClone refuses.
  const out = JSON.parse(JSON.stringify(tree)) as PermissionTree;
  let changed = true;
  while (changed) {
    changed = false;
    for (const section of RULES_CATALOGUE) {
      for (const entry of section.permissions) {
        if (!holds(out, section.sectionName, entry.permission)) continue;
        if (unmetRequirement(out, entry, hasEmail)) {
          out[section.sectionName][entry.permission] = false;
          changed = true;
        }
      }
    }
  }
  return out;
}

export function isRolePreset(value: unknown): value is RolePreset {
  return typeof value === 'string' && (ROLE_PRESETS as readonly string[]).includes(value);
}

/** A member as the key-right count sees it. */
export interface RightsHolder {
  noEmail?: boolean;
  permissions?: PermissionTree;
}

/** How many members with an e-mail login hold the right. */
export function keyHolderCount(members: Iterable<RightsHolder>, right: KeyRight): number {
  let n = 0;
  for (const m of members) if (m.noEmail !== true && m.permissions && holds(m.permissions, 'general', right)) n++;
  return n;
}

/**
 * The key rights the family would have no holder of (among members with an e-mail login) if
 * member `memberId` got `next` as its tree. Rights that already had no holder do not count:
 * the change does not take them away.
 */
export function keyRightsLost(members: Record<string, RightsHolder>, memberId: string, next: PermissionTree | null): KeyRight[] {
  const after = { ...members };
  if (next === null) delete after[memberId];
  else after[memberId] = { ...members[memberId], permissions: next };
  return KEY_RIGHTS.filter((right) => keyHolderCount(Object.values(members), right) > 0 && keyHolderCount(Object.values(after), right) === 0);
}
