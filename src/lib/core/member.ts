// The member document: every field the user store mirrors, with the default that also gives
// the meaning of a document that lacks the field.

export type PermissionTree = {
  [section: string]: { [flag: string]: boolean | number };
};

export interface DeviceInfo {
  isNative: boolean;
  isIOS: boolean;
  isAndroid: boolean;
  isMac: boolean;
  hasNotch: boolean;
  hasIsland: boolean;
  isPWA: boolean;
}

export interface DashboardWidget {
  id: string;
  name: string;
  mode: string;
  color: string;
}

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
export type ActivityCounter = (typeof ACTIVITY_COUNTERS)[number];

/** The fourteen action amounts a member may override; "Default" means the family's amount. */
export const ACTION_STAR_KEYS = [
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
export const NO_STARS_KEY = 'starsNA';
export type StarAmountKey = (typeof ACTION_STAR_KEYS)[number] | typeof NO_STARS_KEY;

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
export type NotifySettingKey = (typeof NOTIFY_SETTING_KEYS)[number];

const TASK_FLAGS = ['canSeeAll', 'canCreateOwn', 'canCreateAll', 'canCheckOffAll', 'canEditOwn', 'canEditAll', 'canDeleteOwn', 'canDeleteAll', 'canSetCustomAmount'];

function flags(names: string[], on: string[] = []): Record<string, boolean> {
  return Object.fromEntries(names.map((n) => [n, on.includes(n)]));
}

export function defaultPermissions(): PermissionTree {
  return {
    general: {
      notificationsSection: true,
      canEditFamilyDetails: false,
      canEditFamilyMembers: false,
      canDeleteFamilyMembers: false,
      canAccessChildAccounts: false
    },
    chores: flags(TASK_FLAGS),
    homework: { ...flags(TASK_FLAGS), canUseHomeworkFilter: false },
    todos: flags(TASK_FLAGS),
    calendar: {
      futureMonthCount: 3,
      ...flags(['canSeeAll', 'canCreateOwn', 'canCreateAll', 'canEditOwn', 'canEditAll', 'canDeleteOwn', 'canDeleteAll'], ['canCreateOwn'])
    },
    lists: flags(
      [
        'canSeeAll',
        'canSeeWishLists',
        'canCreateOwn',
        'canCreateAll',
        'canCreateWishLists',
        'canCreatePrivateLists',
        'canEditOwn',
        'canEditAll',
        'canDeleteOwn',
        'canDeleteAll',
        'canAddItems',
        'canManageSections',
        'canEditItems',
        'canDeleteItems',
        'canCheckOffItems',
        'canAccessWishListLink',
        'canAccessPublicLink'
      ],
      ['canAddItems']
    ),
    notes: flags(['canSeeAll', 'canCreateOwn', 'canCreateAll', 'canEditOwn', 'canEditAll', 'canDeleteOwn', 'canDeleteAll'], ['canCreateOwn']),
    plans: flags(['canSeeAll', 'canCreateOwn', 'canCreateAll', 'canEditOwn', 'canEditAll', 'canDeleteOwn', 'canDeleteAll']),
    mealEvents: flags(['canCreate', 'canEdit', 'canDelete', 'canAccessMealGenerator', 'canAccessShoppingListGenerator']),
    recipeBook: flags(['canCreate', 'canEdit', 'canDelete', 'canManageIngredients', 'canManageInstructions', 'canManageNote']),
    store: flags(['canManageStore', 'canManageCustomItems', 'canManageStars'])
  };
}

export function defaultWidgets(): DashboardWidget[] {
  return [
    { id: 'widget-chores', name: 'Chores', mode: 'today', color: 'primary' },
    { id: 'widget-calendar', name: 'Upcoming Events', mode: '4week', color: 'secondary' },
    { id: 'widget-favorite-notes', name: 'Favorited Notes', mode: 'favorite', color: 'neutral' }
  ];
}

export function defaultMobileNavList(): string[] {
  return ['home', 'chores', 'calendar', 'lists', 'notes', 'homework', 'todos', 'mealPlanner', 'recipeBook', 'plans', 'settings', 'support', 'signOut'];
}

export function emptyDevice(): DeviceInfo {
  return { isNative: false, isIOS: false, isAndroid: false, isMac: false, hasNotch: false, hasIsland: false, isPWA: false };
}

/** Every mirrored member field with its default. A fresh object each call. */
export function memberDefaults() {
  const counters = Object.fromEntries(ACTIVITY_COUNTERS.map((c) => [c, 0])) as Record<ActivityCounter, number>;
  const overrides = Object.fromEntries(ACTION_STAR_KEYS.map((k) => [k, 'Default'])) as Record<(typeof ACTION_STAR_KEYS)[number], string>;
  const notify = Object.fromEntries(NOTIFY_SETTING_KEYS.map((k) => [k, false])) as Record<NotifySettingKey, boolean>;
  return {
    // identity and role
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
    // lock
    pin: undefined as string | undefined,
    // stars and progress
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
    achievementsClaimable: {} as Record<string, boolean>,
    achievementsClaimed: {} as Record<string, boolean>,
    titlesAdj: [] as string[],
    titlesNoun: [] as string[],
    rewardOptions: {} as Record<string, unknown>,
    ...counters,
    ...overrides,
    [NO_STARS_KEY]: '0',
    ...notify,
    FCMkey: '',
    // appearance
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
    // owned items and rewards
    iconPacks: {} as Record<string, boolean>,
    backgrounds: {} as Record<string, boolean>,
    colorSchemes: {} as Record<string, boolean>,
    customItemsPurchased: [] as unknown[],
    goalItem: null as Record<string, unknown> | null,
    // dashboard, navigation and filters
    widgets: defaultWidgets(),
    mobileNavList: defaultMobileNavList(),
    filters: {} as Record<string, unknown>,
    calendarColors: {} as Record<string, unknown>,
    // preferences
    defaultTaskSection: 'chore',
    defaultCalendarView: 'dayGridMonth',
    use24HourClock: false,
    mobilePaddingTop: 0,
    mobilePaddingBottom: 0,
    userHasSetPadding: false,
    // notices and prompts
    announcement: '',
    timeZoneNotice: 0,
    hasSeenUserSlideOverBefore: false,
    hasSeenStoreBefore: false,
    reviewRequestCount: 0,
    hasRatedApp: false,
    reviewRequestNextEligible: 0,
    lastUsedVersionWeb: '',
    lastUsedVersionMobile: '',
    permissions: defaultPermissions()
  };
}

export type MemberFields = ReturnType<typeof memberDefaults>;
export type MemberDocument = Partial<MemberFields> & Record<string, unknown>;

export const MEMBER_FIELDS = Object.keys(memberDefaults()) as (keyof MemberFields)[];

/**
 * Fields the open session sets from the account rather than from the document: a document
 * without them leaves the session's value standing.
 */
export const ACCOUNT_SET_FIELDS: ReadonlySet<string> = new Set(['emailVerified']);
