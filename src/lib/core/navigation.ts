// Navigation for the data core's own moves between pages (opening a profile, leaving proxy
// mode). The router is loaded only when a move happens, so stores stay usable where no
// router exists (tests, the server); a failed move leaves the page where it is.

export const DASHBOARD_PATH = '/auth/user/dashboard';
export const SIGN_IN_PATH = '/sign_in';

export type Navigate = (path: string) => unknown;

export const routerNavigate: Navigate = (path) => import('$app/navigation').then((m) => m.goto(path));

export function navigateSafely(navigate: Navigate, path: string): void {
  try {
    void Promise.resolve(navigate(path)).catch(() => undefined);
  } catch {
    // no router: stay on the page
  }
}
