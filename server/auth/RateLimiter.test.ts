/*
 * Drives the token bucket limiter with a hand-set clock, so refills are exact to the millisecond.
 * The cases cover partial refill per key, refusals that leave the wait unchanged, and the sweep
 * that drops full buckets.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './RateLimiter.ts';

describe('RateLimiter', () => {
  it('refills a spent budget gradually, per key', () => {
    let t = 0;
    const limiter = new RateLimiter({ limit: 4, windowMs: 1000 }, () => t);
    expect([1, 2, 3, 4, 5].map(() => limiter.take('a'))).toEqual([true, true, true, true, false]);
    expect(limiter.take('b')).toBe(true);
    t = 250; // a quarter window earns one request back, not the whole budget
    expect([limiter.take('a'), limiter.take('a')]).toEqual([true, false]);
    t = 10_000;
    expect([1, 2, 3, 4, 5].map(() => limiter.take('a'))).toEqual([true, true, true, true, false]);
  });

  it('keeps refusals from extending the wait', () => {
    let t = 0;
    const limiter = new RateLimiter({ limit: 1, windowMs: 1000 }, () => t);
    limiter.take('a');
    for (t = 100; t < 1000; t += 100) expect(limiter.take('a')).toBe(false);
    t = 1000;
    expect(limiter.take('a')).toBe(true);
  });

  it('forgets keys whose budget has fully come back', () => {
    let t = 0;
    const limiter = new RateLimiter({ limit: 2, windowMs: 1000 }, () => t);
    for (let i = 0; i < 100; i++) limiter.take(`ip${i}`);
    // Each ip bucket holds 1 of 2 tokens; 2000 ms would refill 4, capped at 2, so the next take
    // sweeps all hundred.
    t = 2000;
    limiter.take('late');
    expect(limiter.size).toBe(1);
  });
});
