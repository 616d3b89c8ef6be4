// Scale-out store: several server processes share one PostgreSQL database. Each commit
// locks its documents with transaction-scoped advisory locks, and announces its paths with
// NOTIFY so the other processes can fan the change out to their own listeners.
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import type { DocData } from '../../src/lib/backend/protocol.ts';
import { parentCollection } from '../../src/lib/backend/protocol.ts';
import { familyOf, INDEXED_FIELDS, planScan, type CommitOutcome, type CommitPlanner, type Scan, type Store, type StoredDoc } from './Store.ts';

/** NOTIFY payloads are capped at 8000 bytes; stay well below it. */
const NOTIFY_CHUNK = 7000;

interface Row {
  path: string;
  collection: string;
  version: string;
  data: string;
}

function toDoc(r: Row): StoredDoc {
  return { path: r.path, collection: r.collection, version: Number(r.version), data: JSON.parse(r.data) as DocData };
}

export interface PostgresOptions {
  /** Schema that holds the tables (tests use one per server). */
  schema?: string;
  poolSize?: number;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** The indexed value of a field; queries must use the very same expression to use the index. */
const fieldExpr = (field: string) => `((data::jsonb) -> '${field}')`;

/**
 * SQL and parameters that read a scan's candidates. jsonb orders null < texts < numbers <
 * booleans, so the smallest and largest number bound a range to its own type. Texts compare by the database's
 * collation: a text range uses the index only where that is code-point order.
 */
function scanSql(table: string, scan: Scan, textRanges: boolean): { sql: string; params: unknown[] } {
  const where = ['collection = $1'];
  const params: unknown[] = [scan.collection];
  const param = (v: unknown) => (params.push(v), `$${params.length}`);
  if (scan.familyId !== undefined) where.push(`family_id = ${param(scan.familyId)}`);
  const ix = scan.index;
  if (ix && ('values' in ix || ix.type === 'number' || textRanges)) {
    const e = fieldExpr(ix.field);
    if ('values' in ix) where.push(`${e} = ANY(${param(ix.values.map((v) => JSON.stringify(v)))}::jsonb[])`);
    else {
      // Open ends stop at the edges of the range's own type.
      const lo = ix.lo ?? { value: ix.type === 'number' ? -Number.MAX_VALUE : '', inclusive: true };
      where.push(`${e} ${lo.inclusive ? '>=' : '>'} ${param(JSON.stringify(lo.value))}::jsonb`);
      if (ix.hi) where.push(`${e} ${ix.hi.inclusive ? '<=' : '<'} ${param(JSON.stringify(ix.hi.value))}::jsonb`);
      else where.push(ix.type === 'number' ? `${e} <= ${param(JSON.stringify(Number.MAX_VALUE))}::jsonb` : `${e} < ${param(JSON.stringify(-Number.MAX_VALUE))}::jsonb`);
    }
  }
  return { sql: `SELECT path, collection, version, data FROM ${table} WHERE ${where.join(' AND ')} ORDER BY path COLLATE "C"`, params };
}

export async function openPostgresStore(url: string, opts: PostgresOptions = {}): Promise<Store> {
  const schema = opts.schema ?? 'public';
  if (!SCHEMA_NAME.test(schema)) throw new Error(`Invalid schema name ${schema}`);
  const pool = new pg.Pool({ connectionString: url, max: opts.poolSize ?? 20 });
  pool.on('error', () => undefined); // an idle client lost its connection; the pool replaces it
  const t = (name: string) => `"${schema}".${name}`;
  const channel = `domovia_${schema}`;
  const nodeId = randomBytes(8).toString('hex');

  await pool.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
  await pool.query(`
    CREATE TABLE IF NOT EXISTS ${t('docs')} (
      path TEXT PRIMARY KEY,
      collection TEXT NOT NULL,
      family_id TEXT,
      version BIGINT NOT NULL,
      data TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS docs_by_collection ON ${t('docs')} (collection, path);
    CREATE INDEX IF NOT EXISTS docs_by_family ON ${t('docs')} (collection, family_id, path);
    CREATE TABLE IF NOT EXISTS ${t('kv')} (
      ns TEXT NOT NULL,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      expires_at BIGINT,
      PRIMARY KEY (ns, key)
    );
    CREATE SEQUENCE IF NOT EXISTS ${t('doc_version')};
  `);
  for (const f of INDEXED_FIELDS)
    await pool.query(
      `CREATE INDEX IF NOT EXISTS docs_by_${f} ON ${t('docs')} (collection, family_id, ${fieldExpr(f)})`
    );
  const collation = await pool.query<{ c: string }>('SELECT datcollate AS c FROM pg_database WHERE datname = current_database()');
  const textRanges = ['C', 'POSIX', 'C.UTF-8', 'C.utf8'].includes(collation.rows[0]?.c ?? '');

  const remoteListeners: ((paths: string[]) => void)[] = [];
  let listener: pg.Client | null = null;
  let closed = false;

  async function startListening(): Promise<void> {
    const c = new pg.Client({ connectionString: url });
    c.on('error', () => undefined);
    c.on('end', () => {
      // The notification connection dropped: reconnect so other nodes' commits keep arriving.
      if (!closed) setTimeout(() => void startListening().catch(() => undefined), 1000);
    });
    await c.connect();
    c.on('notification', (n) => {
      if (!n.payload) return;
      const sep = n.payload.indexOf(' ');
      if (n.payload.slice(0, sep) === nodeId) return;
      const paths = JSON.parse(n.payload.slice(sep + 1)) as string[];
      for (const cb of remoteListeners) cb(paths);
    });
    await c.query(`LISTEN "${channel}"`);
    listener = c;
  }
  await startListening();

  async function tx<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await pool.connect();
    try {
      await c.query('BEGIN');
      const out = await fn(c);
      await c.query('COMMIT');
      return out;
    } catch (err) {
      await c.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      c.release();
    }
  }

  const now = () => Date.now();
  const SELECT = `SELECT path, collection, version, data FROM ${t('docs')}`;

  return {
    kind: 'postgres',
    // Each commit takes its own connection: a later one may lock and finish first.
    appliesInOrder: false,
    async getDoc(path) {
      const r = await pool.query<Row>(`${SELECT} WHERE path = $1`, [path]);
      return r.rows[0] ? toDoc(r.rows[0]) : null;
    },
    async getDocs(paths) {
      const out = new Map<string, StoredDoc | null>(paths.map((p) => [p, null]));
      if (paths.length === 0) return out;
      const r = await pool.query<Row>(`${SELECT} WHERE path = ANY($1)`, [paths]);
      for (const row of r.rows) out.set(row.path, toDoc(row));
      return out;
    },
    async listCollection(collection, familyId) {
      const r =
        familyId === undefined
          ? await pool.query<Row>(`${SELECT} WHERE collection = $1 ORDER BY path COLLATE "C"`, [collection])
          : await pool.query<Row>(`${SELECT} WHERE collection = $1 AND family_id = $2 ORDER BY path COLLATE "C"`, [
              collection,
              familyId
            ]);
      return r.rows.map(toDoc);
    },
    async queryCandidates(query) {
      const { sql, params } = scanSql(t('docs'), planScan(query), textRanges);
      const r = await pool.query<Row>(sql, params);
      return r.rows.map(toDoc);
    },
    async commit(paths, plan: CommitPlanner): Promise<CommitOutcome> {
      const outcome = await tx(async (c) => {
        // Sorted lock order: two commits over the same documents never deadlock.
        const sorted = [...paths].sort();
        await c.query('SELECT pg_advisory_xact_lock(hashtextextended(p, 0)) FROM unnest($1::text[]) AS p ORDER BY p', [sorted]);
        const current = new Map<string, StoredDoc | null>(paths.map((p) => [p, null]));
        const r = await c.query<Row>(`${SELECT} WHERE path = ANY($1)`, [paths]);
        for (const row of r.rows) current.set(row.path, toDoc(row));
        const read = async (p: string) => {
          const rr = await c.query<Row>(`${SELECT} WHERE path = $1`, [p]);
          return rr.rows[0] ? toDoc(rr.rows[0]) : null;
        };
        const mutations = await plan(current, read);
        const v = await c.query<{ v: string }>(`SELECT nextval('${t('doc_version')}') AS v`);
        const version = Number(v.rows[0].v);
        const written: CommitOutcome['written'] = [];
        for (const m of mutations) {
          const collection = parentCollection(m.path);
          if ('delete' in m) {
            await c.query(`DELETE FROM ${t('docs')} WHERE path = $1`, [m.path]);
            written.push({ path: m.path, collection, data: null, version });
          } else {
            await c.query(
              `INSERT INTO ${t('docs')} (path, collection, family_id, version, data) VALUES ($1, $2, $3, $4, $5)
               ON CONFLICT (path) DO UPDATE SET family_id = EXCLUDED.family_id, version = EXCLUDED.version, data = EXCLUDED.data`,
              [m.path, collection, familyOf(m.path, m.data), version, JSON.stringify(m.data)]
            );
            written.push({ path: m.path, collection, data: m.data, version });
          }
        }
        // Sent on COMMIT only, so other nodes never hear of a rolled-back commit.
        let chunk: string[] = [];
        let size = 0;
        const flush = async () => {
          if (chunk.length === 0) return;
          await c.query('SELECT pg_notify($1, $2)', [channel, `${nodeId} ${JSON.stringify(chunk)}`]);
          chunk = [];
          size = 0;
        };
        for (const w of written) {
          if (size + w.path.length + 3 > NOTIFY_CHUNK) await flush();
          chunk.push(w.path);
          size += w.path.length + 3;
        }
        await flush();
        return { version, written };
      });
      return outcome;
    },
    async kvGet(ns, key) {
      const r = await pool.query<{ value: string }>(
        `SELECT value FROM ${t('kv')} WHERE ns = $1 AND key = $2 AND (expires_at IS NULL OR expires_at > $3)`,
        [ns, key, now()]
      );
      return r.rows[0] ? JSON.parse(r.rows[0].value) : null;
    },
    async kvPut(ns, key, value, expiresAt = null) {
      await pool.query(
        `INSERT INTO ${t('kv')} (ns, key, value, expires_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (ns, key) DO UPDATE SET value = EXCLUDED.value, expires_at = EXCLUDED.expires_at`,
        [ns, key, JSON.stringify(value), expiresAt]
      );
    },
    async kvInsert(ns, key, value, expiresAt = null) {
      const r = await pool.query(
        `INSERT INTO ${t('kv')} AS k (ns, key, value, expires_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (ns, key) DO UPDATE SET value = EXCLUDED.value, expires_at = EXCLUDED.expires_at
         WHERE k.expires_at IS NOT NULL AND k.expires_at <= $5`,
        [ns, key, JSON.stringify(value), expiresAt, now()]
      );
      return r.rowCount === 1;
    },
    async kvTake(ns, key) {
      const r = await pool.query<{ value: string; expires_at: string | null }>(
        `DELETE FROM ${t('kv')} WHERE ns = $1 AND key = $2 RETURNING value, expires_at`,
        [ns, key]
      );
      const row = r.rows[0];
      if (!row || (row.expires_at !== null && Number(row.expires_at) <= now())) return null;
      return JSON.parse(row.value);
    },
    async kvDelete(ns, key) {
      await pool.query(`DELETE FROM ${t('kv')} WHERE ns = $1 AND key = $2`, [ns, key]);
    },
    async kvList(ns, prefix = '') {
      const r = await pool.query<{ key: string; value: string }>(
        `SELECT key, value FROM ${t('kv')} WHERE ns = $1 AND starts_with(key, $2) AND (expires_at IS NULL OR expires_at > $3)
         ORDER BY key COLLATE "C"`,
        [ns, prefix, now()]
      );
      return r.rows.map((row) => ({ key: row.key, value: JSON.parse(row.value) }));
    },
    async kvSweep() {
      const r = await pool.query(`DELETE FROM ${t('kv')} WHERE expires_at IS NOT NULL AND expires_at <= $1`, [now()]);
      return r.rowCount ?? 0;
    },
    async withJobLock(name, fn) {
      const c = await pool.connect();
      try {
        const key = `${schema}:job:${name}`;
        const got = await c.query<{ ok: boolean }>('SELECT pg_try_advisory_lock(hashtextextended($1, 1)) AS ok', [key]);
        if (!got.rows[0].ok) return false;
        try {
          await fn();
        } finally {
          await c.query('SELECT pg_advisory_unlock(hashtextextended($1, 1))', [key]);
        }
        return true;
      } finally {
        c.release();
      }
    },
    onRemoteCommit(cb) {
      remoteListeners.push(cb);
    },
    async close() {
      if (closed) return;
      closed = true;
      await listener?.end().catch(() => undefined);
      await pool.end();
    }
  };
}

/** Drops a schema and everything in it (test clean-up). */
export async function dropSchema(url: string, schema: string): Promise<void> {
  if (!SCHEMA_NAME.test(schema)) throw new Error(`Invalid schema name ${schema}`);
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    await c.end();
  }
}
