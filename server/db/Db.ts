// The one place that reads and applies writes: access rules on every entry, preconditions
// and transforms inside the store's transaction, and the fan-out after each commit.
import { createHash } from 'node:crypto';
import type { DocData, QuerySpec, WireDoc, WireWrite } from '../../src/lib/backend/protocol.ts';
import { COMMIT_ID_PATTERN, COMMIT_ID_TTL_MS, isDocPath } from '../../src/lib/backend/protocol.ts';
import { applyWrite, checkFieldPath, checkSize, validateValue } from '../../src/lib/backend/values.ts';
import { equalityFilter, familyFilter, runQuery, validateQuery } from '../../src/lib/backend/query.ts';
import type { AppContext, Caller, DocReader } from '../context.ts';
import { ApiError, denied, invalid } from '../errors.ts';
import { canReadDoc, checkQuery, checkWrite, checkWriteAccess, loadPrincipal, type Principal } from '../rules.ts';
import type { DocMutation, StoredDoc } from '../store/Store.ts';
import { Hub } from './hub.ts';
import { commitPaths, deriveServerFields } from './derived.ts';
import { checkKeyRightsKept } from '../memberGuards.ts';

export const MAX_WRITES_PER_COMMIT = 500;
/**
 * Where applied commit ids are remembered: documents the access rules give no client, written
 * in the commit's own transaction, so a commit and the record of its id stand or fall together.
 * The record's version is the commit's version.
 */
export const COMMIT_IDS = '_commits';

export interface CommitOptions {
  commitId?: string;
  /**
   * The caller's records as the caller's socket keeps them current (it listens to them), so
   * a commit need not read them again. Without it they are read inside the commit.
   */
  principal?: Principal;
}

/** Thrown inside the store transaction to end it unchanged when the commit id was seen. */
class AlreadyApplied extends Error {
  constructor(readonly version: number) {
    super('already applied');
  }
}

/** The record of a caller's commit id; hashed, so ids of one caller never meet another's. */
export function commitIdPath(actor: Actor, commitId: unknown): string | null {
  if (commitId === undefined || commitId === null) return null;
  if (typeof commitId !== 'string' || !COMMIT_ID_PATTERN.test(commitId)) throw invalid('commitId must be 8 to 128 letters, digits, "-" or "_".');
  const who = actor === 'server' ? 'server' : (actor?.uid ?? '');
  return `${COMMIT_IDS}/${createHash('sha256').update(`${who}\0${commitId}`).digest('base64url')}`;
}

/** Who acts: a signed-in caller, an anonymous visitor (null) or the server itself. */
export type Actor = Caller | null | 'server';

export function toWire(d: StoredDoc): WireDoc {
  return { path: d.path, data: d.data, version: d.version };
}

export function validateWrites(writes: unknown): WireWrite[] {
  if (!Array.isArray(writes) || writes.length === 0) throw invalid('A commit needs at least one write.');
  if (writes.length > MAX_WRITES_PER_COMMIT) throw invalid(`A commit holds at most ${MAX_WRITES_PER_COMMIT} writes.`);
  return writes.map((w): WireWrite => {
    if (typeof w !== 'object' || w === null) throw invalid('A write must be an object.');
    const { op, path, data, merge, ifVersion, exists } = w as Record<string, unknown>;
    if (op !== 'set' && op !== 'update' && op !== 'delete' && op !== 'check') throw invalid(`Unknown write op ${JSON.stringify(op)}.`);
    if (!isDocPath(path)) throw invalid(`Invalid document path ${JSON.stringify(path)}.`);
    const out: WireWrite = { op, path };
    if (op === 'set' || op === 'update') {
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw invalid('Write data must be a map.');
      validateValue(data, true);
      // Update keys are dotted paths; every step must be a field name a set would accept.
      if (op === 'update') for (const k of Object.keys(data)) checkFieldPath(k);
      out.data = data as DocData;
    }
    if (merge !== undefined) {
      if (typeof merge !== 'boolean') throw invalid('merge must be true or false.');
      out.merge = merge;
    }
    if (ifVersion !== undefined) {
      if (typeof ifVersion !== 'number' || !Number.isInteger(ifVersion) || ifVersion < 0)
        throw invalid('ifVersion must be a whole number.');
      out.ifVersion = ifVersion;
    }
    if (exists !== undefined) {
      if (typeof exists !== 'boolean') throw invalid('exists must be true or false.');
      out.exists = exists;
    }
    if (op === 'check' && out.ifVersion === undefined && out.exists === undefined)
      throw invalid('A check needs ifVersion or exists.');
    return out;
  });
}

export function createDb(ctx: AppContext) {
  const { store } = ctx;
  const hub = new Hub(store);
  const read: DocReader = (p) => store.getDoc(p);
  store.onRemoteCommit((paths) => void hub.refresh(paths).catch((err) => ctx.log.error({ err }, 'refresh failed')));

  async function principalOf(actor: Actor, reader: DocReader = read): Promise<Principal | 'server'> {
    return actor === 'server' ? 'server' : loadPrincipal(actor, reader);
  }

  /**
   * The public list page asks for a list's items by list id alone. Such a query is narrowed to
   * the list's own family: the store then reads that family's items by index instead of every
   * family's, and items another family filed under the list's id are never among them.
   */
  async function scopeToListFamily(q: QuerySpec): Promise<QuerySpec> {
    if (q.collection !== 'list_items' || familyFilter(q) !== undefined) return q;
    const listId = equalityFilter(q, 'listId');
    if (listId === undefined || !isDocPath(`list_lists/${listId}`)) return q;
    const familyId = (await store.getDoc(`list_lists/${listId}`))?.data.familyId;
    return typeof familyId === 'string' ? { ...q, where: [...(q.where ?? []), ['familyId', '==', familyId]] } : q;
  }

  async function listCollection(q: QuerySpec): Promise<StoredDoc[]> {
    return store.queryCandidates(q);
  }

  return {
    hub,
    principalOf,

    async getDoc(actor: Actor, path: string): Promise<StoredDoc | null> {
      if (!isDocPath(path)) throw invalid(`Invalid document path ${JSON.stringify(path)}.`);
      const doc = await store.getDoc(path);
      const p = await principalOf(actor);
      if (p !== 'server' && !(await canReadDoc(p, path, doc?.data ?? null, read))) throw denied();
      return doc;
    },

    async query(actor: Actor, raw: unknown): Promise<StoredDoc[]> {
      const q = validateQuery(raw);
      const p = await principalOf(actor);
      if (p !== 'server') await checkQuery(p, q, read);
      const scoped = await scopeToListFamily(q);
      return runQuery(scoped, await listCollection(scoped));
    },

    listCollection,
    scopeToListFamily,

    /**
     * Applies writes atomically: every precondition, rule and size check passes, or nothing
     * changes. With a commitId the caller already used in the last COMMIT_ID_TTL_MS, nothing is
     * applied and the earlier commit's version is the answer.
     */
    async commit(actor: Actor, rawWrites: unknown, opts: CommitOptions = {}): Promise<number> {
      const writes = validateWrites(rawWrites);
      const idPath = commitIdPath(actor, opts.commitId);
      const paths = commitPaths(writes, actor !== 'server');
      let outcome;
      try {
        outcome = await store.commit(idPath ? [...paths, idPath] : paths, async (current, txRead) => {
          const now = Date.now();
          const seen = idPath ? current.get(idPath) : null;
          if (seen && typeof seen.data.at === 'number' && now - seen.data.at < COMMIT_ID_TTL_MS) throw new AlreadyApplied(seen.version);
          const mutations = await plan(current, txRead, now);
          if (idPath) mutations.push({ path: idPath, data: { at: now } });
          return mutations;
        });
      } catch (err) {
        if (err instanceof AlreadyApplied) return err.version;
        throw err;
      }
      // Limited queries re-read their window; their snapshot goes out before the acknowledgement.
      await hub.publish(idPath ? outcome.written.filter((w) => w.path !== idPath) : outcome.written);
      return outcome.version;

      async function plan(current: Map<string, StoredDoc | null>, txRead: DocReader, now: number): Promise<DocMutation[]> {
        const kept = opts.principal && actor !== 'server' && actor?.uid === opts.principal.uid ? opts.principal : null;
        const p = kept ?? (await principalOf(actor, txRead));
        const state = new Map<string, DocData | null>();
        for (const [path, doc] of current) state.set(path, doc?.data ?? null);
        const touched = new Set<string>();
        // A precondition or "not found" answer tells whether a document exists: only
        // callers who may read the document get it, everyone else gets permission-denied.
        const refuse = async (path: string, err: ApiError): Promise<never> => {
          if (p !== 'server' && !(await canReadDoc(p, path, current.get(path)?.data ?? null, txRead))) throw denied();
          throw err;
        };
        for (const w of writes) {
          const stored = current.get(w.path) ?? null;
          // Whether the caller may touch the document at all comes first: a size, a transform
          // or a precondition answered before it would tell a stranger about the document.
          if (p !== 'server') await checkWriteAccess(p, w.op, w.path, state.get(w.path) ?? null, txRead);
          if (w.ifVersion !== undefined && (stored?.version ?? 0) !== w.ifVersion)
            await refuse(w.path, new ApiError('failed-precondition', `Document ${w.path} has changed.`));
          if (w.exists !== undefined && (stored !== null) !== w.exists)
            await refuse(w.path, new ApiError('failed-precondition', `Document ${w.path} ${w.exists ? 'does not exist' : 'already exists'}.`));
          if (w.op === 'check') {
            // A read the commit depends on: the caller must be allowed to read it.
            if (p !== 'server' && !(await canReadDoc(p, w.path, stored?.data ?? null, txRead))) throw denied();
            continue;
          }
          const before = state.get(w.path) ?? null;
          let after: DocData | null;
          try {
            after = applyWrite(before, w, now);
          } catch (err) {
            if (err instanceof ApiError && err.code === 'not-found') await refuse(w.path, err);
            throw err;
          }
          if (p !== 'server') await checkWrite(p, w.path, before, after, txRead);
          if (after) checkSize(w.path, after);
          state.set(w.path, after);
          touched.add(w.path);
        }
        // The server's own writes say what they mean; the client's get the server's fields added.
        if (p !== 'server') deriveServerFields(new Map([...current].map(([path, doc]) => [path, doc?.data ?? null])), state, touched, now);
        if (p !== 'server') await checkKeyRightsKept(current, state, (c) => store.listCollection(c));
        const mutations: DocMutation[] = [];
        for (const path of touched) {
          const data = state.get(path) ?? null;
          const existed = current.get(path) !== null;
          if (data) mutations.push({ path, data });
          else if (existed) mutations.push({ path, delete: true });
        }
        return mutations;
      }
    },

    /** Forgets commit ids older than COMMIT_ID_TTL_MS (for a daily job). */
    async sweepCommitIds(now = Date.now()): Promise<number> {
      const old = (await store.listCollection(COMMIT_IDS)).filter((d) => typeof d.data.at !== 'number' || now - d.data.at >= COMMIT_ID_TTL_MS);
      for (let i = 0; i < old.length; i += MAX_WRITES_PER_COMMIT) {
        const chunk = old.slice(i, i + MAX_WRITES_PER_COMMIT);
        await store.commit(chunk.map((d) => d.path), async () => chunk.map((d) => ({ path: d.path, delete: true as const })));
      }
      return old.length;
    },

    async close() {
      hub.close();
    }
  };
}

export type Db = ReturnType<typeof createDb>;
