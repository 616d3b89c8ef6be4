// Task benchmarks: the work one snapshot of a large section costs (the reset pass, the
// member filter and the six date groups), and a chore check-off from the click to the
// listeners on a single server node.
import { performance } from 'node:perf_hooks';
import { DateTime } from 'luxon';
import { dayNumberAt, startTextOf, type TaskClock } from '../src/lib/features/tasks/repeatRules.ts';
import { bucketContext, getLateTasks, getNoDateTasks, getThisMonthTasks, getTodaysTasks, getUpcomingMonthTasks, getUpcomingWeekTasks } from '../src/lib/features/tasks/taskBuckets.ts';
import { planResets } from '../src/lib/features/tasks/taskCycle.ts';
import { getFilteredTasks } from '../src/lib/features/tasks/taskFilters.ts';
import { MONTH_KEYS, WEEKDAY_KEYS, type TaskRecord } from '../src/lib/features/tasks/taskTypes.ts';

/**
 * One day in milliseconds; the synthetic nextDate values are day numbers multiplied by it.
 */
const DAY = 86_400_000;
/**
 * A fixed zone, so that which tasks count as today's does not depend on the machine's settings.
 */
const ZONE = 'America/New_York';

/**
 * Nearest rank, rounded up: 60 sorted samples at p = 95 give rank 57, index 56. An empty list
 * gives 0, and p must be above 0, since rank 0 would point before the first element.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Builds keys from the prefix, such as snapshotP95Ms, so several summaries can be spread into one
 * result without clashing. It sorts a copy, and no samples give zeros instead of a division by
 * zero.
 */
function summary(samples: number[], prefix: string): Record<string, number> {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((a, b) => a + b, 0) / Math.max(1, samples.length);
  return { [`${prefix}MeanMs`]: mean, [`${prefix}P50Ms`]: percentile(sorted, 50), [`${prefix}P95Ms`]: percentile(sorted, 95), [`${prefix}MaxMs`]: sorted.at(-1) ?? 0 };
}

/** A deterministic mix: weekly, monthly and one-time tasks, some done, some due a reset. */
export function syntheticTasks(count: number, clock: TaskClock, members = ['m1', 'm2', 'm3', 'family']): TaskRecord[] {
  // A fixed seed makes the list the same for the same arguments. The order of the rand calls is
  // part of that: one more call, or one moved, changes all the values drawn after it.
  let seed = 42;
  // A linear congruential generator scaled to 0 up to but not including 1. From seed 42 the first
  // value is about 0.58, so task t0 falls in the monthly branch.
  const rand = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);
  const today = dayNumberAt(clock.now, clock.zone);
  const tasks: TaskRecord[] = [];
  for (let i = 0; i < count; i++) {
    const kind = rand();
    const done = rand() < 0.3;
    const startDay = today - Math.floor(rand() * 400);
    // About 30 % of the tasks are done, and half of those have a reset time one minute in the
    // past, which gives the reset pass work. The other half come due a day later, and an undone
    // task has no reset time.
    const base: TaskRecord = {
      id: `t${i}`,
      name: `Task ${i}`,
      subject: rand() < 0.3 ? ['Math', 'Art', 'History'][i % 3] : '',
      assignedTo: [members[i % members.length]],
      done,
      alreadyGotStars: done,
      whenToReset: done ? (rand() < 0.5 ? clock.now - 60_000 : clock.now + DAY) : 0,
      startRepeatTime: startTextOf(startDay),
      repeatOnDay: false,
      repeatOnMonth: false,
      oneTime: false,
      nextDate: 0
    };
    // The share of each kind: 45 % weekly, 15 % monthly, and the remaining 40 % one-time.
    if (kind < 0.45) {
      // Each weekday is drawn on its own at 30 %, so roughly one weekly task in twelve repeats on
      // no day at all.
      const repeatDays = Object.fromEntries(WEEKDAY_KEYS.map((k) => [k, rand() < 0.3]));
      tasks.push({ ...base, repeatOnDay: true, repeatDays, weekInterval: 1 + Math.floor(rand() * 3), nextDate: (today - Math.floor(rand() * 10)) * DAY });
    } else if (kind < 0.6) {
      const repeatMonths = Object.fromEntries(MONTH_KEYS.map((k) => [k, rand() < 0.25]));
      tasks.push({ ...base, repeatOnMonth: true, repeatMonths, nextDate: (today - 40) * DAY });
    } else {
      // About 85 % of the one-time tasks have a date, from 30 days ago to 89 days ahead. The
      // others keep nextDate at 0 and stand for tasks without a date.
      const dated = rand() < 0.85;
      tasks.push({ ...base, oneTime: true, nextDate: dated ? (today + Math.floor(rand() * 120) - 30) * DAY : 0 });
    }
  }
  return tasks;
}

/**
 * What one snapshot of a section of `count` tasks costs on the client: the reset pass over
 * every record, then the member filter and the six date groups the section page reads.
 */
export async function benchTaskSnapshot(count = 5_000, rounds = 60): Promise<Record<string, number>> {
  // A fixed moment rather than the real time, so the week and month groups have the same sizes
  // whenever the benchmark is run.
  const clock: TaskClock = { now: DateTime.fromISO('2025-01-29T18:30', { zone: ZONE }).toMillis(), zone: ZONE };
  const tasks = syntheticTasks(count, clock);
  const member = { id: 'm1', permissions: { chores: { canSeeAll: true } }, filters: {} };
  // The timed work of one snapshot. The plan of resets is counted and not applied here, and the
  // group sizes are added up so that two runs can be compared by what they produced as well as by
  // time.
  const pass = (delivered: TaskRecord[]) => {
    const started = performance.now();
    const resets = planResets(delivered, new Set(), clock);
    const visible = getFilteredTasks(delivered, 'chores', 'chores', member);
    const ctx = bucketContext(clock);
    const sizes =
      getLateTasks(visible, ctx).length +
      getTodaysTasks(visible, ctx).length +
      getUpcomingWeekTasks(visible, ctx).length +
      getThisMonthTasks(visible, ctx).length +
      getUpcomingMonthTasks(visible, ctx).length +
      getNoDateTasks(visible).length;
    return { ms: performance.now() - started, resets: resets.length, sizes };
  };
  // The first pass runs before the JIT has compiled this code for it, so it is reported as
  // firstSnapshotMs and kept out of the samples.
  const cold = pass(tasks);
  const samples: number[] = [];
  let last = cold;
  for (let i = 0; i < rounds; i++) {
    // Every snapshot delivers fresh record objects.
    const delivered = tasks.map((t) => ({ ...t }));
    // The copies are made before the pass starts its clock, so copying is not part of the figure.
    last = pass(delivered);
    samples.push(last.ms);
  }
  return { tasks: count, resetsPerSnapshot: last.resets, groupedEntries: last.sizes, firstSnapshotMs: cold.ms, ...summary(samples, 'snapshot') };
}

/**
 * A member checks a chore off (and back) on one server node: the time until the store's own
 * listener shows it, until the server has acknowledged the write, and until a second device
 * of the family receives it. The stores are Svelte modules, so they are loaded through Vite.
 */
export async function benchChoreCheckOff(rounds = 200): Promise<Record<string, number>> {
  // Imported here rather than at the top, so the snapshot benchmark does not have to load Vite and
  // the server.
  const { createServer } = await import('vite');
  const { startTestServer, newAccount } = await import('../server/testing.ts');
  const server = await startTestServer();
  // Middleware mode opens no port of its own; Vite serves only to compile and load the modules
  // below.
  const vite = await createServer({ server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'silent', optimizeDeps: { noDiscovery: true } });
  try {
    // All modules come through one Vite instance, which caches them, so the backend given to
    // useBackend is the one the stores see. A plain import of the same file would make a second
    // copy with its own state.
    const load = (path: string) => vite.ssrLoadModule(path);
    const { default: WebSocket } = await import('ws');
    const { createBackend } = await load('/src/lib/backend/backend.ts');
    const { memoryStorage } = await load('/src/lib/backend/auth.ts');
    const { useBackend } = await load('/src/lib/core/backend.ts');
    const { userStore } = await load('/src/lib/core/userStore.svelte.ts');
    const { familyStore } = await load('/src/lib/core/familyStore.svelte.ts');
    const { taskStore } = await load('/src/lib/features/tasks/taskStore.svelte.ts');

    const member = await newAccount(server.url);
    const parent = await newAccount(server.url);
    const familyId = `bench${Date.now().toString(36)}`;
    const today = DateTime.now().setZone(ZONE);
    // Today's calendar date in ZONE, written as midnight UTC. Luxon counts months from 1 and
    // Date.UTC from 0, hence the minus one.
    const todayWall = Date.UTC(today.year, today.month - 1, today.day);
    // The const assertion keeps op as the literal 'set' instead of widening it to string.
    const set = (path: string, data: Record<string, unknown>) => ({ op: 'set' as const, path, data });
    const writes = [
      set(`users/${member.uid}`, { family: familyId }),
      set(`users/${parent.uid}`, { family: familyId }),
      set(`families/${familyId}`, { name: 'Bench', iana: ZONE, starsChoresComplete: '10' }),
      // A parent checks off: the all-done check a child's check-off starts runs 500 ms later
      // and is no part of what is timed here.
      set(`families/${familyId}/members/${member.uid}`, { id: member.uid, name: 'Sam', email: member.email, defaultRole: 'parent' }),
      set(`families/${familyId}/members/${parent.uid}`, { id: parent.uid, name: 'Pat', email: parent.email, defaultRole: 'parent' })
    ];
    for (let i = 0; i < 50; i++) {
      writes.push(
        set(`chore_chores/c${i}`, { familyId, name: `Chore ${i}`, oneTime: true, nextDate: todayWall, assignedTo: [member.uid], done: false, alreadyGotStars: false, whenToReset: 0 })
      );
    }
    await server.ctx.db.commit('server', writes);

    const client = createBackend({ baseUrl: server.url, WebSocket, storage: memoryStorage() });
    // Has to come before the sign-in, so that the stores work with this client when the member
    // appears.
    useBackend(client);
    await client.signIn(member.email, 'secret-pass');
    const deadline = Date.now() + 10_000;
    // The user and family stores fill in after signIn has returned, so both ids are polled, for at
    // most 10 seconds.
    while (!(userStore.id === member.uid && familyStore.id === familyId)) {
      if (Date.now() > deadline) throw new Error('the member did not open');
      await new Promise((r) => setTimeout(r, 10));
    }
    taskStore.taskSection = 'chores';
    await taskStore.init();

    // A second device of the family, listening to the same chores.
    const other = createBackend({ baseUrl: server.url, WebSocket, storage: memoryStorage() });
    await other.signIn(parent.email, 'secret-pass');
    // Holds the one check-off the second device is waiting for. One slot is enough because a round
    // awaits its delivery before the next begins.
    let expectation: { id: string; done: boolean; resolve: () => void } | null = null;
    let firstSnapshot!: () => void;
    const ready = new Promise<void>((r) => (firstSnapshot = r));
    const stop = other.onSnapshot(other.query(other.collection('chore_chores'), other.where('familyId', '==', familyId)), (snap: { docs: Array<{ id: string; data(): any }> }) => {
      // Only the first call has an effect, since a promise resolves once.
      firstSnapshot();
      const e = expectation;
      if (!e) return;
      const doc = snap.docs.find((d) => d.id === e.id);
      // The state is compared as well as the id, because a snapshot can still show the chore as it
      // was before this round.
      if (doc && doc.data().done === e.done) {
        expectation = null;
        e.resolve();
      }
    });
    // Keeps the second device's initial load out of the first round's time.
    await ready;

    const local: number[] = [];
    const acked: number[] = [];
    const remote: number[] = [];
    for (let i = 0; i < rounds; i++) {
      // Goes round the 50 chores: rounds 0 to 49 check them off, 50 to 99 undo that, and so on.
      // With 200 rounds each chore changes four times and ends undone, as it began.
      const id = `c${i % 50}`;
      const task = taskStore.chores.tasks[id];
      const done = task.done !== true;
      // The promise's function runs at once, so the expectation is in place before the write is
      // made.
      const seen = new Promise<void>((resolve) => (expectation = { id, done, resolve }));
      const started = performance.now();
      // Not awaited yet: the next lines read the store before control returns to the event loop,
      // so they see just what the call did synchronously.
      const completion = taskStore.completeTask(id, done, task.alreadyGotStars === true, done ? Date.now() + DAY : 0, false, '', '', Date.now(), '');
      const shownAt = performance.now();
      // A change that appeared only after the server's answer would fail here, so the ownListener
      // figures cannot hide a round trip.
      if (taskStore.chores.tasks[id].done !== done) throw new Error('the own listener did not show the check-off');
      local.push(shownAt - started);
      await completion;
      acked.push(performance.now() - started);
      await seen;
      // Taken after the acknowledgement has been awaited, so in each round this figure is at least
      // as large as the acknowledged one, even if the second device heard earlier.
      remote.push(performance.now() - started);
    }
    // The listener and both clients are closed before the finally block takes down Vite and the
    // server they are connected to.
    stop();
    other.close();
    client.close();
    return { rounds, ...summary(local, 'ownListener'), ...summary(acked, 'acknowledged'), ...summary(remote, 'otherDevice') };
  } finally {
    await vite.close();
    await server.close();
  }
}
