// The backend's standing duties, added to the job runner at start.
import type { JobRunner } from './runner.ts';
import type { Db } from '../db/Db.ts';
import type { Push } from '../push/push.ts';
import { addReminderJob } from '../reminders/index.ts';

const HOUR = 60 * 60 * 1000;

export function addStandingJobs(jobs: JobRunner, db: Db, push: Push): void {
  // Used and expired tokens and codes are never read again; keep the table small.
  jobs.add({ name: 'sweep-expired-records', everyMs: 6 * HOUR, run: async (ctx) => void (await ctx.store.kvSweep()) });
  // Remembered commit ids only matter while a client may still resend their commit.
  jobs.add({ name: 'sweep-commit-ids', everyMs: 6 * HOUR, run: async () => void (await db.sweepCommitIds()) });
  addReminderJob(jobs, { push });
}
