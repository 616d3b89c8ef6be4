// The member document as the user store mirrors it: every field with the default that also
// gives the meaning of a document that lacks the field (shared with the server).

import { DEFAULT_MOBILE_NAV, DEFAULT_PERMISSION_TREE, DEFAULT_WIDGETS, MEMBER_DEFAULTS, type DashboardWidget, type PermissionTree } from './defaults.ts';

export {
  ACTIVITY_COUNTERS,
  NO_STARS_KEY,
  NOTIFY_SETTING_KEYS,
  STAR_ACTION_KEYS,
  type ActivityCounter,
  type DashboardWidget,
  type NotifySettingKey,
  type PermissionTree,
  type StarAmountKey
} from './defaults.ts';

export interface DeviceInfo {
  isNative: boolean;
  isIOS: boolean;
  isAndroid: boolean;
  isMac: boolean;
  hasNotch: boolean;
  hasIsland: boolean;
  isPWA: boolean;
}

export function emptyDevice(): DeviceInfo {
  return { isNative: false, isIOS: false, isAndroid: false, isMac: false, hasNotch: false, hasIsland: false, isPWA: false };
}

/** The tree a member document without `permissions` stands for; a fresh copy. */
export function defaultPermissions(): PermissionTree {
  return structuredClone(DEFAULT_PERMISSION_TREE) as PermissionTree;
}

export function defaultWidgets(): DashboardWidget[] {
  return structuredClone(DEFAULT_WIDGETS) as DashboardWidget[];
}

export function defaultMobileNavList(): string[] {
  return [...DEFAULT_MOBILE_NAV];
}

/** Every mirrored member field with its default. A fresh object each call. */
export function memberDefaults() {
  // The lock has no stored default: a member without a PIN has none.
  return { ...structuredClone(MEMBER_DEFAULTS), pin: undefined as string | undefined };
}

export type MemberFields = ReturnType<typeof memberDefaults>;
export type MemberDocument = Partial<MemberFields> & Record<string, unknown>;

export const MEMBER_FIELDS = Object.keys(memberDefaults()) as (keyof MemberFields)[];

/**
 * Fields the open session sets from the account rather than from the document: a document
 * without them leaves the session's value standing.
 */
export const ACCOUNT_SET_FIELDS: ReadonlySet<string> = new Set(['emailVerified']);
