/*
 * Runs the real server as a child process, kills it outright and checks that the writes it
 * answered with 200 can still be read. Two kinds of server take turns on one data directory: the
 * spawned child, which can be killed, and the in-process test server, whose database and store the
 * test reaches directly to seed and read back. Each has to end before the next one opens the
 * directory. The suite is skipped when TEST_DATABASE_URL is set.
 */
import { describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { api, newAccount, startTestServer } from './testing.ts';

const root = new URL('..', import.meta.url).pathname;

/**
 * Listening on port 0 makes the system pick an unused port; it is released before the promise
 * resolves, so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

async function startChild(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), STATIC_DIR: '', LOG_LEVEL: 'error', DATABASE_URL: '', JOBS: 'off' },
    stdio: 'ignore'
  });
  // fetch rejects while nothing listens on the port, so failures just lead to another try 100 ms
  // later, for about 20 seconds.
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/health`)).ok) return child;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe.skipIf(process.env.TEST_DATABASE_URL)('durability on SQLite', () => {
  it('keeps every acknowledged commit when the server is killed with SIGKILL', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'domovia-kill-'));
    try {
      const port = await freePort();
      const base = `http://127.0.0.1:${port}`;
      let child = await startChild(dataDir, port);
      const acct = await newAccount(base);
      // The account's family link is the server's to write; do it through a second,
      // short-lived process on the same data directory.
      child.kill('SIGKILL');
      // kill() merely sends the signal; waiting for the exit keeps two processes from having the
      // directory open together.
      await new Promise((r) => child.once('exit', r));
      const seeder = await startTestServer({ dataDir });
      await seeder.ctx.db.commit('server', [
        { op: 'set', path: `users/${acct.uid}`, data: { family: 'FamilyKILLAAAAAAAAAA' } },
        { op: 'set', path: `families/FamilyKILLAAAAAAAAAA/members/${acct.uid}`, data: { name: 'K' } }
      ]);
      await seeder.close();

      // The same port is used again, so base stays valid.
      child = await startChild(dataDir, port);
      const signIn = await api(base, 'POST', '/api/auth/signIn', { email: acct.email, password: 'secret-pass' });
      const token = signIn.body.idToken as string;
      const acked: string[] = [];
      for (let i = 0; i < 50; i++) {
        const id = `chore${i}`;
        const res = await api(base, 'POST', '/api/db/commit', {
          writes: [{ op: 'set', path: `chore_chores/${id}`, data: { familyId: 'FamilyKILLAAAAAAAAAA', name: id } }]
        }, token);
        if (res.status === 200) acked.push(id);
      }
      expect(acked).toHaveLength(50);
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));

      const after = await startTestServer({ dataDir });
      try {
        const docs = await after.ctx.store.listCollection('chore_chores');
        // Both sides are sorted as strings (chore10 before chore2), so listing order is irrelevant
        // while a lost or an extra document fails the test.
        expect(docs.map((d) => d.path.split('/')[1]).sort()).toEqual([...acked].sort());
      } finally {
        await after.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
