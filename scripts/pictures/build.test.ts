/*
 * Checks that art tables which disagree with their pack stop the build, and that the compact art
 * notation parses as expected. The packs are small literals passed straight to checkedArt, so no
 * picture is written. Importing build.ts starts no build, since its command line part runs only
 * when that script is the process entry point.
 */
import { describe, expect, it } from 'vitest';
import { list, parseArt, run } from './artNotation.ts';
import { checkedArt } from './build.ts';

describe('art tables against the catalogue', () => {
  const pack = (icons: string[], background = false) => ({ id: 'p', background, icons });

  // The second row has the right ids but still fails, because checkedArt compares the joined key
  // lists, where "b, a" differs from "a, b".
  it.each([
    [pack(['a', 'b']), { icons: { a: 'star', c: 'star' } }, /missing b; extra c/],
    [pack(['a', 'b']), { icons: { b: 'star', a: 'star' } }, /order differs/],
    [pack(['a'], true), { icons: { a: 'star' } }, /needs backdrops or scenes \(a\)/],
    [pack(['a']), { backdrops: ['#fff'], icons: { a: 'star' } }, /must not fill the square/],
    [pack(['a']), undefined, /has no art/]
  ])('stop the build when they disagree (%#)', (p, art, message) => {
    expect(() => checkedArt('icon', p, art)).toThrow(message);
  });

  it('accept scenes as pictures with a background of their own', () => {
    expect(() => checkedArt('icon', pack(['a'], true), { icons: { a: '@scene:sea/day' } })).not.toThrow();
  });
});

describe('art notation', () => {
  it('reads ids, emoji and modifiers', () => {
    expect(list('cat dog=n:dog-face|f|c215|b:bone')).toEqual({ cat: 'cat', dog: 'n:dog-face|f|c215|b:bone' });
    expect(parseArt('n:dog-face|f|c215|b:bone|bg:#fff')).toEqual({
      ref: 'n:dog-face', flip: true, hue: 0, targetHue: 215, badge: 'bone', backdrop: '#fff'
    });
    // Numbering starts at 9 and pads to three digits, so the width holds when the count reaches
    // 10.
    expect(Object.keys(run('s{nnn}', 9, 'a b c'))).toEqual(['s009', 's010', 's011']);
  });

  it.each([['cat|x'], ['']])('rejects %j', (text) => {
    expect(() => parseArt(text)).toThrow();
  });

  it('rejects an icon id given twice', () => {
    expect(() => list('cat cat=dog')).toThrow(/twice/);
  });
});
