// Administrator records (`admins/<uid>`): the bootstrap of support staff from ADMIN_EMAILS,
// and the flags an account's own record grants.
import type { DocData, WireWrite } from '../../src/lib/backend/protocol.ts';
import type { DocMutation, Store } from '../store/Store.ts';
import { ADMIN_FLAGS, type AdminFlag } from '../../src/lib/core/defaults.ts';

export { ADMIN_FLAGS, type AdminFlag };
export type AdminFlags = { isAdmin: boolean } & Record<AdminFlag, boolean>;

/** Writes documents as the server, through the database layer so listeners hear of them. */
export interface ServerWriter {
  commit(actor: 'server', writes: WireWrite[]): Promise<number>;
}

export const adminPath = (uid: string) => `admins/${uid}`;

/** A stored record read as flags: anything but `true` is false. */
export function readAdminFlags(data: DocData): AdminFlags {
  const flags = { isAdmin: data.isAdmin === true } as AdminFlags;
  for (const f of ADMIN_FLAGS) flags[f] = data[f] === true;
  return flags;
}

function allFlags(): AdminFlags {
  const flags = { isAdmin: true } as AdminFlags;
  for (const f of ADMIN_FLAGS) flags[f] = true;
  return flags;
}

/**
 * Gives uid every admin flag, keeping the rest of an existing record (its nickname).
 * Returns false when the record already had them all, so restarts write nothing.
 */
export async function grantAllAdminFlags(store: Store, writer: ServerWriter | null, uid: string): Promise<boolean> {
  const path = adminPath(uid);
  const complete = (data: DocData | undefined) => !!data && ['isAdmin', ...ADMIN_FLAGS].every((f) => data[f] === true);
  if (complete((await store.getDoc(path))?.data)) return false;
  const flags = allFlags();
  if (writer) {
    await writer.commit('server', [{ op: 'set', path, data: flags, merge: true }]);
  } else {
    await store.commit([path], async (current): Promise<DocMutation[]> => {
      const data = current.get(path)?.data;
      return complete(data) ? [] : [{ path, data: { ...data, ...flags } }];
    });
  }
  return true;
}
