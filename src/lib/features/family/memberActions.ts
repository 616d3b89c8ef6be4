// The family's member operations that the server carries out, and the invitation link. Each
// call answers whether it was done; a reply without `success` counts as a failure.
import { backend } from '$lib/core/backend.ts';
import { captureError } from '$lib/core/reporting.ts';
import type { PermissionTree, RolePreset } from './permissionCatalogue.ts';

export const ADD_PROFILE_FUNCTION = 'registration_create_noEmailAccount_V1';
export const INVITE_FUNCTION = 'email_notify_joinFamily_V1';
export const REMOVE_MEMBER_FUNCTION = 'registration_delete_account_V1';
export const DELETE_FAMILY_FUNCTION = 'registration_delete_family_V1';

async function call(name: string, body: Record<string, unknown>): Promise<boolean> {
  try {
    const reply = await backend.callFunction<{ success?: unknown }>(name, body);
    return reply?.success === true;
  } catch (failure) {
    captureError(failure, { tags: { store: 'FamilyMembers' }, extra: { operation: name } });
    return false;
  }
}

export function addProfile(body: { familyId: string; name: string; announcement: string; permissions: PermissionTree; defaultRole: RolePreset }): Promise<boolean> {
  return call(ADD_PROFILE_FUNCTION, body);
}

export function sendInvitation(body: { name: string; email: string; url: string }): Promise<boolean> {
  return call(INVITE_FUNCTION, body);
}

export function removeMember(body: { familyId: string; userId: string; noEmail: boolean; pin: string }): Promise<boolean> {
  return call(REMOVE_MEMBER_FUNCTION, body);
}

export function deleteFamily(body: { familyId: string; pin: string }): Promise<boolean> {
  return call(DELETE_FAMILY_FUNCTION, body);
}

export interface InviteLinkParts {
  pin: string;
  familyId: string;
  accountId: string;
  name: string;
  /** only in the form sent by mail */
  email?: string;
}

/** The join page's path with the invitation's parameters, in their order. */
export function inviteLinkPath(p: InviteLinkParts): string {
  const e = encodeURIComponent;
  let path = `/register?pin=${e(p.pin)}&familyId=${e(p.familyId)}&accountId=${e(p.accountId)}&name=${e(p.name)}`;
  if (p.email !== undefined) path += `&email=${e(p.email.trim())}`;
  return path;
}

/**
 * The address check of the invite panel: letters, digits, "_", "-" or "." before the "@", dotted
 * groups after it, and a last part of 2 to 4 characters.
 */
export const INVITE_ADDRESS = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

export function isInvitableAddress(text: string): boolean {
  return INVITE_ADDRESS.test(text.trim());
}

/** "Mar 05, 2024": the local date of an instant, as the members list shows it. */
export function shortDate(ms: number): string {
  const d = new Date(ms);
  const month = d.toLocaleString('en-US', { month: 'short' });
  return `${month} ${String(d.getDate()).padStart(2, '0')}, ${d.getFullYear()}`;
}

/** The members list's last-online day: "Never" for a member who has not opened the app yet. */
export function lastOnlineText(lastOnlineDay: unknown): string {
  const ms = Number(lastOnlineDay ?? 0);
  return Number.isFinite(ms) && ms > 0 ? shortDate(ms) : 'Never';
}

/** "March 5, 2024". */
export function longDate(ms: number): string {
  return new Date(ms).toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
}
