// The family an account opened last on this device. At start-up the account's family is known
// only from its users document, a round trip to the server; opening the remembered family while
// that answer is on its way lets the family and the member load meanwhile. The answer decides:
// another family (or none) closes what was opened on the guess.

/** Where the guess is kept; one account at a time. */
export const REMEMBERED_FAMILY_KEY = 'domovia.lastFamily';

interface Storage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function pageStorage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    // storage blocked by the browser
    return null;
  }
}

/** The family this account opened last here, or "" when none is known. */
export function rememberedFamily(uid: string, storage: Storage | null = pageStorage()): string {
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
export function rememberFamily(uid: string, familyId: string, storage: Storage | null = pageStorage()): void {
  try {
    if (familyId) storage?.setItem(REMEMBERED_FAMILY_KEY, JSON.stringify({ uid, familyId }));
    else storage?.removeItem(REMEMBERED_FAMILY_KEY);
  } catch {
    // a full or blocked storage only costs the next start its head start
  }
}
