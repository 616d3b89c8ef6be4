// Who may touch which stored file. Only the family's calendar feed lives here:
// calendar/<familyId><feedId>.ics, written by a member who may edit the family's details.
import type { Principal } from '../rules.ts';

const FAMILY_ID_LENGTH = 20;
const FEED_FILE = /^calendar\/([A-Za-z0-9]{20})[A-Za-z0-9]+\.ics$/;

/** The family a stored file belongs to, from its path; null for a path no family owns. */
export function feedFamily(path: string): string | null {
  const m = FEED_FILE.exec(path);
  return m && m[1].length === FAMILY_ID_LENGTH ? m[1] : null;
}

function hasPermission(member: Principal['member'], section: string, flag: string): boolean {
  const perms = member?.permissions as Record<string, Record<string, unknown>> | undefined;
  return perms?.[section]?.[flag] === true;
}

export function canWriteFile(p: Principal, path: string): boolean {
  const fam = feedFamily(path);
  return fam !== null && p.familyId === fam && hasPermission(p.member, 'general', 'canEditFamilyDetails');
}

/** Non-public files are for the family's members only (the feed's own page shows its address). */
export function canReadFile(p: Principal, path: string): boolean {
  const fam = feedFamily(path);
  return fam !== null && p.familyId === fam;
}
