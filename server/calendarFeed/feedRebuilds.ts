// Rebuilding a family's published calendar feed after its events change. Each change puts
// the family in a queue kept in the store, so a restart loses nothing; a change that comes
// while the family waits moves its turn later, so a burst of changes costs one rebuild. The
// queue is worked by a job under the store's lock: with several processes on PostgreSQL,
// one of them rebuilds each family.
import type { ServerContext } from '../app.ts';
import type { JobRunner } from '../jobs/runner.ts';
import { QUEUE_FEED_REBUILDS, QUEUE_IDS, type HealthQueues } from '../jobs/health.ts';
import { buildIcsFeed, EVENTS_COLLECTION, FEED_CONTENT_TYPE, feedPath, type FeedEvent } from '../../src/lib/features/calendar/icsFeed.ts';

export const FEED_REBUILDS_NS = 'feed_rebuilds';
export const FEED_REBUILD_JOB = 'feed-rebuilds';
/** A family is rebuilt this long after its last change. */
export const REBUILD_DELAY_MS = 3_000;
export const REBUILD_TICK_MS = 1_000;

interface QueuedRebuild {
  due: number;
}

/** Puts the family in the queue, or moves its turn to REBUILD_DELAY_MS from now. */
export async function queueFeedRebuild(ctx: ServerContext, familyId: string, now = Date.now()): Promise<void> {
  await ctx.store.kvPut(FEED_REBUILDS_NS, familyId, { due: now + REBUILD_DELAY_MS } satisfies QueuedRebuild);
}

/** Writes the family's feed from all its events; false when the family has no feed. */
export async function rebuildFeed(ctx: ServerContext, familyId: string): Promise<boolean> {
  const family = (await ctx.store.getDoc(`families/${familyId}`))?.data;
  const feedId = family?.IcsId;
  if (!family || typeof feedId !== 'string' || feedId === '') return false;
  const events: FeedEvent[] = (await ctx.store.listCollection(EVENTS_COLLECTION, familyId))
    .filter((doc) => doc.data.familyId === familyId)
    .map((doc) => ({ ...(doc.data as Omit<FeedEvent, 'id'>), id: doc.path.slice(doc.path.lastIndexOf('/') + 1) }));
  const text = buildIcsFeed(family, events);
  await ctx.storage.put(feedPath(familyId, feedId), Buffer.from(text, 'utf8'), FEED_CONTENT_TYPE);
  return true;
}

/** Rebuilds every family whose turn has come; a family changed meanwhile keeps its new turn. */
export async function runDueRebuilds(ctx: ServerContext, now = Date.now()): Promise<number> {
  let rebuilt = 0;
  for (const { key: familyId, value } of await ctx.store.kvList<QueuedRebuild>(FEED_REBUILDS_NS)) {
    if (value.due > now) continue;
    try {
      if (await rebuildFeed(ctx, familyId)) rebuilt++;
    } catch (err) {
      // Kept in the queue: the next tick tries again.
      ctx.log.error({ err, familyId }, 'calendar feed rebuild failed');
      continue;
    }
    const taken = await ctx.store.kvTake<QueuedRebuild>(FEED_REBUILDS_NS, familyId);
    if (taken && taken.due !== value.due) await ctx.store.kvPut(FEED_REBUILDS_NS, familyId, taken);
  }
  return rebuilt;
}

export function addFeedRebuildJob(jobs: JobRunner, ctx: ServerContext, health: HealthQueues): void {
  jobs.add({ name: FEED_REBUILD_JOB, everyMs: REBUILD_TICK_MS, runAtStart: true, run: async () => void (await runDueRebuilds(ctx)) });
  health.register({
    key: QUEUE_FEED_REBUILDS,
    id: QUEUE_IDS[QUEUE_FEED_REBUILDS],
    name: 'Feed rebuilds',
    size: async () => (await ctx.store.kvList(FEED_REBUILDS_NS)).length
  });
}
