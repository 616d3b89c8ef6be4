/*
 * Drives the job runner of a started test server and checks that a job runs once per period,
 * within one process and, where a test database is configured, between two servers sharing one
 * schema. The standing jobs are reached the same way, by name through the server's context. The
 * servers are closed in finally blocks, so a failed expectation does not leave them running.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testing.ts';

describe('job runner', () => {
  it('runs a job at most once per period, also when asked twice at once', async () => {
    const s = await startTestServer();
    try {
      let runs = 0;
      s.ctx.jobs.add({ name: 'count', everyMs: 60_000, run: async () => void runs++ });
      // Whichever call gets the job's lock first records the run time before the job's own work
      // starts, so the other finds the job held or just run and returns false.
      const results = await Promise.all([s.ctx.jobs.runNow('count'), s.ctx.jobs.runNow('count')]);
      expect(results.filter(Boolean)).toHaveLength(1);
      expect(await s.ctx.jobs.runNow('count')).toBe(false);
      expect(runs).toBe(1);
    } finally {
      await s.close();
    }
  });

  it.runIf(process.env.TEST_DATABASE_URL)('runs on one of two server processes sharing PostgreSQL', async () => {
    // Both servers get this one schema and so share the run records, while the time in its name
    // keeps repeated test runs apart.
    const schema = `t_jobs_${Date.now().toString(36)}`;
    const a = await startTestServer({ databaseSchema: schema });
    const b = await startTestServer({ databaseSchema: schema });
    try {
      let runs = 0;
      const job = { name: 'shared', everyMs: 60_000, run: async () => {
        runs++;
        // The pause keeps the job running while the other server asks, so the two calls overlap.
        await new Promise((r) => setTimeout(r, 200));
      } };
      a.ctx.jobs.add(job);
      b.ctx.jobs.add(job);
      const results = await Promise.all([a.ctx.jobs.runNow('shared'), b.ctx.jobs.runNow('shared')]);
      expect(results.filter(Boolean)).toHaveLength(1);
      // The other process's next tick within the period does not run it again either.
      expect(await b.ctx.jobs.runNow('shared')).toBe(false);
      expect(await a.ctx.jobs.runNow('shared')).toBe(false);
      expect(runs).toBe(1);
    } finally {
      await a.close();
      await b.close();
      const { dropSchema } = await import('../store/postgres.ts');
      await dropSchema(process.env.TEST_DATABASE_URL!, schema);
    }
  });
});

describe('standing jobs', () => {
  it('sweeps expired records and keeps live ones', async () => {
    const s = await startTestServer();
    try {
      // The last argument is the expiry in milliseconds: one past, one a minute ahead, and none
      // for a record that stays.
      await s.ctx.store.kvPut('t', 'old', 1, Date.now() - 1);
      await s.ctx.store.kvPut('t', 'live', 2, Date.now() + 60_000);
      await s.ctx.store.kvPut('t', 'forever', 3);
      // Forced, because a run recorded less than 5.4 hours ago (0.9 of the 6 hour period) would
      // otherwise make the runner skip it.
      expect(await s.ctx.jobs.runNow('sweep-expired-records', true)).toBe(true);
      expect((await s.ctx.store.kvList('t')).map((r) => r.key)).toEqual(['forever', 'live']);
      // A second sweep that removes nothing shows that the job itself deleted the expired record,
      // and that the listing did not merely leave it out.
      expect(await s.ctx.store.kvSweep()).toBe(0);
    } finally {
      await s.close();
    }
  });
});
