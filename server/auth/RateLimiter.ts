// In-memory token buckets, one per key (an IP or an e-mail address). Each node keeps its
// own, so with several nodes an address gets the budget once per node.

export interface RateLimit {
  /** Requests allowed in a burst, and on average per window. */
  limit: number;
  windowMs: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private lastSweep: number;

  constructor(
    private readonly rate: RateLimit,
    private readonly now: () => number = () => Date.now()
  ) {
    this.lastSweep = now();
  }

  /** Spends one request of key's budget; false when it is used up. */
  take(key: string): boolean {
    const t = this.now();
    this.sweep(t);
    const tokens = this.level(this.buckets.get(key), t);
    // A refusal leaves the bucket alone: hammering neither costs nor earns anything.
    if (tokens < 1) return false;
    this.buckets.set(key, { tokens: tokens - 1, at: t });
    return true;
  }

  /** Whether key has a request left, without spending it (for budgets spent only on failures). */
  allows(key: string): boolean {
    return this.level(this.buckets.get(key), this.now()) >= 1;
  }

  private level(b: Bucket | undefined, t: number): number {
    if (!b) return this.rate.limit;
    const refill = ((t - b.at) * this.rate.limit) / this.rate.windowMs;
    return Math.min(this.rate.limit, b.tokens + Math.max(0, refill));
  }

  // A full bucket says nothing a missing one doesn't, so drop those once per window.
  private sweep(t: number): void {
    if (t - this.lastSweep < this.rate.windowMs) return;
    this.lastSweep = t;
    for (const [key, b] of this.buckets) if (this.level(b, t) >= this.rate.limit) this.buckets.delete(key);
  }

  get size(): number {
    return this.buckets.size;
  }
}
