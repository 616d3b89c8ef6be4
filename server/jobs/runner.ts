// The backend's timed duties. Each job runs under a store lock and records when it last
// ran, so with several server processes a job runs once per period, on one of them.
import type { AppContext } from '../context.ts';

const NS = 'job_runs';

export interface JobDef {
  name: string;
  everyMs: number;
  /** Also runs once as soon as the jobs start, instead of only after the first period. */
  runAtStart?: boolean;
  run(ctx: AppContext): Promise<void>;
}

export function createJobRunner(ctx: AppContext) {
  const jobs = new Map<string, JobDef>();
  const timers = new Map<string, NodeJS.Timeout>();
  let started = false;

  /** Runs the job now unless another process holds it or ran it within its period. Returns whether it ran. */
  async function runNow(name: string, force = false): Promise<boolean> {
    const job = jobs.get(name);
    if (!job) throw new Error(`Unknown job ${name}`);
    let ran = false;
    await ctx.store.withJobLock(name, async () => {
      const last = await ctx.store.kvGet<number>(NS, name);
      // A little slack, so that timers of two processes drifting apart still share the period.
      if (!force && last !== null && Date.now() - last < job.everyMs * 0.9) return;
      await ctx.store.kvPut(NS, name, Date.now());
      ran = true;
      await job.run(ctx);
    });
    return ran;
  }

  function schedule(job: JobDef) {
    const tick = () => void runNow(job.name).catch((err) => ctx.log.error({ err, job: job.name }, 'job failed'));
    if (job.runAtStart) tick();
    const t = setInterval(tick, job.everyMs);
    t.unref();
    timers.set(job.name, t);
  }

  return {
    add(job: JobDef) {
      jobs.set(job.name, job);
      if (started) schedule(job);
    },
    start() {
      if (started) return;
      started = true;
      for (const job of jobs.values()) schedule(job);
    },
    runNow,
    stop() {
      for (const t of timers.values()) clearInterval(t);
      timers.clear();
      started = false;
    }
  };
}

export type JobRunner = ReturnType<typeof createJobRunner>;
