// Removing a member and deleting a whole family, in bounded batches. A family deletion is
// recorded before it starts and the record goes only when everything is gone, so a process
// that stops half-way leaves a record that the standing job (or the next call) finishes.
import type { ServerContext } from '../app.ts';
import type { WireWrite } from '../../src/lib/backend/protocol.ts';
import type { StoredDoc } from '../store/Store.ts';
import type { JobRunner } from '../jobs/runner.ts';
import { FAMILY_RECORDS } from '../rules.ts';
import { PIN_NS, PIN_TRIES_NS, pinKey } from './members_pin_shared.ts';

/** Documents deleted per commit. */
export const DELETE_BATCH = 200;
export const FAMILY_DELETIONS_NS = 'family_deletions';
/** Where the published calendar feeds live, named by the family id and the feed id. */
const FEED_FOLDER = 'calendar';

interface DeletionRecord {
  startedAt: number;
  /** Accounts of the family's members with a login, read before their documents went. */
  uids: string[];
}

const memberIdOf = (doc: StoredDoc) => doc.path.slice(doc.path.lastIndexOf('/') + 1);

async function deleteInBatches(ctx: ServerContext, paths: string[]): Promise<void> {
  for (let i = 0; i < paths.length; i += DELETE_BATCH) {
    const writes: WireWrite[] = paths.slice(i, i + DELETE_BATCH).map((path) => ({ op: 'delete', path }));
    await ctx.db.commit('server', writes);
  }
}

/** Accounts are kept by the auth module; a deleted account frees its address for a new sign-up. */
async function deleteAccount(ctx: ServerContext, uid: string): Promise<void> {
  const auth = ctx.auth as typeof ctx.auth & { deleteAccount?(uid: string): Promise<void> };
  await auth.deleteAccount?.(uid);
}

async function forgetPin(ctx: ServerContext, familyId: string, memberId: string): Promise<void> {
  await ctx.store.kvDelete(PIN_NS, pinKey(familyId, memberId));
  await ctx.store.kvDelete(PIN_TRIES_NS, pinKey(familyId, memberId));
}

/** Whether a record is the member's alone: assigned to nobody else. */
function onlyFor(doc: StoredDoc, memberId: string): boolean {
  const to = doc.data.assignedTo;
  return Array.isArray(to) && to.length === 1 && to[0] === memberId;
}

/**
 * Removes one member: the records assigned to them alone, their document, the account's link
 * to the family and, for a login, the account itself, so the address can sign up or join again.
 */
export async function removeMember(ctx: ServerContext, familyId: string, member: StoredDoc): Promise<void> {
  const memberId = memberIdOf(member);
  const hasLogin = member.data.noEmail !== true;
  const own: string[] = [];
  for (const collection of FAMILY_RECORDS) {
    for (const doc of await ctx.store.listCollection(collection, familyId)) if (onlyFor(doc, memberId)) own.push(doc.path);
  }
  await deleteInBatches(ctx, own);
  const last: WireWrite[] = [{ op: 'delete', path: member.path }];
  if (hasLogin) last.push({ op: 'delete', path: `users/${memberId}` });
  await ctx.db.commit('server', last);
  await forgetPin(ctx, familyId, memberId);
  if (hasLogin) await deleteAccount(ctx, memberId);
}

/** Deletes the family with every document, file and account link that belongs to it. */
export async function deleteFamily(ctx: ServerContext, familyId: string): Promise<void> {
  const members = await ctx.store.listCollection(`families/${familyId}/members`);
  const existing = await ctx.store.kvGet<DeletionRecord>(FAMILY_DELETIONS_NS, familyId);
  const uids = [...new Set([...(existing?.uids ?? []), ...members.filter((m) => m.data.noEmail !== true).map(memberIdOf)])];
  await ctx.store.kvPut(FAMILY_DELETIONS_NS, familyId, { startedAt: existing?.startedAt ?? Date.now(), uids } satisfies DeletionRecord);

  for (const collection of FAMILY_RECORDS) {
    await deleteInBatches(ctx, (await ctx.store.listCollection(collection, familyId)).map((d) => d.path));
  }
  await ctx.storage.removeWhere(FEED_FOLDER, familyId);
  for (const m of members) await forgetPin(ctx, familyId, memberIdOf(m));
  // An account's link goes only while it still names this family: the account may have
  // joined another family since a stopped deletion began.
  const links: string[] = [];
  for (const uid of uids) {
    const user = await ctx.store.getDoc(`users/${uid}`);
    if (user?.data.family === familyId) links.push(user.path);
  }
  await deleteInBatches(ctx, [...links, ...members.map((m) => m.path)]);
  await ctx.db.commit('server', [{ op: 'delete', path: `families/${familyId}` }]);
  for (const uid of uids) {
    const user = await ctx.store.getDoc(`users/${uid}`);
    if (!user) await deleteAccount(ctx, uid);
  }
  await ctx.store.kvDelete(FAMILY_DELETIONS_NS, familyId);
}

export const RESUME_DELETIONS_JOB = 'resume-family-deletions';

/** Finishes deletions a stopped process left behind. */
export function addFamilyDeletionJob(jobs: JobRunner, ctx: ServerContext): void {
  jobs.add({
    name: RESUME_DELETIONS_JOB,
    everyMs: 5 * 60_000,
    run: async () => {
      for (const { key } of await ctx.store.kvList<DeletionRecord>(FAMILY_DELETIONS_NS)) {
        try {
          await deleteFamily(ctx, key);
        } catch (err) {
          ctx.log.error({ err, familyId: key }, 'family deletion not finished');
        }
      }
    }
  });
}
