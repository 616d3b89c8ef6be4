// Who may read and write what. Every read, query, listen and commit passes through here;
// anything not allowed below is denied.
import type { DocData, QuerySpec } from '../src/lib/backend/protocol.ts';
import type { Caller, DocReader } from './context.ts';
import { denied } from './errors.ts';

/** The caller as the rules see it: account, family and own member and admin records. */
export interface Principal {
  uid: string | null;
  familyId: string | null;
  /** families/<familyId>/members/<uid>, when it exists. */
  member: DocData | null;
  /** admins/<uid>, when it exists. */
  admin: DocData | null;
}

export const ANONYMOUS: Principal = { uid: null, familyId: null, member: null, admin: null };

export async function loadPrincipal(caller: Caller | null, read: DocReader): Promise<Principal> {
  if (!caller) return ANONYMOUS;
  const user = await read(`users/${caller.uid}`);
  const fam = user?.data.family;
  const familyId = typeof fam === 'string' && fam !== '' ? fam : null;
  const [member, admin] = await Promise.all([
    familyId ? read(`families/${familyId}/members/${caller.uid}`) : Promise.resolve(null),
    read(`admins/${caller.uid}`)
  ]);
  return { uid: caller.uid, familyId, member: member?.data ?? null, admin: admin?.data ?? null };
}

const FAMILY_RECORDS = new Set([
  'chore_chores',
  'homework_homework',
  'todo_todos',
  'task_reports',
  'calendar_events',
  'list_lists',
  'list_items',
  'note_notes',
  'plans_plans',
  'meals_event',
  'meals_recipes',
  'meals_ingredients',
  'meals_instructions'
]);

/** May p read the document at path (data null = it does not exist)? */
export async function canReadDoc(p: Principal, path: string, data: DocData | null, _read: DocReader): Promise<boolean> {
  const segs = path.split('/');
  if (segs[0] === 'users') return p.uid !== null && segs[1] === p.uid;
  if (segs[0] === 'families') return p.familyId !== null && segs[1] === p.familyId;
  if (segs.length === 2 && FAMILY_RECORDS.has(segs[0])) {
    if (p.familyId === null) return false;
    return data === null || data.familyId === p.familyId;
  }
  return false;
}

/** Throws permission-denied unless p may run the query. */
export async function checkQuery(p: Principal, q: QuerySpec, _read: DocReader): Promise<void> {
  const segs = q.collection.split('/');
  if (segs[0] === 'families' && segs.length === 3 && p.familyId === segs[1]) return;
  if (segs.length === 1 && FAMILY_RECORDS.has(segs[0]) && p.familyId !== null) {
    const scoped = (q.where ?? []).some(([f, op, v]) => f === 'familyId' && op === '==' && v === p.familyId);
    if (scoped) return;
  }
  throw denied();
}

/** Throws permission-denied unless p may change path from before to after (null = absent). */
export async function checkWrite(
  p: Principal,
  path: string,
  before: DocData | null,
  after: DocData | null,
  _read: DocReader
): Promise<void> {
  const segs = path.split('/');
  if (segs[0] === 'families' && p.familyId === segs[1] && segs.length > 2) return;
  if (segs[0] === 'families' && p.familyId === segs[1] && segs.length === 2 && before && after) return;
  if (segs.length === 2 && FAMILY_RECORDS.has(segs[0]) && p.familyId !== null) {
    const okBefore = before === null || before.familyId === p.familyId;
    const okAfter = after === null || after.familyId === p.familyId;
    if (okBefore && okAfter) return;
  }
  throw denied();
}
