// Favourites: a list, note, plan or recipe record's `starred` map, member id → true when that
// member has starred it. A record without the map is starred by nobody.

export type StarredMap = Record<string, boolean>;

export function isFavoriteOf(starred: StarredMap | null | undefined, memberId: string): boolean {
  return starred != null && typeof starred === 'object' && starred[memberId] === true;
}

/**
 * The record update that toggles one member's star. It writes only that member's entry, as a
 * field path, so that another member starring the same record at the same time keeps their
 * star; an id with a dot cannot be a path segment and falls back to the whole map.
 */
export function starToggleUpdate(starred: StarredMap | null | undefined, memberId: string): Record<string, unknown> {
  const next = !isFavoriteOf(starred, memberId);
  if (!memberId.includes('.')) return { [`starred.${memberId}`]: next };
  return { starred: { ...(starred ?? {}), [memberId]: next } };
}
