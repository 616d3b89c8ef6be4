// The family document: every field the family store mirrors, with its default, and the
// family's display name.

export const FAMILY_STAR_AMOUNTS = {
  starsChoresComplete: '10',
  starsChoresCreation: '0',
  starsHomeworkComplete: '10',
  starsHomeworkCreation: '0',
  starsTodosComplete: '10',
  starsTodosCreation: '0',
  starsCalendarEventCreation: '0',
  starsListCreateCreation: '0',
  starsListItemCreation: '0',
  starsListItemComplete: '0',
  starsNoteCreation: '0',
  starsMealEventCreation: '0',
  starsRecipeCreation: '0',
  starsPlanCreation: '0',
  starsNA: '0'
} as const;

export interface ToolVersionMap {
  dashboard: string;
  tasks: string;
  calendar: string;
  lists: string;
  notes: string;
  meals: string;
  plans: string;
  settings: string;
  [tool: string]: string;
}

/** Mirrored family document fields with their defaults. A fresh object each call. */
export function familyDocumentDefaults() {
  return {
    allowMaxFamilyMembers: false,
    allowSupportProxy: false,
    childCount: 0,
    closeTime: 0,
    color: 'gray',
    created_at: 0,
    familyTitle: '!name! Family',
    familyTitles: {} as Record<string, unknown>,
    iconBackground: false,
    iconDataType: 'svg',
    iconId: 'dv_01',
    iconName: 'dv_01',
    iconPackId: 'domovia',
    IcsId: '',
    lastOnline: 0,
    level: 0,
    groceryList: { listId: '', ingredientInfo: {} } as { listId: string; ingredientInfo: Record<string, unknown> } & Record<string, unknown>,
    groceryIncludeList: {} as Record<string, unknown>,
    groceryExcludeList: {} as Record<string, unknown>,
    homeworkSubjects: [] as string[],
    recipeTags: ['Italian', 'American', 'Japanese', 'Crock Pot'],
    recipeTagInfo: {} as Record<string, unknown>,
    recipeTagInfoLunch: {} as Record<string, unknown>,
    recipeTagInfoBreakfast: {} as Record<string, unknown>,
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
    validEmails: {} as Record<string, boolean>,
    iconType: '⭐',
    version: '',
    migrations: [] as string[],
    versions: { dashboard: '', tasks: '', calendar: '', lists: '', notes: '', meals: '', plans: '', settings: '' } as ToolVersionMap,
    welcomeAddingContent: false,
    storeItemOptions: [] as Record<string, unknown>[],
    storeChangeDate: 0,
    customItems: [] as Record<string, unknown>[],
    analyticsEnabled: true,
    crashAnalyticsEnabled: true,
    ...FAMILY_STAR_AMOUNTS,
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

export type FamilyDocumentFields = ReturnType<typeof familyDocumentDefaults>;
export type FamilyDocument = Partial<FamilyDocumentFields> & Record<string, unknown>;

export const FAMILY_DOCUMENT_FIELDS = Object.keys(familyDocumentDefaults()) as (keyof FamilyDocumentFields)[];

const NAME_PLACEHOLDER = '!name!';

/** "The !name! Crew" with name "Smith" → "The Smith Crew"; only the first placeholder is filled. */
export function buildFamilyName(familyTitle: string, name: string): string {
  if (familyTitle) return familyTitle.replace(NAME_PLACEHOLDER, () => name || 'ERROR');
  return `${name} Family`;
}
