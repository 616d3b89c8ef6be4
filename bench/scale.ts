// Benchmarks at a family's real size, each printed as a ratio to a floor measured in the same run:
//   result size: one change in a query of R documents, against a bare server that upserts it and sends it on;
//   indexed query: 100 of N documents by a field, against raw better-sqlite3 on the same file;
//   commits: 1, 10 and 100 writers, against a bare Fastify/ws server over the same SQLite upsert.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import type { WireWrite } from '../src/lib/backend/protocol.ts';
import type { TestServer } from '../server/testing.ts';
import { api } from '../server/testing.ts';
import { connect, FAMILY, freePort, percentile, rssMb, startNode } from './server.ts';

/**
 * Resolved from this module's own location, so the fork works from whichever directory the
 * benchmark is started in.
 */
const FLOORS = new URL('./floors.mjs', import.meta.url).pathname;
/**
 * Writes per seeding commit: 100,000 records go in as 200 commits.
 */
const CHUNK = 500;
/**
 * Sorts a copy, because percentile needs ascending input and the samples should keep their order.
 * With an even count it takes the upper of the two middle values: 30 samples give index 15, the
 * sixteenth.
 */
const median = (xs: number[]) => percentile([...xs].sort((a, b) => a - b), 50);
const now = () => performance.now();

/**
 * Starts the bare comparison server as its own process. The port is slipped in after the first
 * argument, so ['commit', file] reaches the script as commit, port, file. Its stdout is discarded,
 * its stderr shows in the terminal.
 */
async function startFloor(args: string[]): Promise<{ port: number; child: ChildProcess; stop(): Promise<void> }> {
  const port = await freePort();
  const child = fork(FLOORS, [args[0], String(port), ...args.slice(1)], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  // The child's first IPC message means it is ready; an exit before that rejects. The exit
  // listener stays attached, but a rejection after the promise has resolved does nothing, so a
  // normal stop later causes no error.
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`floor exited with ${code}`)));
  });
  return {
    port,
    child,
    async stop() {
      child.kill('SIGTERM');
      // Waits for the process to be gone, so that the caller can delete the database directory
      // after stop.
      await new Promise((r) => child.once('exit', r));
    }
  };
}

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** Writes documents in commits of CHUNK. */
async function seed(server: TestServer, writes: WireWrite[]): Promise<void> {
  // Commits are awaited one after another, and the last one holds whatever is left over. An empty
  // list commits nothing.
  for (let i = 0; i < writes.length; i += CHUNK) await server.ctx.db.commit('server', writes.slice(i, i + CHUNK));
}

/**
 * The extra fields are spread last, so they add to the fixed ones or replace them.
 */
const task = (i: number, extra: Record<string, unknown> = {}) => ({
  familyId: FAMILY,
  name: `Task number ${i}`,
  note: 'Empty the dishwasher and put the plates away',
  stars: i % 5,
  assigned: ['m1', 'm2'],
  ...extra
});

/** Waits for the next message on ws that pred accepts; resolves with its text. */
function next(ws: WebSocket, pred: (m: any) => boolean): Promise<string> {
  // The listener is attached as soon as next is called, so call it before sending whatever
  // provokes the message; otherwise a quick answer could be missed. Messages that pred refuses are
  // passed over, not kept. There is no timeout: the promise stays pending until a match arrives.
  return new Promise((resolve) => {
    const on = (raw: Buffer) => {
      const text = raw.toString();
      if (!pred(JSON.parse(text))) return;
      ws.off('message', on);
      resolve(text);
    };
    ws.on('message', on);
  });
}

// ------------------------------------------------------------------ result size

export async function benchResultSize(sizes = [1, 100, 1000, 10_000], rounds = 30): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  const dir = mkdtempSync(join(tmpdir(), 'domovia-floor-'));
  // One floor server serves all the sizes. It holds no copy of the R documents, since its work per
  // commit is meant to be the same at each size.
  const floor = await startFloor(['commit', join(dir, 'floor.sqlite')]);
  for (const size of sizes) {
    const coll = `size${size}`;
    // Each size has its own plan, so the listen holds exactly `size` documents.
    const node = await startNode((s) => seed(s, Array.from({ length: size }, (_, i) => ({ op: 'set', path: `todo_todos/${coll}_${i}`, data: task(i, { planId: coll }) }))));
    try {
      await api(node.base, 'GET', '/api/health');
      const listener = await connect(node.base, node.token);
      const query = { collection: 'todo_todos', where: [['familyId', '==', FAMILY], ['planId', '==', coll]] };
      listener.send(JSON.stringify({ t: 'listen', id: 'q', query, deltas: true }));
      // The first answer has to be in before the timed writes begin, or the initial snapshot could
      // be taken for the delivery of round 0.
      const first = await next(listener, (m) => m.id === 'q');
      if (JSON.parse(first).t === 'error') throw new Error(first);
      const writer = await connect(node.base, node.token);
      const ours: number[] = [];
      let bytes = 0;
      let docBytes = 0;
      for (let r = 0; r < rounds; r++) {
        // Each round rewrites document 0 with a new round number and the same plan, so the content
        // changes while the query result stays at exactly size documents.
        const data = task(r, { planId: coll, round: r });
        // A full snapshot is accepted as a delivery too; its larger length then shows in the bytes
        // figures.
        const got = next(listener, (m) => m.t === 'delta' || m.t === 'snapshot');
        const t0 = now();
        writer.send(JSON.stringify({ t: 'commit', id: `c${r}`, writes: [{ op: 'set', path: `todo_todos/${coll}_0`, data }] }));
        const text = await got;
        ours.push(now() - t0);
        // The length of the text equals its bytes as long as the payload is ASCII, as these task
        // fields are. Only the last round's value is kept, and docBytes comes from that same
        // round, so the two can be divided.
        bytes = text.length;
        docBytes = JSON.stringify({ path: `todo_todos/${coll}_0`, data, version: 1 }).length;
      }
      // The floor: the same commit through a bare server that upserts it and sends it on.
      const a = await openSocket(`ws://127.0.0.1:${floor.port}/api/db/listen`);
      const b = await openSocket(`ws://127.0.0.1:${floor.port}/api/db/listen`);
      b.send(JSON.stringify({ t: 'listen' }));
      // The floor's listen is not answered here, so a short pause gives it time to register b
      // before a starts to write.
      await new Promise((r) => setTimeout(r, 50));
      const bare: number[] = [];
      for (let r = 0; r < rounds; r++) {
        const data = task(r, { planId: coll, round: r });
        const got = next(b, (m) => m.t === 'delta');
        const t0 = now();
        a.send(JSON.stringify({ t: 'commit', id: `c${r}`, writes: [{ op: 'set', path: `todo_todos/${coll}_0`, data }] }));
        await got;
        bare.push(now() - t0);
      }
      for (const ws of [listener, writer, a, b]) ws.close();
      out[`R=${size}: bytes per delivery`] = bytes;
      out[`R=${size}: bytes / changed document (target ≤ 2)`] = bytes / docBytes;
      out[`R=${size}: latency ms`] = median(ours);
      // The lower bound of 0.01 ms keeps the division finite. Medians of 1.2 ms here and 0.8 ms on
      // the floor give 1.5, within the target.
      out[`R=${size}: latency / bare upsert and send (target ≤ 2)`] = median(ours) / Math.max(median(bare), 0.01);
    } finally {
      // A new server for each size keeps one size's documents and memory out of the next one's
      // figures.
      await node.stop();
    }
  }
  await floor.stop();
  rmSync(dir, { recursive: true, force: true });
  return out;
}

// ------------------------------------------------------------------ indexed query

export async function benchIndexedQuery(sizes = [1000, 10_000, 100_000], rounds = 20): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  // One of the family's collections per size: 100 of its records belong to the plan looked for.
  const collections = ['note_notes', 'todo_todos', 'list_items'];
  // Every (n / 100)th record gets the wanted plan: each 10th of 1,000, each 1,000th of 100,000, so
  // 100 match at each default size. A new size should be a multiple of 100 and needs its own entry
  // in collections. The rest spread over up to 977 other plans.
  const record = (n: number, i: number) => ({
    familyId: FAMILY,
    planId: i % (n / 100) === 0 ? `plan${n}` : `other${i % 977}`,
    name: `Record ${i}`,
    checked: false,
    section: 'Produce'
  });
  // All the sizes are seeded into one database, so each query runs with all 111,000 records
  // present, and the memory figure at the end covers them together.
  const node = await startNode(async (s) => {
    for (const [k, n] of sizes.entries())
      await seed(s, Array.from({ length: n }, (_, i) => ({ op: 'set', path: `${collections[k]}/n${n}_${i}`, data: record(n, i) })));
  });
  // A second, read-only connection to the file the server is using. It is opened after startNode,
  // when the file exists, and closed before node.stop deletes the directory.
  const raw = new Database(join(node.dataDir, 'domovia.sqlite'), { readonly: true });
  try {
    for (const [k, n] of sizes.entries()) {
      const q = { collection: collections[k], where: [['familyId', '==', FAMILY], ['planId', '==', `plan${n}`]] };
      const rest: number[] = [];
      let count = 0;
      for (let r = 0; r < rounds; r++) {
        const t0 = now();
        const res = await api(node.base, 'POST', '/api/db/query', q, node.token);
        rest.push(now() - t0);
        count = res.body.docs.length;
      }
      const listens: number[] = [];
      const ws = await connect(node.base, node.token);
      for (let r = 0; r < 10; r++) {
        // A new query each time (one more clause that every record meets), so no watch is shared.
        const fresh = { ...q, where: [...q.where, ['checked', '!=', `never${r}`]] };
        // Earlier listens stay open on this socket, so the answer is matched by its own id rather
        // than by taking whatever comes next.
        const got = next(ws, (m) => m.id === `l${r}`);
        const t0 = now();
        ws.send(JSON.stringify({ t: 'listen', id: `l${r}`, query: fresh, deltas: true }));
        await got;
        listens.push(now() - t0);
      }
      ws.close();
      // The floor: the same rows through the same expression index, parsed.
      const stmt = raw.prepare(
        "SELECT path, version, data FROM docs INDEXED BY docs_by_planId WHERE collection = ? AND family_id = ? AND json_extract(data, '$.planId') IS NOT NULL AND json_extract(data, '$.planId') IN (?) ORDER BY path"
      );
      const bare: number[] = [];
      for (let r = 0; r < rounds; r++) {
        const t0 = now();
        // INDEXED BY makes SQLite refuse the statement if that index cannot be used, instead of
        // quietly scanning the table, so the floor cannot turn into a slow scan.
        const rows = stmt.all(collections[k], FAMILY, `plan${n}`) as { data: string }[];
        for (const row of rows) JSON.parse(row.data);
        bare.push(now() - t0);
      }
      out[`N=${n}: documents found`] = count;
      out[`N=${n}: query ms over HTTP (target < 5 at 100,000)`] = median(rest);
      out[`N=${n}: first snapshot ms (target < 20 at 100,000)`] = median(listens);
      out[`N=${n}: raw SQLite ms`] = median(bare);
    }
    // Read after the queries and while the process is still running, since its /proc entry goes
    // away with it.
    out['server RSS MB (target < 150)'] = rssMb(node.child.pid!);
  } finally {
    raw.close();
    await node.stop();
  }
  return out;
}

// ------------------------------------------------------------------ commits

async function commitRun(url: string, token: string | null, writers: number, total: number): Promise<number> {
  const sockets = await Promise.all(
    Array.from({ length: writers }, async () => {
      const ws = await openSocket(url);
      // The floor is called with a null token and gets no auth message.
      if (token) ws.send(JSON.stringify({ t: 'auth', idToken: token }));
      return ws;
    })
  );
  // No answer to the auth message is awaited, so this pause keeps connection set-up out of the
  // timed part.
  await new Promise((r) => setTimeout(r, 200));
  // Both counters are shared by all the sockets: the total is a common pool, and a writer that is
  // answered sooner takes more of it.
  let sent = 0;
  let done = 0;
  const t0 = now();
  await new Promise<void>((resolve, reject) => {
    sockets.forEach((ws, w) => {
      const send = () => {
        // Once the pool is empty, the remaining answers send nothing. With 6,000 commits and 100
        // writers, answers 1 to 5,900 each trigger a new commit, the next 99 trigger none, and the
        // last one resolves.
        if (sent >= total) return;
        const i = sent++;
        // The writer's number is part of the path, so writers never overwrite each other's
        // documents, and each keeps to at most 50.
        ws.send(JSON.stringify({ t: 'commit', id: `c${i}`, writes: [{ op: 'set', path: `chore_chores/w${w}_${i % 50}`, data: { familyId: FAMILY, n: i, name: 'Feed the cat' } }] }));
      };
      ws.on('message', (raw: Buffer) => {
        const m = JSON.parse(raw.toString());
        if (m.t === 'error') return reject(new Error(m.message));
        if (m.t !== 'committed') return;
        if (++done === total) resolve();
        else send();
      });
      // One commit in flight per writer, as a device waits for its answer.
      send();
    });
  });
  const perSecond = total / ((now() - t0) / 1000);
  for (const ws of sockets) ws.close();
  return perSecond;
}

/**
 * The two servers stay up for the whole benchmark and are measured in turn at each writer count,
 * so both sides of a ratio come from the same moment on the same machine. Neither is reset between
 * counts.
 */
export async function benchCommitFloor(writerCounts = [1, 10, 100], total = 6000): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  const node = await startNode();
  const dir = mkdtempSync(join(tmpdir(), 'domovia-floor-'));
  const floor = await startFloor(['commit', join(dir, 'floor.sqlite')]);
  try {
    // Both servers take a round unmeasured first: the figures are of servers that have been
    // running, not of the JIT compiling their code during the first run.
    await commitRun(`ws://127.0.0.1:${floor.port}/api/db/listen`, null, 1, 1000);
    await commitRun(node.base.replace('http', 'ws') + '/api/db/listen', node.token, 1, 1000);
    const ours: number[] = [];
    for (const writers of writerCounts) {
      const bare = await commitRun(`ws://127.0.0.1:${floor.port}/api/db/listen`, null, writers, total);
      const mine = await commitRun(node.base.replace('http', 'ws') + '/api/db/listen', node.token, writers, total);
      ours.push(mine);
      out[`${writers} writers: commits/s`] = Math.round(mine);
      out[`${writers} writers: bare commits/s`] = Math.round(bare);
      out[`${writers} writers: ratio (target ≥ 0.7)`] = mine / bare;
    }
    // Reads the results by position, so the label fits the default order of 1, 10 and 100 writers.
    if (ours.length === 3) out['100 writers / 10 writers (target ≥ 1)'] = ours[2] / ours[1];
  } finally {
    await floor.stop();
    await node.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}
