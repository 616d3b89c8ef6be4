// Now and then a long-time member on the native app is asked for a store review.

export const REVIEW_MIN_DAYS_USED = 7;
export const REVIEW_ODDS = 15;

export interface ReviewContext {
  isNative: boolean;
  noEmail: boolean;
  daysUsed: number;
  familyId: string;
  excludedFamilyIds: readonly string[];
  /** A whole number from 0 to REVIEW_ODDS - 1. */
  draw: number;
}

export function shouldAskForReview(c: ReviewContext): boolean {
  return c.isNative && !c.noEmail && c.daysUsed >= REVIEW_MIN_DAYS_USED && c.draw === 0 && !c.excludedFamilyIds.includes(c.familyId);
}
