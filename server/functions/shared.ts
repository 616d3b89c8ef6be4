// Small pieces the server functions share: the full server context, the caller's family,
// per-server rate limits and the id checks of request bodies.
import { createHash, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import type { ServerContext } from '../app.ts';
import { ApiError } from '../errors.ts';
import { RateLimiter, type RateLimit } from '../auth/RateLimiter.ts';
import { ID_PATTERN, type WireWrite } from '../../src/lib/backend/protocol.ts';

/** Handlers are given the whole server context; the registry only names its common part. */
export function serverContext(ctx: AppContext): ServerContext {
  return ctx as ServerContext;
}

/** A document id taken from a body: it becomes part of a path, so nothing else gets through. */
export const docId = z.string().regex(ID_PATTERN, 'not a valid id');

/** users/<uid>: the family the account belongs to ("" = none) and the document's version (0 = none). */
export async function accountFamily(ctx: ServerContext, uid: string): Promise<{ familyId: string | null; version: number }> {
  const doc = await ctx.db.getDoc('server', `users/${uid}`);
  const fam = doc?.data.family;
  return { familyId: typeof fam === 'string' && fam !== '' ? fam : null, version: doc?.version ?? 0 };
}

// Limits live with the server they protect, so two servers in one process (tests) never share budgets.
const limiters = new WeakMap<AppContext, Map<string, RateLimiter>>();

/**
 * Spends one request of key's budget under name; refuses with resource-exhausted when it is
 * used up. The same switch as the sign-in limits turns these off for load tests.
 */
export function spend(ctx: AppContext, name: string, rate: RateLimit, key: string, message: string): void {
  if (!ctx.config.rateLimits) return;
  if (!limiterOf(ctx, name, rate).take(key)) throw new ApiError('resource-exhausted', message);
}

/** The server's limiter of that name (whether limits are on is the caller's to check). */
export function limiterOf(ctx: AppContext, name: string, rate: RateLimit): RateLimiter {
  let byName = limiters.get(ctx);
  if (!byName) limiters.set(ctx, (byName = new Map()));
  let limiter = byName.get(name);
  if (!limiter) byName.set(name, (limiter = new RateLimiter(rate)));
  return limiter;
}

/** Compares two secrets in time independent of where they differ (hashing first evens the lengths). */
export function sameSecret(given: string, stored: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(stored, 'utf8').digest();
  return timingSafeEqual(a, b);
}

/** "yyyy-MM" of an instant in UTC, the period key of the usage counters. */
export function monthKey(ms: number): string {
  return new Date(ms).toISOString().slice(0, 7);
}

/**
 * The write that adds one to a usage counter of `admin_counts`, for all time and for the
 * month of `now`, as part of the commit of what it counts. Increments are applied inside the
 * commit's transaction, so concurrent commits never lose a count.
 */
export function countWrite(counter: 'signup_counts' | 'join_counts' | 'proxy_counts' | (string & {}), now: number): WireWrite {
  const one = { $transform: 'increment', value: 1 } as const;
  return { op: 'set', path: `admin_counts/${counter}`, data: { allTime: one, [monthKey(now)]: one }, merge: true };
}

/** Whether a commit failed because a document changed since it was read. */
export function isConflict(err: unknown): boolean {
  return err instanceof ApiError && err.code === 'failed-precondition';
}
