// Single-node store: one SQLite file in WAL mode. Commits are serialised in process by a
// queue and by BEGIN IMMEDIATE across processes; reads use their own connection so they
// never see a commit that is still open.
import Database from 'better-sqlite3';
import type { DocData } from '../../src/lib/backend/protocol.ts';
import { parentCollection } from '../../src/lib/backend/protocol.ts';
import { familyOf, INDEXED_FIELDS, planScan, type CommitOutcome, type CommitPlanner, type Scan, type Store, type StoredDoc } from './Store.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  family_id TEXT,
  version INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS docs_by_collection ON docs (collection, path);
CREATE INDEX IF NOT EXISTS docs_by_family ON docs (collection, family_id, path);
CREATE TABLE IF NOT EXISTS kv (
  ns TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  expires_at INTEGER,
  PRIMARY KEY (ns, key)
);
CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
INSERT OR IGNORE INTO meta (name, value) VALUES ('version', 0);
`;

/** The indexed value of a field; queries must use the very same expression to use the index. */
const fieldExpr = (field: string) => `json_extract(data, '$.${field}')`;

// Partial indexes: only documents that hold the field take room in them.
const FIELD_INDEXES = INDEXED_FIELDS.map(
  (f) => `CREATE INDEX IF NOT EXISTS docs_by_${f} ON docs (collection, family_id, ${fieldExpr(f)}) WHERE ${fieldExpr(f)} IS NOT NULL;`
).join('\n');

/** SQL and parameters that read a scan's candidates. */
function scanSql(scan: Scan): { sql: string; params: unknown[] } {
  const where = ['collection = ?'];
  const params: unknown[] = [scan.collection];
  if (scan.familyId !== undefined) {
    where.push('family_id = ?');
    params.push(scan.familyId);
  }
  const ix = scan.index;
  let from = 'docs';
  if (ix) {
    const e = fieldExpr(ix.field);
    // Without statistics the planner prefers the family index for its order; the field's
    // index reads far fewer rows, and its partial condition must be spelled out to be used.
    if (scan.familyId !== undefined) from = `docs INDEXED BY docs_by_${ix.field}`;
    where.push(`${e} IS NOT NULL`);
    // json_extract gives booleans as 1 and 0; the candidates are filtered again above.
    const key = (v: unknown) => (typeof v === 'boolean' ? Number(v) : v);
    if ('values' in ix) {
      where.push(`${e} IN (${ix.values.map(() => '?').join(', ')})`);
      params.push(...ix.values.map(key));
    } else {
      // SQLite orders numbers before every text: '' bounds a number range from above and a text range from below.
      if (ix.lo) where.push(`${e} ${ix.lo.inclusive ? '>=' : '>'} ?`), params.push(ix.lo.value);
      else if (ix.type === 'string') where.push(`${e} >= ''`);
      if (ix.hi) where.push(`${e} ${ix.hi.inclusive ? '<=' : '<'} ?`), params.push(ix.hi.value);
      else if (ix.type === 'number') where.push(`${e} < ''`);
    }
  }
  return { sql: `SELECT path, collection, version, data FROM ${from} WHERE ${where.join(' AND ')} ORDER BY path`, params };
}

interface Row {
  path: string;
  collection: string;
  version: number;
  data: string;
}

function toDoc(r: Row): StoredDoc {
  return { path: r.path, collection: r.collection, version: r.version, data: JSON.parse(r.data) as DocData };
}

function open(file: string, readonly: boolean): Database.Database {
  const db = new Database(file, { readonly });
  db.pragma('busy_timeout = 5000');
  if (!readonly) db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}

export function openSqliteStore(file: string): Store {
  const w = open(file, false);
  w.exec(SCHEMA);
  w.exec(FIELD_INDEXES);
  const r = file === ':memory:' ? w : open(file, true);

  const q = {
    get: r.prepare<[string], Row>('SELECT path, collection, version, data FROM docs WHERE path = ?'),
    getW: w.prepare<[string], Row>('SELECT path, collection, version, data FROM docs WHERE path = ?'),
    list: r.prepare<[string], Row>('SELECT path, collection, version, data FROM docs WHERE collection = ? ORDER BY path'),
    listFam: r.prepare<[string, string], Row>(
      'SELECT path, collection, version, data FROM docs WHERE collection = ? AND family_id = ? ORDER BY path'
    ),
    put: w.prepare(
      `INSERT INTO docs (path, collection, family_id, version, data) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET family_id = excluded.family_id, version = excluded.version, data = excluded.data`
    ),
    // A document that stays in its family: an upsert would rewrite its family index entry too.
    update: w.prepare('UPDATE docs SET version = ?, data = ? WHERE path = ? AND family_id IS ?'),
    del: w.prepare('DELETE FROM docs WHERE path = ?'),
    bump: w.prepare<[], { value: number }>("UPDATE meta SET value = value + 1 WHERE name = 'version' RETURNING value"),
    kvGet: w.prepare<[string, string, number], { value: string }>(
      'SELECT value FROM kv WHERE ns = ? AND key = ? AND (expires_at IS NULL OR expires_at > ?)'
    ),
    kvPut: w.prepare(
      `INSERT INTO kv (ns, key, value, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(ns, key) DO UPDATE SET value = excluded.value, expires_at = excluded.expires_at`
    ),
    kvDelExpired: w.prepare('DELETE FROM kv WHERE ns = ? AND key = ? AND expires_at IS NOT NULL AND expires_at <= ?'),
    kvIns: w.prepare('INSERT OR IGNORE INTO kv (ns, key, value, expires_at) VALUES (?, ?, ?, ?)'),
    kvDel: w.prepare('DELETE FROM kv WHERE ns = ? AND key = ?'),
    kvSweep: w.prepare('DELETE FROM kv WHERE expires_at IS NOT NULL AND expires_at <= ?'),
    kvList: w.prepare<[string, string, string, number], { key: string; value: string }>(
      `SELECT key, value FROM kv WHERE ns = ? AND key >= ? AND key < ? AND (expires_at IS NULL OR expires_at > ?) ORDER BY key`
    )
  };

  // Everything on the writer connection goes through this queue: an open commit may await
  // the access rules, and nothing else may slip into its transaction meanwhile.
  let queue: Promise<unknown> = Promise.resolve();
  function exclusive<T>(fn: () => Promise<T> | T): Promise<T> {
    const run = queue.then(fn, fn);
    queue = run.catch(() => undefined);
    return run;
  }
  const txn = <T>(fn: () => T): T => w.transaction(fn).immediate();
  const scans = new Map<string, Database.Statement<unknown[], Row>>();

  // Group commit: the commits that arrive together (in one turn of the event loop) share one
  // transaction, each in its own savepoint, so a refused commit undoes only itself. Every
  // commit still gets its own version; none is answered before the group is durable.
  interface Waiting {
    paths: string[];
    plan: CommitPlanner;
    resolve(o: CommitOutcome): void;
    reject(err: unknown): void;
  }
  let waiting: Waiting[] = [];

  async function applyOne(job: Waiting): Promise<CommitOutcome> {
    const current = new Map<string, StoredDoc | null>();
    for (const p of job.paths) {
      const row = q.getW.get(p);
      current.set(p, row ? toDoc(row) : null);
    }
    const read = async (p: string) => {
      const row = q.getW.get(p);
      return row ? toDoc(row) : null;
    };
    const mutations = await job.plan(current, read);
    const version = q.bump.get()!.value;
    const written: CommitOutcome['written'] = [];
    for (const m of mutations) {
      const collection = parentCollection(m.path);
      if ('delete' in m) {
        q.del.run(m.path);
        written.push({ path: m.path, collection, data: null, version });
      } else {
        const data = JSON.stringify(m.data);
        const family = familyOf(m.path, m.data);
        if (current.get(m.path) === null || q.update.run(version, data, m.path, family).changes === 0) q.put.run(m.path, collection, family, version, data);
        written.push({ path: m.path, collection, data: m.data, version });
      }
    }
    return { version, written };
  }

  // Prepared once instead of compiled again for every commit.
  const tx = {
    begin: w.prepare('BEGIN IMMEDIATE'),
    commit: w.prepare('COMMIT'),
    rollback: w.prepare('ROLLBACK'),
    savepoint: w.prepare('SAVEPOINT one_commit'),
    release: w.prepare('RELEASE one_commit'),
    undo: w.prepare('ROLLBACK TO one_commit')
  };

  async function runGroup(): Promise<void> {
    const jobs = waiting;
    waiting = [];
    const done: [Waiting, CommitOutcome][] = [];
    // A commit alone needs no savepoint: refused, its whole transaction is undone.
    const alone = jobs.length === 1;
    try {
      tx.begin.run();
      for (const job of jobs) {
        if (alone) {
          done.push([job, await applyOne(job)]);
          continue;
        }
        tx.savepoint.run();
        try {
          done.push([job, await applyOne(job)]);
          tx.release.run();
        } catch (err) {
          tx.undo.run();
          tx.release.run();
          job.reject(err);
        }
      }
      tx.commit.run();
    } catch (err) {
      if (w.inTransaction) tx.rollback.run();
      // Nothing of the group stands: every commit in it fails (one already refused stays refused).
      for (const job of jobs) job.reject(err);
      return;
    }
    for (const [job, outcome] of done) job.resolve(outcome);
  }
  const jobLocks = new Set<string>();
  let closed = false;

  return {
    kind: 'sqlite',
    appliesInOrder: true,
    async getDoc(path) {
      const row = q.get.get(path);
      return row ? toDoc(row) : null;
    },
    async getDocs(paths) {
      const out = new Map<string, StoredDoc | null>();
      for (const p of paths) {
        const row = q.get.get(p);
        out.set(p, row ? toDoc(row) : null);
      }
      return out;
    },
    async listCollection(collection, familyId) {
      const rows = familyId === undefined ? q.list.all(collection) : q.listFam.all(collection, familyId);
      return rows.map(toDoc);
    },
    async queryCandidates(query) {
      const { sql, params } = scanSql(planScan(query));
      let stmt = scans.get(sql);
      if (!stmt) {
        stmt = r.prepare<unknown[], Row>(sql);
        if (scans.size < 500) scans.set(sql, stmt);
      }
      return stmt.all(...params).map(toDoc);
    },
    commit(paths, plan: CommitPlanner) {
      return new Promise<CommitOutcome>((resolve, reject) => {
        waiting.push({ paths, plan, resolve, reject });
        if (waiting.length === 1) setImmediate(() => void exclusive(runGroup));
      });
    },
    kvGet(ns, key) {
      return exclusive(() => {
        const row = q.kvGet.get(ns, key, Date.now());
        return row ? JSON.parse(row.value) : null;
      });
    },
    kvPut(ns, key, value, expiresAt = null) {
      return exclusive(() => {
        q.kvPut.run(ns, key, JSON.stringify(value), expiresAt);
      });
    },
    kvInsert(ns, key, value, expiresAt = null) {
      return exclusive(() =>
        txn(() => {
          q.kvDelExpired.run(ns, key, Date.now());
          return q.kvIns.run(ns, key, JSON.stringify(value), expiresAt).changes === 1;
        })
      );
    },
    kvTake(ns, key) {
      return exclusive(() =>
        txn(() => {
          const row = q.kvGet.get(ns, key, Date.now());
          q.kvDel.run(ns, key);
          return row ? JSON.parse(row.value) : null;
        })
      );
    },
    kvDelete(ns, key) {
      return exclusive(() => {
        q.kvDel.run(ns, key);
      });
    },
    kvList(ns, prefix = '') {
      return exclusive(() =>
        q.kvList.all(ns, prefix, prefix + '\uffff', Date.now()).map((row) => ({ key: row.key, value: JSON.parse(row.value) }))
      );
    },
    kvSweep() {
      return exclusive(() => q.kvSweep.run(Date.now()).changes);
    },
    async withJobLock(name, fn) {
      if (jobLocks.has(name)) return false;
      jobLocks.add(name);
      try {
        await fn();
      } finally {
        jobLocks.delete(name);
      }
      return true;
    },
    onRemoteCommit() {
      // One process per SQLite file: there are no other writers to hear from.
    },
    async close() {
      if (closed) return;
      closed = true;
      await queue;
      if (r !== w) r.close();
      w.close();
    }
  };
}
