// The dashboard header's figures: progress towards the goal, the counting number's steps, the
// login streak, the goal's name and the order of redeemed rewards.

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface Goal {
  id?: unknown;
  kind?: unknown;
  price?: unknown;
}

/** Whole percent of the goal's price the stars cover, at most 100; 0 without a goal or a price. */
export function goalPercent(stars: unknown, goal: Goal | null | undefined): number {
  const price = num(goal?.price);
  if (!goal || price <= 0) return 0;
  return Math.max(0, Math.min(100, Math.floor((num(stars) / price) * 100)));
}

/** The next value of a number counting towards its target: a tenth of the gap, at least one unit. */
export function countStep(shown: number, target: number): number {
  const gap = target - shown;
  if (gap === 0) return shown;
  return shown + (gap > 0 ? Math.ceil(gap / 10) : Math.floor(gap / 10));
}

export function streakText(days: unknown): string {
  const n = num(days);
  return `Streak: 🔥 ${n} ${n === 1 ? 'day' : 'days'}`;
}

export interface RedeemedReward {
  name?: unknown;
  redeemedDate?: unknown;
  given?: unknown;
}

const localDay = (ms: unknown) => {
  const d = new Date(num(ms));
  return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
};

/** Open rewards first, then by local day, older first, then by name regardless of case. */
export function sortedRewards<R extends RedeemedReward>(rewards: readonly R[]): R[] {
  return [...rewards].sort(
    (a, b) =>
      Number(a.given === true) - Number(b.given === true) ||
      localDay(a.redeemedDate) - localDay(b.redeemedDate) ||
      String(a.name ?? '').localeCompare(String(b.name ?? ''), undefined, { sensitivity: 'base' })
  );
}

/** The list with `given` flipped on the first reward of this name and date. */
export function toggledReward<R extends RedeemedReward>(rewards: readonly R[], reward: RedeemedReward): R[] {
  const at = rewards.findIndex((r) => r.name === reward.name && r.redeemedDate === reward.redeemedDate);
  return rewards.map((r, i) => (i === at ? { ...r, given: r.given !== true } : r));
}
