// The in-app path history the back button walks. It is capped so a long session cannot grow
// it without bound: past the cap it starts again from the page just left.

export const PATH_HISTORY_CAP = 100;

export function recordLeftPath(history: readonly string[], leftPath: string): string[] {
  if (history.length > PATH_HISTORY_CAP) return [leftPath];
  return [...history, leftPath];
}
