// The star rule and the achievement bookkeeping, as pure functions: they say what an award
// writes. Counters and balances are written as server-side increments, so awards made in
// quick succession (or on two devices) all count; claimable marks are written one field
// path at a time, so marks made elsewhere are never overwritten.

import { increment } from '$lib/backend/refs.ts';
import { achievementIdsReached } from './achievementRuns.ts';
import type { AchievementEntry } from './achievements.ts';
import { NO_STARS_KEY } from './member.ts';

/** The editors keep amounts to whole numbers in this range; stored data is held to it too. */
export const MAX_STAR_AMOUNT = 1000;
export const DAILY_EXP_CAP = 10_000;
export const MAX_DAY_EXP_ACHIEVEMENT = 'settings_max_day_exp';
const DEFAULT_WORD = 'default';

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function clampAmount(n: number): number {
  return Math.min(MAX_STAR_AMOUNT, Math.max(0, Math.round(n)));
}

export interface StarAmountChoice {
  amount: number;
  /** The member's own setting was neither "default" nor a number, so the family's amount applied. */
  invalidMemberSetting?: unknown;
}

/**
 * How many stars an action pays: the task's own amount when it has one (0 included), else the
 * member's setting unless it says "default", else the family's. "starsNA" never pays.
 */
export function chooseStarAmount(
  starsSettingField: string,
  customAmount: unknown,
  memberValue: unknown,
  familyValue: unknown
): StarAmountChoice {
  if (customAmount !== null && customAmount !== undefined && customAmount !== '') {
    const custom = toNumber(customAmount);
    if (custom !== undefined) return { amount: clampAmount(custom) };
  }
  if (starsSettingField === NO_STARS_KEY) return { amount: 0 };
  const family = () => clampAmount(toNumber(familyValue) ?? 0);
  if (memberValue === undefined || memberValue === null || String(memberValue).toLowerCase() === DEFAULT_WORD) {
    return { amount: family() };
  }
  const own = toNumber(memberValue);
  if (own !== undefined) return { amount: clampAmount(own) };
  return { amount: family(), invalidMemberSetting: memberValue };
}

type Flags = Record<string, boolean | undefined> | null | undefined;

/** Ids reached at this value that are neither claimed nor already marked claimable. */
export function newClaimableIds(ids: readonly string[], claimable: Flags, claimed: Flags): string[] {
  return [...new Set(ids)].filter((id) => claimed?.[id] !== true && claimable?.[id] !== true);
}

/** Field paths that mark each id claimable. */
export function claimableMarks(ids: readonly string[]): Record<string, true> {
  return Object.fromEntries(ids.map((id) => [`achievementsClaimable.${id}`, true as const]));
}

const FIELD_NAME = /^[A-Za-z0-9_]+$/;

export interface Award {
  amount: number;
  newIds: string[];
  fields: Record<string, unknown>;
}

interface AwardInput {
  counterField: string;
  counterValue: number;
  /** Stars one action pays. */
  amount: number;
  claimable: Flags;
  claimed: Flags;
  /** How many such actions this award counts at once (a bulk add): one write for them all. */
  times?: number;
}

export function planAward({ counterField, counterValue, amount: each, claimable, claimed, times = 1 }: AwardInput): Award {
  const fields: Record<string, unknown> = {};
  let newIds: string[] = [];
  const amount = each * times;
  if (FIELD_NAME.test(counterField)) {
    newIds = newClaimableIds(achievementIdsReached(counterField, counterValue + times), claimable, claimed);
    Object.assign(fields, claimableMarks(newIds));
    fields[counterField] = increment(times);
  }
  if (amount !== 0) {
    fields.stars = increment(amount);
    fields.todayStars = increment(amount);
    fields.totalStars = increment(amount);
  }
  return { amount, newIds, fields };
}

/** The experience multiplier for a draw from 0 to 99,999: 9 draws give 50, 990 give 10, 9,000 give 5. */
export function expMultiplier(draw: number): number {
  if (draw > 99_990) return 50;
  if (draw > 99_000) return 10;
  if (draw > 90_000) return 5;
  return 1;
}

interface ExpInput {
  counterField: string;
  counterValue: number;
  amount: number;
  maxDayExp: number;
  draw: number;
  claimable: Flags;
  claimed: Flags;
}

export function planExp({ counterField, counterValue, amount, maxDayExp, draw, claimable, claimed }: ExpInput): Award {
  const capped = maxDayExp >= DAILY_EXP_CAP;
  const gained = capped ? 0 : amount * expMultiplier(draw);
  const reached = FIELD_NAME.test(counterField) ? achievementIdsReached(counterField, counterValue + 1) : [];
  if (capped) reached.push(MAX_DAY_EXP_ACHIEVEMENT);
  const newIds = newClaimableIds(reached, claimable, claimed);
  const fields: Record<string, unknown> = {
    ...claimableMarks(newIds),
    exp: increment(gained),
    max_day_exp: increment(amount),
    total_exp: increment(gained)
  };
  if (FIELD_NAME.test(counterField)) fields[counterField] = increment(1);
  return { amount: gained, newIds, fields };
}

function numberOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * What claiming writes, computed from the stored document: null unless the id is in the
 * table, marked claimable and not yet claimed. Points and title words come from the table
 * (achievements.ts, which the claim loads).
 */
export function planClaim(member: Record<string, unknown>, id: string, table: Readonly<Record<string, AchievementEntry>>): Record<string, unknown> | null {
  const entry = table[id];
  if (!entry) return null;
  const claimable = (member.achievementsClaimable ?? {}) as Record<string, boolean>;
  const claimed = (member.achievementsClaimed ?? {}) as Record<string, boolean>;
  if (claimable[id] !== true || claimed[id] === true) return null;
  const claimedAfter = { ...claimed, [id]: true };
  const countIds = achievementIdsReached('achievement_count', Object.keys(claimedAfter).length).filter((x) => claimedAfter[x] !== true);
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  return {
    exp: numberOr(member.exp, 0) + entry.points,
    total_exp: numberOr(member.total_exp, 0) + entry.points,
    [`achievementsClaimable.${id}`]: false,
    [`achievementsClaimed.${id}`]: true,
    ...claimableMarks(countIds),
    titlesAdj: [...list(member.titlesAdj), entry.adj],
    titlesNoun: [...list(member.titlesNoun), entry.noun]
  };
}
