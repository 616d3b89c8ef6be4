// The family-wide rule on member rights that no single-document check can see: a commit may
// not leave a family without a member with an e-mail login who holds each key right (change
// the family's details, manage its members). Judged on the commit's outcome, so a commit that
// demotes two managers at once is caught too.
import type { DocData } from '../src/lib/backend/protocol.ts';
import { deepEqual } from '../src/lib/backend/values.ts';
import { denied } from './errors.ts';
import type { StoredDoc } from './store/Store.ts';
import { KEY_RIGHTS, keyHolderCount, type RightsHolder } from '../src/lib/features/family/permissionCatalogue.ts';

const MEMBER_PATH = /^families\/([^/]+)\/members\/([^/]+)$/;

export async function checkKeyRightsKept(
  before: Map<string, StoredDoc | null>,
  after: Map<string, DocData | null>,
  listMembers: (collection: string) => Promise<StoredDoc[]>
): Promise<void> {
  const families = new Set<string>();
  for (const [path, data] of after) {
    const m = MEMBER_PATH.exec(path);
    if (m && !deepEqual(before.get(path)?.data?.permissions, data?.permissions)) families.add(m[1]);
  }
  for (const familyId of families) {
    const stored = await listMembers(`families/${familyId}/members`);
    const was = new Map<string, RightsHolder>(stored.map((d) => [d.path, d.data as RightsHolder]));
    const now = new Map(was);
    for (const [path, data] of after) {
      if (!path.startsWith(`families/${familyId}/members/`)) continue;
      const old = before.get(path);
      if (old) was.set(path, old.data as RightsHolder);
      if (data) now.set(path, data as RightsHolder);
      else now.delete(path);
    }
    for (const right of KEY_RIGHTS) {
      if (keyHolderCount(was.values(), right) > 0 && keyHolderCount(now.values(), right) === 0) {
        throw denied('Another member must be able to manage the family before this right can be taken away.');
      }
    }
  }
}
