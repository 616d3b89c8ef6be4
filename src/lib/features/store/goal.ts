// The savings goal: finding the goal's item again (in its catalogue, or among the family's
// rewards) and keeping the goal's price in step with it.
import { findByKindAndId, isCustomRewardId, type AnyCatalogueEntry } from '$lib/catalogues/index.ts';
import type { CustomRewardItem, GoalItem } from './storeTypes.ts';

export type GoalRecord = Readonly<AnyCatalogueEntry> | CustomRewardItem;

export const SET_GOAL_DELAY_MS = 300;

/**
 * The record a goal stands for. A custom-reward goal whose reward is gone keeps `previous`
 * (what was resolved before); a goal of an unknown kind resolves to nothing.
 */
export function resolveGoal(goal: GoalItem, customItems: readonly CustomRewardItem[], previous: GoalRecord | undefined): GoalRecord | undefined {
  if (isCustomRewardId(goal.id)) return customItems.find((r) => r.id === goal.id) ?? previous;
  return findByKindAndId(goal.kind, goal.id);
}

/** The record's current price: its `stars`, else its `price`, when present and not zero. */
export function currentPrice(record: GoalRecord): number | string {
  const r = record as { stars?: unknown; price?: unknown };
  if (r.stars !== undefined && r.stars !== null && r.stars !== 0 && r.stars !== '') return r.stars as number;
  if (r.price !== undefined && r.price !== null && r.price !== 0 && r.price !== '') return r.price as number | string;
  return 0;
}

/** The goal rewritten with the record's current price, or null when it already carries it. */
export function refreshedGoal(goal: GoalItem, record: GoalRecord): GoalItem | null {
  const price = currentPrice(record);
  if (price === goal.price) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const next = { id: text(goal.id), price, type: text(goal.type), kind: text(goal.kind) };
  return next.id ? next : null;
}
