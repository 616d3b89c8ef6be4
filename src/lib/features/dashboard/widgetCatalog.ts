// The dashboard's widget types: their modes and titles, the tool page each links to, the
// colours a tile may take, and the edits of a member's widget list.
import type { DashboardWidget } from '$lib/core/defaults.ts';
import { isTaskSection, type TaskSection } from '$lib/features/tasks/taskTypes.ts';

export type { DashboardWidget };

/**
 * `as const` keeps the literal strings, so WidgetType is derived from this list, and each
 * Record<WidgetType, …> below must have a key for every entry. A new type therefore does not
 * compile until it has a title, a link and its modes in widgetOptions.
 */
export const WIDGET_TYPES = [
  'widget-chores',
  'widget-homework',
  'widget-todos',
  'widget-calendar',
  'widget-favorite-lists',
  'widget-favorite-notes',
  'widget-meals',
  'widget-recipe-search',
  'widget-favorite-plans',
  'widget-family-members'
] as const;
export type WidgetType = (typeof WIDGET_TYPES)[number];

export const WIDGET_NAMES: Record<WidgetType, string> = {
  'widget-chores': 'Chores',
  'widget-homework': 'Homework',
  'widget-todos': 'Todos',
  'widget-calendar': 'Calendar',
  'widget-favorite-lists': 'Favorited Lists',
  'widget-favorite-notes': 'Favorited Notes',
  'widget-meals': 'Meal Events',
  'widget-recipe-search': 'Recipe Search',
  'widget-favorite-plans': 'Favorited Plans',
  'widget-family-members': 'Family Members'
};

export const WIDGET_LINKS: Record<WidgetType, string> = {
  'widget-chores': '/auth/family/tasks/chores',
  'widget-homework': '/auth/family/tasks/homework',
  'widget-todos': '/auth/family/tasks/todos',
  'widget-calendar': '/auth/family/calendar',
  'widget-favorite-lists': '/auth/family/lists',
  'widget-favorite-notes': '/auth/family/notes',
  'widget-meals': '/auth/family/meals/planner',
  'widget-recipe-search': '/auth/family/meals/recipes',
  'widget-favorite-plans': '/auth/family/plans',
  'widget-family-members': '/auth/user/settings/family'
};

export interface WidgetMode {
  name: string;
  value: string;
  hideMemberFilter: boolean;
}

/**
 * Pairs of a stored mode value and a builder for its title. The order matters: addedWidget takes
 * the first mode, so a new task widget starts on 'today'. The values are also the keys of
 * TASK_TIME_TEXT.
 */
const TASK_MODES: [string, (noun: string) => string][] = [
  ['today', (n) => `Today's ${n}`],
  ['coming-week', (n) => `${n} In the Next Week`],
  ['month', (n) => `This Month's ${n}`],
  ['future-months', (n) => `Future Month's ${n}`],
  ['no-date', (n) => `${n} with No Date`],
  ['late', (n) => `Late ${n}`]
];

type Permissions = Record<string, unknown> | null | undefined;

/**
 * Only a literal true grants the right. Null permissions, an absent section or a truthy value such
 * as 1 all give false, and the member filter is then hidden.
 */
function canSeeAll(permissions: Permissions, section: string): boolean {
  const s = (permissions as Record<string, Record<string, unknown> | undefined> | null | undefined)?.[section];
  return s?.canSeeAll === true;
}

const single = (value: string, name: string): WidgetMode[] => [{ value, name, hideMemberFilter: true }];

/** Each type's modes, the first being a new widget's; whether the member filter shows follows the member's rights. */
export function widgetOptions(permissions: Permissions): Record<WidgetType, WidgetMode[]> {
  // Builds the six task modes for one section: 'chores' picks the right to look up, while 'Chores'
  // is the noun put into titles such as "Today's Chores". All six share the same filter setting.
  const tasks = (section: string, noun: string) =>
    TASK_MODES.map(([value, name]) => ({ value, name: name(noun), hideMemberFilter: !canSeeAll(permissions, section) }));
  return {
    'widget-chores': tasks('chores', 'Chores'),
    'widget-homework': tasks('homework', 'Homework'),
    'widget-todos': tasks('todos', 'Todos'),
    'widget-calendar': [{ value: '4week', name: 'Upcoming Events', hideMemberFilter: !canSeeAll(permissions, 'calendar') }],
    'widget-favorite-lists': single('favorite', 'Favorited Lists'),
    'widget-favorite-notes': single('favorite', 'Favorited Notes'),
    'widget-meals': [
      { value: 'week', name: "This Week's Meals", hideMemberFilter: true },
      { value: 'today', name: "Today's Meals", hideMemberFilter: true },
      { value: 'tomorrow', name: "Tomorrow's Meals", hideMemberFilter: true }
    ],
    'widget-recipe-search': single('search', 'Recipe Search'),
    'widget-favorite-plans': single('favorite', 'Favorited Plans'),
    'widget-family-members': single('members', 'Family Members')
  };
}

const ID_MARK = '_ID:';

/** The type part of a widget id ("widget-chores_ID:…" or the legacy "widget-chores"). */
export function widgetType(id: string): string {
  // For "widget-chores_ID:ab" the mark is found at 13, and the first 13 characters are
  // "widget-chores". Without the mark the whole id is already the type.
  const at = id.indexOf(ID_MARK);
  return at === -1 ? id : id.slice(0, at);
}

/** The task section a tasks widget shows. */
export function taskSectionOf(widget: DashboardWidget): TaskSection {
  // Dropping the seven characters of "widget-" turns "widget-homework" into "homework". Whatever
  // isTaskSection rejects is treated as chores, so the caller gets a usable section for other
  // widgets too.
  const s = widgetType(widget.id).slice('widget-'.length);
  return isTaskSection(s) ? s : 'chores';
}

export function isWidgetType(type: string): type is WidgetType {
  // The cast widens the tuple, whose own `includes` would accept only its literals. This expects
  // the bare type: a full id with its "_ID:" part is refused, so pass it through widgetType first.
  return (WIDGET_TYPES as readonly string[]).includes(type);
}

export const SCHEME_COLORS = ['primary', 'secondary', 'neutral', 'success', 'warning', 'danger'] as const;
export const FIXED_COLORS = [
  'red',
  'orange',
  'yellow',
  'brown',
  'lime',
  'green',
  'teal',
  'cyan',
  'lightBlue',
  'blue',
  'indigo',
  'purple',
  'magenta',
  'pink',
  'gray',
  'darkGray'
] as const;

/**
 * Only the first character changes, so 'lightBlue' becomes 'LightBlue' and keeps its inner
 * capital.
 */
export const capitalised = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

// ------------------------------------------------------------------ edits of the list

export function addedWidget(list: readonly DashboardWidget[], type: WidgetType, color: string, uuid: string, permissions: Permissions): DashboardWidget[] {
  // The [0] relies on widgetOptions giving every type at least one mode; an empty array would make
  // `first.name` throw.
  const first = widgetOptions(permissions)[type][0];
  // widgetType undoes this id format, so both must share ID_MARK. The uuid is what tells two
  // widgets of the same type apart, and the edits below match on the whole id.
  return [...list, { id: `${type}${ID_MARK}${uuid}`, name: first.name, mode: first.value, color }];
}

export function recoloured(list: readonly DashboardWidget[], id: string, color: string): DashboardWidget[] {
  // Only the matching widget is copied; the others stay the same objects. An id that is not in the
  // list yields a new array with unchanged content.
  return list.map((w) => (w.id === id ? { ...w, color } : w));
}

export function withMode(list: readonly DashboardWidget[], id: string, mode: WidgetMode): DashboardWidget[] {
  // Title and mode value are replaced together, because the widget stores both and they would
  // otherwise disagree.
  return list.map((w) => (w.id === id ? { ...w, name: mode.name, mode: mode.value } : w));
}

/** The list and filters without the widget and its member filter. */
export function removed(list: readonly DashboardWidget[], filters: Record<string, unknown>, id: string) {
  // Filters are keyed by the full widget id. The rest pattern copies all the other entries, so the
  // caller's filters object is not modified.
  const { [id]: _gone, ...rest } = filters;
  return { widgets: list.filter((w) => w.id !== id), filters: rest };
}

/** The list with the widget at `from` moved to `to`; the others keep their order. */
export function reordered<T>(list: readonly T[], from: number, to: number): T[] {
  // Checked up front because splice would not fail on bad positions: it counts negative ones from
  // the end and truncates fractions. An empty list has no valid position, so it throws here.
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || from >= list.length || to < 0 || to >= list.length) {
    throw new RangeError(`Cannot move ${from} to ${to} in a list of ${list.length}.`);
  }
  const out = [...list];
  const [moved] = out.splice(from, 1);
  // `to` is the final index, applied after the item has been taken out. Moving 0 to 2 in [a, b, c,
  // d] leaves [b, c, d] and then gives [b, c, a, d].
  out.splice(to, 0, moved);
  return out;
}

// ------------------------------------------------------------------ empty states

export function emptyStateText(memberId: string, items: string, time: string, me: string, memberName: (id: string) => string): string {
  // The tests run in the same order as those for `verb`, so subject and verb agree: the member's
  // own id gives "You don't have any …", 'family' gives "The Family doesn't have any …".
  // memberName is called only for ids that none of the tests caught.
  const who = memberId === '' ? 'Nobody' : memberId === me ? 'You' : memberId === 'family' ? 'The Family' : memberName(memberId);
  const verb = memberId === '' ? 'has' : memberId === me ? "don't have" : "doesn't have";
  return `${who} ${verb} any ${items} ${time}.`;
}

/**
 * Sentence endings for emptyStateText, keyed by the task modes' values. The key type is plain
 * string, so the compiler does not notice when a mode added to TASK_MODES has no text here.
 */
export const TASK_TIME_TEXT: Record<string, string> = {
  today: 'going on today',
  'coming-week': 'in the coming week',
  month: 'going on this month',
  'future-months': 'going on in the coming months',
  'no-date': 'with no date',
  late: 'that are late'
};
