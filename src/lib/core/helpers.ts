// Small shared helpers: text matching, tag scoring, recipe search, shuffling, random numbers
// and thousands separators. Plain functions with no dependencies, so the UI kit and the stores
// can use them without a DOM, and the modules the app loads at start can take them without
// pulling in the date library (see utils.ts for the date picker's texts).

/** Least number of single-character insertions, deletions and substitutions from a to b. */
export function levenshteinDistance(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let prev = new Array<number>(b.length + 1);
  let cur = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost);
    }
    [prev, cur] = [cur, prev];
  }
  return prev[b.length];
}

function words(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

// Short words are too ambiguous for edit distance, so they only need to appear somewhere.
const SHORT_WORD_LENGTH = 3;

function wordMatches(queryWord: string, textWords: string[], wholeText: string): boolean {
  if (queryWord.length <= SHORT_WORD_LENGTH) return wholeText.includes(queryWord);
  return textWords.some((textWord) => {
    if (queryWord.length < textWord.length) {
      if (textWord.startsWith(queryWord)) return true;
      const head = textWord.slice(0, queryWord.length);
      return levenshteinDistance(head, queryWord) <= Math.floor(queryWord.length / 3);
    }
    const longer = Math.max(queryWord.length, textWord.length);
    return levenshteinDistance(textWord, queryWord) <= Math.floor(longer / 4);
  });
}

/** True when every word of the query matches the text (prefix, substring or a few typos). */
export function fuzzyMatch(text: string, query: string): boolean {
  const lowerText = String(text ?? '').toLowerCase();
  const queryWords = words(String(query ?? '').toLowerCase());
  const textWords = words(lowerText);
  return queryWords.every((qw) => wordMatches(qw, textWords, lowerText));
}

/** The recipes, in their order, whose name or tags match the query; all of them for an empty query. */
export function fuzzySearchRecipes<T extends { name?: unknown; tags?: unknown }>(recipes: T[], query: string): T[] {
  if (!query || query.trim() === '') return recipes;
  return recipes.filter((recipe) => {
    if (fuzzyMatch(typeof recipe.name === 'string' ? recipe.name : '', query)) return true;
    return Array.isArray(recipe.tags) && fuzzyMatch(recipe.tags.join(' '), query);
  });
}

export type Scored<T> = T & { score: number };

/**
 * Items ranked by how well their tags match the query. Earlier tags weigh more (halving per
 * position); an exact tag match counts double. The first query word a tag contains decides.
 */
export function searchTags<T extends { tags?: unknown }>(items: T[], query: string, limit: number): Scored<T>[] {
  // Split at every single space on purpose: a double space yields an empty word that every tag contains.
  const queryWords = String(query ?? '').toLowerCase().split(' ');
  const scored = items.map((item, index) => {
    let score = 0;
    const tags = Array.isArray(item.tags) ? item.tags : [];
    tags.forEach((tag: unknown, position: number) => {
      const lowerTag = String(tag).toLowerCase();
      const word = queryWords.find((w) => lowerTag.includes(w));
      if (word === undefined) return;
      score += (lowerTag === word ? 2 : 1) / 2 ** position;
    });
    return { item: { ...item, score } as Scored<T>, index };
  });
  return scored
    .filter((s) => s.item.score > 0)
    .sort((a, b) => b.item.score - a.item.score || a.index - b.index)
    .slice(0, Math.max(0, limit))
    .map((s) => s.item);
}

/** Shuffles the list in place (Fisher–Yates) and returns it. */
export function shuffleArray<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** A whole number from 0 to n − 1. */
export function getRandomNumber(n: number): number {
  return Math.floor(Math.random() * n);
}

/** Decimal text with a comma before every group of three digits: 1234567 → "1,234,567". */
export function addCommasToNumbers(value: number): string {
  const text = String(Math.trunc(value));
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}
