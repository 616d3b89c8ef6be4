// The backend's health document `admin/health`: one entry per processing queue of this server
// with the number of items waiting, rewritten by a standing job. A queue joins by registering
// how its size is measured; the document then lists it from the next run on.
import type { DocData } from '../../src/lib/backend/protocol.ts';
import type { JobRunner } from './runner.ts';

export const HEALTH_PATH = 'admin/health';
export const HEALTH_JOB = 'health-document';
export const HEALTH_EVERY_MS = 60_000;

export interface HealthQueue {
  /** The entry's field name in the document. */
  key: string;
  /** Display order on the health panel. */
  id: number;
  name: string;
  /** Items waiting now. */
  size(): number | Promise<number>;
}

/** Counts the calls of an operation that have started and not yet ended. */
export class InFlight {
  #count = 0;

  get size(): number {
    return this.#count;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    this.#count++;
    try {
      return await work();
    } finally {
      this.#count--;
    }
  }
}

export class HealthQueues {
  readonly #queues = new Map<string, HealthQueue>();

  /** Adds a queue (or replaces the one of the same key); the returned function removes it again. */
  register(queue: HealthQueue): () => void {
    this.#queues.set(queue.key, queue);
    return () => {
      if (this.#queues.get(queue.key) === queue) this.#queues.delete(queue.key);
    };
  }

  /**
   * The document as of now. A queue whose size cannot be measured is listed with -1, so a
   * failing measurement shows on the panel instead of hiding the queue.
   */
  async document(now: number): Promise<DocData> {
    const doc: DocData = { updateDate: now };
    for (const q of this.#queues.values()) {
      let size = -1;
      try {
        const measured = await q.size();
        if (Number.isFinite(measured)) size = measured;
      } catch {
        /* listed as unknown */
      }
      doc[q.key] = { id: q.id, name: q.name, size };
    }
    return doc;
  }
}

export interface HealthWriter {
  commit(actor: 'server', writes: [{ op: 'set'; path: string; data: DocData }]): Promise<number>;
}

/** Writes the whole document, so a queue that went away leaves it too. */
export async function writeHealthDocument(queues: HealthQueues, db: HealthWriter, now = Date.now()): Promise<DocData> {
  const data = await queues.document(now);
  await db.commit('server', [{ op: 'set', path: HEALTH_PATH, data }]);
  return data;
}

export function addHealthJob(jobs: JobRunner, queues: HealthQueues, db: HealthWriter): void {
  jobs.add({ name: HEALTH_JOB, everyMs: HEALTH_EVERY_MS, runAtStart: true, run: async () => void (await writeHealthDocument(queues, db)) });
}

// ------------------------------------------------------------------ this server's queues

export const QUEUE_PUSH = 'pushDeliveries';
export const QUEUE_REMINDERS = 'reminders';
export const QUEUE_FEED_REBUILDS = 'feedRebuilds';
export const QUEUE_MAIL = 'mailOutbox';

/** Display order of the standard queues; the feed rebuild queue registers itself under its id. */
export const QUEUE_IDS = { [QUEUE_PUSH]: 1, [QUEUE_REMINDERS]: 2, [QUEUE_FEED_REBUILDS]: 3, [QUEUE_MAIL]: 4 } as const;

interface Sender<A extends unknown[], R> {
  send(...args: A): Promise<R>;
}

/** The same sender, counting its sends in flight. */
function counted<S extends Sender<A, R>, A extends unknown[], R>(sender: S, inFlight: InFlight): S {
  return { ...sender, send: (...args: A) => inFlight.run(() => sender.send(...args)) };
}

export interface ReminderClock {
  kvGet<T = unknown>(ns: string, key: string): Promise<T | null>;
}

/**
 * The health queues of one server process: pushes and mails being delivered, how many
 * reminder scan periods are overdue (the scan runs once a minute, so a stopped scan grows by
 * one a minute), and whatever other queue registers later.
 */
export function createServerHealth(store: ReminderClock, reminders: { ns: string; key: string; everyMs: number }, now = () => Date.now()) {
  const queues = new HealthQueues();
  const pushSends = new InFlight();
  const mailSends = new InFlight();
  queues.register({ key: QUEUE_PUSH, id: QUEUE_IDS[QUEUE_PUSH], name: 'Push deliveries', size: () => pushSends.size });
  queues.register({
    key: QUEUE_REMINDERS,
    id: QUEUE_IDS[QUEUE_REMINDERS],
    name: 'Reminders',
    size: async () => {
      const last = await store.kvGet<number>(reminders.ns, reminders.key);
      // Never scanned yet: nothing has piled up.
      if (typeof last !== 'number') return 0;
      return Math.max(0, Math.floor((now() - last) / reminders.everyMs) - 1);
    }
  });
  queues.register({ key: QUEUE_MAIL, id: QUEUE_IDS[QUEUE_MAIL], name: 'Mail outbox', size: () => mailSends.size });
  return {
    queues,
    countPush: <S extends Sender<any[], any>>(push: S) => counted(push, pushSends),
    countMail: <S extends Sender<any[], any>>(mail: S) => counted(mail, mailSends)
  };
}
