// The defaults of the family and member documents (what a missing field means), the four
// role presets, the markers of a family that needs no data migration, and the admin flags.
// Shared as it is by the client's stores and the server: plain data, no imports.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type Fields = { [key: string]: JsonValue };

// ------------------------------------------------------------------ permissions

export type RolePreset = 'parent' | 'teenager' | 'child' | 'youngChild';
export const ROLE_PRESETS: readonly RolePreset[] = ['parent', 'teenager', 'child', 'youngChild'];

/** section → flag → boolean, plus the one number `calendar.futureMonthCount`. */
export type PermissionTree = { [section: string]: { [flag: string]: boolean | number } };

/** One row per flag: whether each preset, in ROLE_PRESETS order, holds it. */
type PresetRow = readonly [flag: string, parent: 0 | 1, teenager: 0 | 1, child: 0 | 1, youngChild: 0 | 1];

// Sections and flags in the permission editor's display order.
const PRESET_TABLE: ReadonlyArray<readonly [section: string, rows: readonly PresetRow[]]> = [
  ['general', [
    ['notificationsSection', 1, 1, 1, 0],
    ['canEditFamilyDetails', 1, 0, 0, 0],
    ['canEditFamilyMembers', 1, 0, 0, 0],
    ['canDeleteFamilyMembers', 1, 0, 0, 0],
    ['canAccessChildAccounts', 1, 0, 0, 0],
    ['canAccessOwnReports', 1, 1, 1, 0],
    ['canAccessAllReports', 1, 0, 0, 0]
  ]],
  ['store', [
    ['canManageStore', 1, 0, 0, 0],
    ['canManageCustomItems', 1, 0, 0, 0],
    ['canManageStars', 1, 0, 0, 0]
  ]],
  ['chores', [
    ['canSeeAll', 1, 1, 0, 0],
    ['canCreateOwn', 1, 1, 0, 0],
    ['canCreateAll', 1, 0, 0, 0],
    ['canCheckOffAll', 1, 1, 0, 0],
    ['canEditOwn', 1, 1, 0, 0],
    ['canEditAll', 1, 0, 0, 0],
    ['canDeleteOwn', 1, 1, 0, 0],
    ['canDeleteAll', 1, 0, 0, 0],
    ['canSetCustomAmount', 1, 0, 0, 0]
  ]],
  ['homework', [
    ['canSeeAll', 1, 1, 0, 0],
    ['canUseHomeworkFilter', 1, 1, 1, 0],
    ['canCreateOwn', 1, 1, 1, 1],
    ['canCreateAll', 1, 0, 0, 0],
    ['canCheckOffAll', 1, 1, 0, 0],
    ['canEditOwn', 1, 1, 1, 0],
    ['canEditAll', 1, 0, 0, 0],
    ['canDeleteOwn', 1, 1, 1, 0],
    ['canDeleteAll', 1, 0, 0, 0],
    ['canSetCustomAmount', 1, 0, 0, 0]
  ]],
  ['todos', [
    ['canSeeAll', 1, 1, 0, 0],
    ['canCreateOwn', 1, 1, 1, 1],
    ['canCreateAll', 1, 0, 0, 0],
    ['canCheckOffAll', 1, 1, 0, 0],
    ['canEditOwn', 1, 1, 1, 0],
    ['canEditAll', 1, 0, 0, 0],
    ['canDeleteOwn', 1, 1, 1, 0],
    ['canDeleteAll', 1, 0, 0, 0],
    ['canSetCustomAmount', 1, 0, 0, 0]
  ]],
  ['calendar', [
    ['canSeeAll', 1, 1, 1, 0],
    ['canCreateOwn', 1, 1, 1, 0],
    ['canCreateAll', 1, 1, 0, 0],
    ['canEditOwn', 1, 1, 1, 0],
    ['canEditAll', 1, 1, 0, 0],
    ['canDeleteOwn', 1, 1, 1, 0],
    ['canDeleteAll', 1, 1, 0, 0]
  ]],
  ['lists', [
    ['canSeeAll', 1, 1, 0, 0],
    ['canSeeWishLists', 1, 1, 1, 0],
    ['canCreateOwn', 1, 1, 1, 0],
    ['canCreateAll', 1, 1, 0, 0],
    ['canCreateWishLists', 1, 1, 1, 0],
    ['canCreatePrivateLists', 1, 1, 1, 0],
    ['canEditOwn', 1, 1, 1, 0],
    ['canEditAll', 1, 1, 0, 0],
    ['canDeleteOwn', 1, 1, 1, 0],
    ['canDeleteAll', 1, 1, 0, 0],
    ['canAddItems', 1, 1, 1, 0],
    ['canEditItems', 1, 1, 1, 0],
    ['canDeleteItems', 1, 1, 1, 0],
    ['canCheckOffItems', 1, 1, 1, 1],
    ['canManageSections', 1, 1, 0, 0],
    ['canAccessWishListLink', 1, 1, 0, 0],
    ['canAccessPublicLink', 1, 1, 0, 0]
  ]],
  ['notes', [
    ['canSeeAll', 1, 1, 0, 0],
    ['canCreateOwn', 1, 1, 1, 1],
    ['canCreateAll', 1, 1, 0, 0],
    ['canEditOwn', 1, 1, 1, 1],
    ['canEditAll', 1, 1, 0, 0],
    ['canDeleteOwn', 1, 1, 1, 1],
    ['canDeleteAll', 1, 1, 0, 0]
  ]],
  ['plans', [
    ['canSeeAll', 1, 1, 0, 0],
    ['canCreateOwn', 1, 1, 1, 0],
    ['canCreateAll', 1, 1, 0, 0],
    ['canEditOwn', 1, 1, 1, 0],
    ['canEditAll', 1, 1, 0, 0],
    ['canDeleteOwn', 1, 1, 1, 0],
    ['canDeleteAll', 1, 1, 0, 0]
  ]],
  ['mealEvents', [
    ['canCreate', 1, 1, 0, 0],
    ['canEdit', 1, 1, 0, 0],
    ['canDelete', 1, 1, 0, 0],
    ['canAccessMealGenerator', 1, 0, 0, 0],
    ['canAccessShoppingListGenerator', 1, 0, 0, 0]
  ]],
  ['recipeBook', [
    ['canCreate', 1, 1, 0, 0],
    ['canEdit', 1, 1, 0, 0],
    ['canDelete', 1, 1, 0, 0],
    ['canManageIngredients', 1, 1, 0, 0],
    ['canManageInstructions', 1, 1, 0, 0],
    ['canManageNote', 1, 1, 0, 0]
  ]]
];

const FUTURE_MONTHS: Record<RolePreset, number> = { parent: 24, teenager: 12, child: 6, youngChild: 3 };

function buildPreset(preset: RolePreset): PermissionTree {
  const column = ROLE_PRESETS.indexOf(preset) + 1;
  const tree: PermissionTree = {};
  for (const [section, rows] of PRESET_TABLE) {
    const flags: PermissionTree[string] = {};
    if (section === 'calendar') flags.futureMonthCount = FUTURE_MONTHS[preset];
    for (const row of rows) flags[row[0]] = row[column] === 1;
    tree[section] = flags;
  }
  return tree;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** The complete tree of each role preset. Write a copy (`presetPermissions`), never the constant. */
export const permissionPresets: Readonly<Record<RolePreset, Readonly<PermissionTree>>> = deepFreeze({
  parent: buildPreset('parent'),
  teenager: buildPreset('teenager'),
  child: buildPreset('child'),
  youngChild: buildPreset('youngChild')
});

/** A writable copy of a preset's tree, for storing in a member's `permissions`. */
export function presetPermissions(preset: RolePreset): PermissionTree {
  return structuredClone(permissionPresets[preset]) as PermissionTree;
}

/** Flags a tree lacking them still allows: a new member may do little more than look around. */
const ALLOWED_BY_DEFAULT = new Set(['general.notificationsSection', 'calendar.canCreateOwn', 'notes.canCreateOwn', 'lists.canAddItems']);
/** Newer than the tree a document without `permissions` stands for. */
const NOT_IN_DEFAULT_TREE = new Set(['general.canAccessOwnReports', 'general.canAccessAllReports']);

function buildDefaultTree(): PermissionTree {
  const tree: PermissionTree = {};
  for (const [section, rows] of PRESET_TABLE) {
    const flags: PermissionTree[string] = {};
    if (section === 'calendar') flags.futureMonthCount = 3;
    for (const [flag] of rows) {
      const key = `${section}.${flag}`;
      if (!NOT_IN_DEFAULT_TREE.has(key)) flags[flag] = ALLOWED_BY_DEFAULT.has(key);
    }
    tree[section] = flags;
  }
  return tree;
}

/** What a member document without `permissions` stands for. */
export const DEFAULT_PERMISSION_TREE: Readonly<PermissionTree> = deepFreeze(buildDefaultTree());

// ------------------------------------------------------------------ star amounts

/** The fourteen actions whose star amount a family sets and a member may override. */
export const STAR_ACTION_KEYS = [
  'starsChoresComplete',
  'starsChoresCreation',
  'starsHomeworkComplete',
  'starsHomeworkCreation',
  'starsTodosComplete',
  'starsTodosCreation',
  'starsCalendarEventCreation',
  'starsListCreateCreation',
  'starsListItemCreation',
  'starsListItemComplete',
  'starsNoteCreation',
  'starsMealEventCreation',
  'starsRecipeCreation',
  'starsPlanCreation'
] as const;

const PAID_BY_DEFAULT = new Set<string>(['starsChoresComplete', 'starsHomeworkComplete', 'starsTodosComplete']);

// ------------------------------------------------------------------ administrators

/** Every permission an administrator record (`admins/<uid>`) can carry; each counts only with `isAdmin`. */
export const ADMIN_FLAGS = [
  'canAccessStatistics',
  'canLookUpFamilyRead',
  'canLookUpFamilyBasicSupport',
  'canLookUpFamilyAdvancedSupport',
  'canLookUpFamilyDestructiveSupport',
  'canAccessHealth',
  'canAccessCMS',
  'canProxy',
  'canAccessProxyRecords',
  'canAccessAdminManagement'
] as const;
export type AdminFlag = (typeof ADMIN_FLAGS)[number];

// ------------------------------------------------------------------ family document

/**
 * The data migrations a family created today needs none of. A family without these markers
 * runs them on the next dashboard visit, and one of them (the stars conversion) is not
 * safe to run on data that is already current.
 */
export const CURRENT_FAMILY_VERSION = '3';
export const APPLIED_MIGRATIONS: readonly string[] = ['3.1.0b', '3.1.0d', '3.2.0d', '3.3.0'];

/** The tools of the version gate; an empty marker lets every client release in. */
export const TOOL_NAMES = ['dashboard', 'tasks', 'calendar', 'lists', 'notes', 'meals', 'plans', 'settings'] as const;

export type StarActionKey = (typeof STAR_ACTION_KEYS)[number];
/** The setting of actions that earn no stars; "0" on every family and member. */
export const NO_STARS_KEY = 'starsNA';
/** The star-amount settings: the fourteen actions plus `starsNA`. */
export type StarAmountKey = StarActionKey | typeof NO_STARS_KEY;

/** Tool key to version text; a backend that sets a marker blocks every client whose marker differs. */
export type ToolVersionMap = { [tool: string]: string };

function familyDefaultValues() {
  return {
    allowMaxFamilyMembers: false,
    allowSupportProxy: false,
    childCount: 0,
    closeTime: 0,
    color: 'gray',
    created_at: 0,
    familyTitle: '!name! Family',
    familyTitles: {} as Fields,
    iconBackground: false,
    iconDataType: 'svg',
    iconId: 'dv_01',
    iconName: 'dv_01',
    iconPackId: 'domovia',
    IcsId: '',
    lastOnline: 0,
    level: 0,
    groceryList: { listId: '', ingredientInfo: {} as Fields } as { listId: string; ingredientInfo: Fields; [key: string]: JsonValue },
    groceryIncludeList: {} as Fields,
    groceryExcludeList: {} as Fields,
    homeworkSubjects: [] as string[],
    recipeTags: ['Italian', 'American', 'Japanese', 'Crock Pot'],
    recipeTagInfo: {} as Fields,
    recipeTagInfoLunch: {} as Fields,
    recipeTagInfoBreakfast: {} as Fields,
    recipeTagInfoSectionLastUsed: 'dinner',
    checkedOutMealGenerator: false,
    checkedOutHowMealGeneratorWorks: false,
    checkedOutShoppingListGenerator: false,
    name: '',
    offset: 0,
    iana: 'UTC',
    pin: '',
    points: 0,
    total_points: 0,
    validEmails: {} as { [address: string]: boolean },
    iconType: '⭐',
    version: '',
    migrations: [] as string[],
    versions: Object.fromEntries(TOOL_NAMES.map((t) => [t, ''])) as ToolVersionMap,
    welcomeAddingContent: false,
    storeItemOptions: [] as Fields[],
    storeChangeDate: 0,
    customItems: [] as Fields[],
    analyticsEnabled: true,
    crashAnalyticsEnabled: true,
    ...(Object.fromEntries(STAR_ACTION_KEYS.map((k) => [k, PAID_BY_DEFAULT.has(k) ? '10' : '0'])) as Record<StarActionKey, string>),
    starsNA: '0',
    newFamily: false,
    offerRecipes: true,
    showEditUser: false,
    showLeaveFamily: false,
    showRemoveUser: false,
    welcomeSkipInvite: false,
    welcomeNextSettings: false,
    welcomeGuideComplete: false
  };
}

export type FamilyDefaults = ReturnType<typeof familyDefaultValues>;

/** Every family document field and its value when the document lacks it. Copy before changing. */
export const FAMILY_DEFAULTS: Readonly<FamilyDefaults> = deepFreeze(familyDefaultValues());

// ------------------------------------------------------------------ member document

/** Counters the star rule and the backend raise; all start at 0. */
export const ACTIVITY_COUNTERS = [
  'chore_complete',
  'homework_complete',
  'todo_complete',
  'chore_create',
  'homework_create',
  'todo_create',
  'calendar_event_create',
  'list_create',
  'list_item_add',
  'list_item_check',
  'note_create',
  'plan_create',
  'meal_event_create',
  'recipe_create',
  'recipe_add_ingredient',
  'recipe_add_instruction',
  'icon_change_count',
  'background_change_count',
  'color_scheme_change_count',
  'icon_packs_count',
  'color_schemes_count',
  'backgrounds_count',
  'achievement_count',
  'days_used',
  'days_owned'
] as const;

export const NOTIFY_SETTING_KEYS = [
  'notify_events',
  'notify_tasks',
  'notify_board',
  'notify_chore_assignment',
  'notify_homework_assignment',
  'notify_todo_assignment',
  'notify_event_assignment',
  'notify_list_assignment',
  'notify_note_assignment',
  'notify_plan_assignment',
  'notify_all_chore_complete',
  'notify_all_homework_complete',
  'notify_all_todo_complete',
  'notify_join_family',
  'notify_store_custom_item'
] as const;

export type ActivityCounter = (typeof ACTIVITY_COUNTERS)[number];
export type NotifySettingKey = (typeof NOTIFY_SETTING_KEYS)[number];

/** One tile of the member's dashboard. */
export type DashboardWidget = { id: string; name: string; mode: string; color: string };

export const DEFAULT_WIDGETS: readonly DashboardWidget[] = deepFreeze([
  { id: 'widget-chores', name: 'Chores', mode: 'today', color: 'primary' },
  { id: 'widget-calendar', name: 'Upcoming Events', mode: '4week', color: 'secondary' },
  { id: 'widget-favorite-notes', name: 'Favorited Notes', mode: 'favorite', color: 'neutral' }
]);

export const DEFAULT_MOBILE_NAV: readonly string[] = deepFreeze([
  'home', 'chores', 'calendar', 'lists', 'notes', 'homework', 'todos', 'mealPlanner', 'recipeBook', 'plans', 'settings', 'support', 'signOut'
]);

function memberDefaultValues() {
  return {
    id: '',
    name: '',
    parentName: '',
    email: '',
    noEmail: false,
    defaultRole: '',
    role: '',
    isParent: false,
    joinedDate: 0,
    emailVerified: false,
    stars: 0,
    todayStars: 0,
    yesterdayStars: 0,
    totalStars: 0,
    lastStarUpdateDay: 0,
    level: 1,
    exp: 0,
    total_exp: 0,
    max_day_exp: 0,
    dailyLogin: 0,
    lastOnlineDay: 0,
    achievementsClaimable: {} as { [id: string]: boolean },
    achievementsClaimed: {} as { [id: string]: boolean },
    titlesAdj: [] as string[],
    titlesNoun: [] as string[],
    rewardOptions: {} as Fields,
    ...(Object.fromEntries(ACTIVITY_COUNTERS.map((c) => [c, 0])) as Record<ActivityCounter, number>),
    ...(Object.fromEntries(STAR_ACTION_KEYS.map((k) => [k, 'Default'])) as Record<StarActionKey, string>),
    starsNA: '0',
    ...(Object.fromEntries(NOTIFY_SETTING_KEYS.map((k) => [k, false])) as Record<NotifySettingKey, boolean>),
    FCMkey: '',
    iconName: 'A',
    iconPackId: 'alphabet_01',
    iconId: 'a',
    iconBackground: true,
    background: 'blank',
    backgroundName: 'Blank',
    colorName: 'Default',
    colorId: 'default',
    color: 'blue',
    color2: 'pink',
    colorNeutral: 'blueGray',
    colorDanger: 'red',
    colorWarning: 'yellow',
    colorSuccess: 'green',
    colorDarkName: 'Default (Dark)',
    colorDarkId: 'default_dark',
    colorDark1: 'blue',
    colorDark2: 'pink',
    colorDarkNeutral: 'blueGray',
    colorDarkDanger: 'red',
    colorDarkWarning: 'yellow',
    colorDarkSuccess: 'green',
    colorDark: false,
    colorAuto: false,
    colorAutoDark: false,
    iconPacks: {} as { [id: string]: boolean },
    backgrounds: {} as { [id: string]: boolean },
    colorSchemes: {} as { [id: string]: boolean },
    customItemsPurchased: [] as Fields[],
    goalItem: null as Fields | null,
    widgets: structuredClone(DEFAULT_WIDGETS) as DashboardWidget[],
    mobileNavList: [...DEFAULT_MOBILE_NAV],
    filters: {} as { [key: string]: JsonValue },
    calendarColors: {} as { [key: string]: JsonValue },
    defaultTaskSection: 'chore',
    defaultCalendarView: 'dayGridMonth',
    use24HourClock: false,
    mobilePaddingTop: 0,
    mobilePaddingBottom: 0,
    userHasSetPadding: false,
    announcement: '',
    timeZoneNotice: 0,
    hasSeenUserSlideOverBefore: false,
    hasSeenStoreBefore: false,
    reviewRequestCount: 0,
    hasRatedApp: false,
    reviewRequestNextEligible: 0,
    lastUsedVersionWeb: '',
    lastUsedVersionMobile: '',
    permissions: structuredClone(DEFAULT_PERMISSION_TREE) as PermissionTree
  };
}

export type MemberDefaults = ReturnType<typeof memberDefaultValues>;

/**
 * Every stored member document field and its value when the document lacks it. `pin` has
 * no default: a member without one has no PIN. Copy before changing.
 */
export const MEMBER_DEFAULTS: Readonly<MemberDefaults> = deepFreeze(memberDefaultValues());

/** The calendar colours every member starts with, keyed by the member's own id. */
export function defaultCalendarColors(memberId: string): Fields {
  return { family: 'secondary', [memberId]: 'primary', 'You + Others': 'primary', Others: 'neutral' };
}
