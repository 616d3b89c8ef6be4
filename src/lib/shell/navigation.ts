// The entries of the side panel and of the mobile bar, and the bar's reordering, which has
// to keep the keys it does not draw (hidden items, keys of other app versions) in place.
import { shellConfig } from './shellConfig.ts';

export const SIGN_OUT_ACTION = 'signout';
export const BACK_TO_PARENT_ACTION = 'backToParent';

export interface SideNavEntry {
  label: string;
  href: string;
  /** Highlighted when the current route pattern contains this; null never highlights. */
  check: string | null;
  external?: boolean;
}

export function sideNavEntries(defaultTaskSection: string, isAdmin: boolean): { upper: SideNavEntry[]; lower: SideNavEntry[] } {
  const upper: SideNavEntry[] = [
    { label: 'Tasks', href: '/auth/family/tasks/' + (defaultTaskSection || 'chores'), check: 'family/tasks/' },
    { label: 'Calendar', href: '/auth/family/calendar', check: 'family/calendar' },
    { label: 'Lists', href: '/auth/family/lists', check: 'family/list' },
    { label: 'Notes', href: '/auth/family/notes', check: 'family/note' },
    { label: 'Meals', href: '/auth/family/meals/planner', check: 'family/meals/' },
    { label: 'Plans', href: '/auth/family/plans', check: 'family/plan' }
  ];
  const lower: SideNavEntry[] = [{ label: 'Settings', href: '/auth/user/settings/profile', check: 'user/settings/' }];
  if (isAdmin) lower.push({ label: 'Admin', href: '/auth/admin', check: 'admin/' });
  lower.push({ label: 'Support', href: shellConfig.supportUrl, check: null, external: true });
  return { upper, lower };
}

export function isHighlighted(check: string | null, text: string): boolean {
  return check !== null && text.includes(check);
}

export interface MobileNavItem {
  key: string;
  label: string;
  target: string;
  check: string | null;
  icon: string;
}

interface ItemContext {
  isAdmin: boolean;
  noEmail: boolean;
}

const ITEMS: Record<string, (c: ItemContext) => MobileNavItem | null> = {
  home: () => ({ key: 'home', label: 'Home', target: '/auth/user/dashboard', check: 'user/dashboard', icon: 'home' }),
  chores: () => ({ key: 'chores', label: 'Chores', target: '/auth/family/tasks/chores', check: 'family/tasks/chores', icon: 'chores' }),
  homework: () => ({ key: 'homework', label: 'Homework', target: '/auth/family/tasks/homework', check: 'family/tasks/homework', icon: 'homework' }),
  todos: () => ({ key: 'todos', label: 'Todos', target: '/auth/family/tasks/todos', check: 'family/tasks/todos', icon: 'todos' }),
  calendar: () => ({ key: 'calendar', label: 'Calendar', target: '/auth/family/calendar', check: 'family/calendar', icon: 'calendar' }),
  lists: () => ({ key: 'lists', label: 'Lists', target: '/auth/family/lists', check: 'family/lists', icon: 'lists' }),
  notes: () => ({ key: 'notes', label: 'Notes', target: '/auth/family/notes', check: 'family/notes', icon: 'notes' }),
  mealPlanner: () => ({ key: 'mealPlanner', label: 'Meals', target: '/auth/family/meals/planner', check: 'family/meals/planner', icon: 'meals' }),
  recipeBook: () => ({ key: 'recipeBook', label: 'Recipes', target: '/auth/family/meals/recipes', check: 'family/meals/recipes', icon: 'recipes' }),
  plans: () => ({ key: 'plans', label: 'Plans', target: '/auth/family/plans', check: 'family/plans', icon: 'plans' }),
  settings: () => ({ key: 'settings', label: 'Settings', target: '/auth/user/settings/profile', check: 'user/settings/', icon: 'settings' }),
  support: (c) => (c.isAdmin ? null : { key: 'support', label: 'Support', target: shellConfig.supportUrl, check: null, icon: 'support' }),
  admin: (c) => (c.isAdmin ? { key: 'admin', label: 'Admin', target: '/auth/admin', check: 'admin/', icon: 'admin' } : null),
  signOut: (c) =>
    c.noEmail
      ? { key: 'signOut', label: 'To Parent', target: BACK_TO_PARENT_ACTION, check: null, icon: 'back' }
      : { key: 'signOut', label: 'Sign Out', target: SIGN_OUT_ACTION, check: null, icon: 'signOut' }
};

/** The item a key draws, or null for a hidden item or a key the table does not know. */
export function mobileNavItem(key: string, context: ItemContext): MobileNavItem | null {
  return Object.hasOwn(ITEMS, key) ? ITEMS[key](context) : null;
}

export function visibleNavItems(list: readonly string[], context: ItemContext): MobileNavItem[] {
  return list.map((key) => mobileNavItem(key, context)).filter((item): item is MobileNavItem => item !== null);
}

export function mobileNavCellId(label: string): string {
  return 'mobileNav' + label.replace(/\s/g, '');
}

/**
 * The stored order after a visible cell moved from one place to another, both counted among
 * the visible cells. Every key that is not drawn keeps its index in the stored list.
 */
export function reorderNavList(list: readonly string[], context: ItemContext, oldIndex: number, newIndex: number): string[] {
  const isVisible = (key: string) => mobileNavItem(key, context) !== null;
  const visible = list.filter(isVisible);
  if (oldIndex < 0 || oldIndex >= visible.length || newIndex < 0 || newIndex >= visible.length) return [...list];
  const moved = [...visible];
  const [key] = moved.splice(oldIndex, 1);
  moved.splice(newIndex, 0, key);
  let next = 0;
  return list.map((k) => (isVisible(k) ? moved[next++] : k));
}

/** An administrator's list gains the admin entry once, at the end. */
export function withAdminEntry(list: readonly string[], isAdmin: boolean): string[] | null {
  return isAdmin && !list.includes('admin') ? [...list, 'admin'] : null;
}

/** Only secure web addresses leave the app; everything else is an in-app path. */
export function isExternalTarget(target: string): boolean {
  return /^https:\/\//i.test(target);
}
