// Benchmarks of the server: realtime fan-out latency, commit throughput, memory.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { api, newAccount, startTestServer, type TestServer } from '../server/testing.ts';
import { buildServer } from '../scripts/build-server.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Shared with the scale benchmarks, so the documents they seed belong to the family that startNode
 * creates.
 */
export const FAMILY = 'FamilyBENCHAAAAAAAAA';

/**
 * Expects ascending input. 1,000 samples at p = 95 read index 950; at p = 100 the computed index
 * 1,000 is held to the last one, 999. An empty list gives NaN rather than a misleading zero.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Port 0 lets the operating system choose. The probe is closed before the promise resolves, since
 * the server under test could not bind the port otherwise. Nothing reserves it afterwards, so use
 * it at once.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Needs Linux's /proc. VmRSS is given in kB, so 204800 becomes 200; without that line in the
 * status the result is 0.
 */
export function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/**
 * Whoever receives a Node must call stop. That also deletes dataDir, so close whatever else has
 * files open there first.
 */
export interface Node {
  base: string;
  child: ChildProcess;
  token: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** A real server process on SQLite with one family, one signed-in member, and what `more` writes. */
export async function startNode(more?: (server: TestServer) => Promise<void>): Promise<Node> {
  const dataDir = mkdtempSync(join(tmpdir(), 'domovia-bench-'));
  // Seeding goes through a server inside this process, which can commit to the database directly.
  // The measured one is a separate process started later on the same directory, so its memory
  // holds nothing of the benchmark's own.
  const seed = await startTestServer({ dataDir, rateLimits: false });
  const acct = await newAccount(seed.url);
  await seed.ctx.db.commit('server', [
    { op: 'set', path: `users/${acct.uid}`, data: { family: FAMILY } },
    { op: 'set', path: `families/${FAMILY}`, data: { name: 'Bench' } },
    { op: 'set', path: `families/${FAMILY}/members/${acct.uid}`, data: { name: 'Bench', isParent: true } }
  ]);
  // Runs once the account and family exist, so the callback's documents can refer to them.
  await more?.(seed);
  // The seeding server has to let go of the database before the child opens it.
  await seed.close();
  const port = await freePort();
  const entry = await buildServer();
  // The inherited environment is spread first, so the settings named here win over it. Rate limits
  // are off because they would cap the measured load.
  const child = spawn(process.execPath, [entry], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), STATIC_DIR: '', LOG_LEVEL: 'error', DATABASE_URL: '', RATE_LIMITS: 'off', JOBS: 'off' },
    stdio: ['ignore', 'ignore', 'inherit']
  });
  const base = `http://127.0.0.1:${port}`;
  // While the child starts, fetch throws and the loop tries again, as it does after a non-OK
  // answer. It gives up after about 20 seconds of pauses.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) break;
    } catch {
      /* starting */
    }
    if (i > 200) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  // Signing in works on the new process because the account was stored in dataDir by the seeding
  // server.
  const signIn = await api(base, 'POST', '/api/auth/signIn', { email: acct.email, password: 'secret-pass' });
  return {
    base,
    child,
    token: signIn.body.idToken,
    dataDir,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    }
  };
}

/**
 * Resolves once the auth message is sent, not once it is accepted. A WebSocket keeps its order, so
 * whatever the caller sends next arrives after the auth.
 */
export function connect(base: string, token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(base.replace('http', 'ws') + '/api/db/listen');
    ws.once('open', () => {
      ws.send(JSON.stringify({ t: 'auth', idToken: token }));
      resolve(ws);
    });
    ws.once('error', reject);
  });
}

export async function benchFanOut(clients = 1000, writes = 1000): Promise<Record<string, number>> {
  const node = await startNode();
  try {
    await new Promise((r) => setTimeout(r, 500));
    const idleRss = rssMb(node.child.pid!);
    const latencies: number[] = [];
    const sockets: WebSocket[] = [];
    const query = { collection: 'chore_chores', where: [['familyId', '==', FAMILY]] };
    let ready = 0;
    for (let i = 0; i < clients; i++) {
      const ws = await connect(node.base, node.token);
      ws.on('message', (raw: Buffer) => {
        const m = JSON.parse(raw.toString());
        if (m.t !== 'snapshot') return;
        // The collection starts without chores, so each client's first snapshot is empty and marks
        // it as listening. Seeding a chore for this family would break the count.
        if (m.changes.length === 0 && m.docs.length === 0) {
          ready++;
          return;
        }
        // The writer stamps sentAt with the same formula in this same process, so the difference
        // suffers no skew between clocks.
        const now = performance.timeOrigin + performance.now();
        for (const c of m.changes) {
          const d = m.docs.find((x: { path: string }) => x.path === c.path);
          if (d?.data.sentAt) latencies.push(now - d.data.sentAt);
        }
      });
      ws.send(JSON.stringify({ t: 'listen', id: 'q', query }));
      sockets.push(ws);
    }
    // All clients must be listening before the first write, or the deliveries would fall short of
    // clients × writes.
    while (ready < clients) await new Promise((r) => setTimeout(r, 20));
    const connectedRss = rssMb(node.child.pid!);

    const writer = await connect(node.base, node.token);
    // Maps a commit id to the function that releases the writer. An error releases it too, so a
    // refused commit shows up as missing deliveries instead of a hang.
    const acks = new Map<string, () => void>();
    writer.on('message', (raw: Buffer) => {
      const m = JSON.parse(raw.toString());
      if (m.t === 'committed' || m.t === 'error') acks.get(m.id)?.();
    });
    const expected = clients * writes;
    for (let i = 0; i < writes; i++) {
      const id = `w${i}`;
      const done = new Promise<void>((r) => acks.set(id, r));
      writer.send(
        JSON.stringify({
          t: 'commit',
          id,
          // One task, modified each time: the family's query result stays small.
          writes: [{ op: 'set', path: 'chore_chores/benchTask', data: { familyId: FAMILY, n: i, sentAt: performance.timeOrigin + performance.now() } }]
        })
      );
      await done;
      // Pace the writer a little so the figures measure delivery, not a queue we built ourselves.
      if (i % 10 === 9) await new Promise((r) => setTimeout(r, 1));
    }
    // The defaults expect 1,000,000 deliveries. After 30 seconds the figures cover just those that
    // arrived, so compare deliveries with clients × writes before relying on the percentiles.
    const deadline = Date.now() + 30_000;
    while (latencies.length < expected && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    latencies.sort((a, b) => a - b);
    for (const ws of [...sockets, writer]) ws.close();
    return {
      clients,
      writes,
      deliveries: latencies.length,
      p50_ms: percentile(latencies, 50),
      p95_ms: percentile(latencies, 95),
      p99_ms: percentile(latencies, 99),
      rss_idle_mb: idleRss,
      rss_1000_clients_mb: connectedRss
    };
  } finally {
    await node.stop();
  }
}

export async function benchCommitThroughput(total = 20_000, connections = 8): Promise<Record<string, number>> {
  const node = await startNode();
  try {
    const sockets = await Promise.all(Array.from({ length: connections }, () => connect(node.base, node.token)));
    await new Promise((r) => setTimeout(r, 200));
    let sent = 0;
    let done = 0;
    // Each socket starts with 32 commits and sends one more per answer, so at most 8 × 32 = 256
    // are unanswered at a time.
    const inFlightPerSocket = 32;
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      for (const ws of sockets) {
        const next = () => {
          if (sent >= total) return;
          const i = sent++;
          // The paths repeat after 5,000 commits: the first 5,000 create documents and the other
          // 15,000 of the default total overwrite them.
          ws.send(
            JSON.stringify({ t: 'commit', id: `c${i}`, writes: [{ op: 'set', path: `chore_chores/t${i % 5000}`, data: { familyId: FAMILY, n: i } }] })
          );
        };
        ws.on('message', (raw: Buffer) => {
          const m = JSON.parse(raw.toString());
          if (m.t !== 'committed' && m.t !== 'error') return;
          if (m.t === 'error') throw new Error(m.message);
          done++;
          if (done === total) resolve();
          else next();
        });
        for (let k = 0; k < inFlightPerSocket; k++) next();
      }
    });
    const secs = (performance.now() - t0) / 1000;
    for (const ws of sockets) ws.close();
    // The rate uses the unrounded time: 20,000 commits in 3.456 s print as 3.46 seconds and 5787
    // per second.
    return { commits: total, seconds: Number(secs.toFixed(2)), commits_per_s: Math.round(total / secs) };
  } finally {
    await node.stop();
  }
}
