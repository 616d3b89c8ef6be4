// What the app-shell worker keeps of the pictures the app shows (avatars, family icons,
// backgrounds, store items), shared by the worker and the page that tells it about them.

/** Thousands of pictures: each is kept once it has been shown, not all at install. */
export const PICTURE_FOLDERS = /^\/(icons|backgrounds|fam_icons|store)\//;
/** The pictures kept, newest last; beyond this the oldest go. A picture is a few KB. */
export const PICTURES_LIMIT = 500;
/** The page's message with the pictures it loaded before the worker took it over. */
export const KEEP_PICTURES = 'keep-pictures';

export interface KeepPicturesMessage {
  type: typeof KEEP_PICTURES;
  urls: string[];
}

/** The same-origin picture addresses among urls, each once, at most PICTURES_LIMIT of them. */
export function pictureUrls(urls: readonly unknown[], origin: string): string[] {
  const found = new Set<string>();
  for (const url of urls) {
    if (typeof url !== 'string') continue;
    let parsed: URL;
    try {
      parsed = new URL(url, origin);
    } catch {
      continue;
    }
    if (parsed.origin === origin && PICTURE_FOLDERS.test(parsed.pathname)) found.add(parsed.href);
    if (found.size >= PICTURES_LIMIT) break;
  }
  return [...found];
}

/** The addresses in a computed CSS image value such as `url("/backgrounds/a.svg"), none`. */
export function cssImageUrls(value: string): string[] {
  return [...value.matchAll(/url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)'"\s]+))\s*\)/g)].map((m) => m[1] ?? m[2] ?? m[3]);
}

/** The oldest entries to drop so that at most limit stay. */
export function overLimit<T>(keys: readonly T[], limit = PICTURES_LIMIT): T[] {
  return keys.length > limit ? keys.slice(0, keys.length - limit) : [];
}
