// The family an account opened last on this device. At start-up the account's family is known
// only from its users document, a round trip to the server; opening the remembered family while
// that answer is on its way lets the family and the member load meanwhile. The answer decides:
// another family (or none) closes what was opened on the guess.
import type { KeyValueStorage } from '$lib/backend/auth.ts';
import { defaultStorage } from '$lib/backend/backend.ts';

/** Where the guess is kept; one account at a time. */
export const REMEMBERED_FAMILY_KEY = 'domovia.lastFamily';

/** The family this account opened last here, or "" when none is known. */
export function rememberedFamily(uid: string, storage: KeyValueStorage | null = defaultStorage()): string {
  try {
    const kept: unknown = JSON.parse(storage?.getItem(REMEMBERED_FAMILY_KEY) ?? 'null');
    if (kept && typeof kept === 'object') {
      const { uid: keptUid, familyId } = kept as Record<string, unknown>;
      if (keptUid === uid && typeof familyId === 'string') return familyId;
    }
  } catch {
    // unreadable: nothing is known
  }
  return '';
}

/** Keeps the account's family for its next start; "" forgets it. */
export function rememberFamily(uid: string, familyId: string, storage: KeyValueStorage | null = defaultStorage()): void {
  try {
    if (familyId) storage?.setItem(REMEMBERED_FAMILY_KEY, JSON.stringify({ uid, familyId }));
    else storage?.removeItem(REMEMBERED_FAMILY_KEY);
  } catch {
    // a full or blocked storage only costs the next start its head start
  }
}
