// The browser-tab title of every route. The root layout sets it on each navigation, so no page
// keeps the title of the one before; a page that knows better (a task section's own name) sets
// its own title after it.

export const APP_NAME = 'Domovia';

const TITLES: Record<string, string> = {
  '/': 'Sign Up',
  '/sign_in': 'Sign In',
  '/register': 'Join Your Family',
  '/forgot_password': 'Password Recovery',
  '/pass_on': 'Account',
  '/public/list/[listId]': 'List',
  '/auth/admin': 'Admin',
  '/auth/admin/cms': 'Content Management',
  '/auth/admin/family_look_up': 'Family Look Up',
  '/auth/admin/management': 'Admin Management',
  '/auth/admin/proxy': 'Proxy',
  '/auth/admin/setup': 'Setup',
  '/auth/admin/statistics': 'Statistics',
  '/auth/family/calendar': 'Calendar',
  '/auth/family/calendar/[timeStamp]': 'Calendar',
  '/auth/family/lists': 'Lists',
  '/auth/family/lists/[listId]': 'List',
  '/auth/family/meals/planner': 'Meal Planner',
  '/auth/family/meals/recipes': 'Recipes',
  '/auth/family/meals/recipes/[recipieId]': 'Recipe',
  '/auth/family/notes': 'Notes',
  '/auth/family/notes/[noteId]': 'Note',
  '/auth/family/plans': 'Plans',
  '/auth/family/plans/[planId]': 'Plan',
  '/auth/family/tasks/[taskSection]': 'Tasks',
  '/auth/family/tasks/reports': 'Reports',
  '/auth/family/transfer': 'Join Another Family',
  '/auth/not_found': 'Page Not Found',
  '/auth/user/dashboard': 'Dashboard',
  '/auth/user/settings/family': 'Family Settings',
  '/auth/user/settings/profile': 'Profile',
  '/auth/user/settings/stats': 'Stats',
  '/auth/user/store': 'Store',
  '/auth/user/store/manage': 'Manage Store',
  '/auth/dev/level_up': 'Level Up',
  '/dev/backend': 'Backend Harness',
  '/dev/gallery': 'UI Kit Gallery'
};

/** "Page · Domovia"; just the app's name for a path without a route. */
export function pageTitle(routeId: string | null): string {
  const title = routeId ? TITLES[routeId] : undefined;
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

/** The route patterns that have a title of their own (for the check that none is missing). */
export function titledRoutes(): string[] {
  return Object.keys(TITLES);
}
