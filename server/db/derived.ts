// Fields of member and family documents that only the server keeps, worked out in the same
// commit as the change they follow: a member's days of use and days owned advance with the
// first login of a day (the client's daily-login write moves `lastOnlineDay` forward), which
// also marks the family as online now; `achievement_count` follows the achievements claimed.
import type { DocData, WireWrite } from '../../src/lib/backend/protocol.ts';
import { deepEqual } from '../../src/lib/backend/values.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const MEMBER_PATH = /^families\/([^/]+)\/members\/[^/]+$/;

const numberOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** A write that may be a daily login: it names `lastOnlineDay` on a member document. */
function familyOfLogin(w: WireWrite): string | null {
  const m = MEMBER_PATH.exec(w.path);
  return m && w.data && 'lastOnlineDay' in w.data ? `families/${m[1]}` : null;
}

/** The paths a commit locks: its own, plus (for a client's commit) the family of each member a login may touch. */
export function commitPaths(writes: readonly WireWrite[], derives: boolean): string[] {
  const paths = new Set(writes.map((w) => w.path));
  for (const w of derives ? writes : []) {
    const family = familyOfLogin(w);
    if (family) paths.add(family);
  }
  return [...paths].sort();
}

function claimedCount(data: DocData): number {
  const claimed = data.achievementsClaimed;
  if (typeof claimed !== 'object' || claimed === null || Array.isArray(claimed)) return 0;
  return Object.values(claimed).filter((v) => v === true).length;
}

/**
 * Adds the server's fields to the documents a commit changes. `before` holds the documents
 * as stored, `state` as the commit leaves them; changed paths go into `touched`.
 */
export function deriveServerFields(
  before: ReadonlyMap<string, DocData | null>,
  state: Map<string, DocData | null>,
  touched: Set<string>,
  now: number
): void {
  for (const path of [...touched]) {
    const m = MEMBER_PATH.exec(path);
    const was = before.get(path) ?? null;
    const is = state.get(path) ?? null;
    if (!m || !was || !is) continue;
    const next: DocData = { ...is };
    let changed = false;
    const day = is.lastOnlineDay;
    if (typeof day === 'number' && day > numberOr(was.lastOnlineDay, 0)) {
      next.days_used = numberOr(was.days_used, 0) + 1;
      const joined = numberOr(is.joinedDate, 0);
      if (joined > 0) next.days_owned = Math.max(0, Math.floor((now - joined) / DAY_MS));
      changed = true;
      const familyPath = `families/${m[1]}`;
      const family = state.get(familyPath);
      if (family) {
        state.set(familyPath, { ...family, lastOnline: now });
        touched.add(familyPath);
      }
    }
    // Counted anew whenever the claims change; a count kept from before is left as it is otherwise.
    if (!deepEqual(was.achievementsClaimed, is.achievementsClaimed)) {
      next.achievement_count = claimedCount(is);
      changed = true;
    }
    if (changed) state.set(path, next);
  }
}
