/*
 * Checks the helpers that choose which pictures are kept: filtering a mixed list of addresses,
 * pulling addresses out of CSS image values, and finding what to drop once there are too many.
 * They are plain functions over strings and arrays, so no cache or worker is needed here.
 */
import { describe, expect, it } from 'vitest';
import { cssImageUrls, overLimit, pictureUrls, PICTURES_LIMIT } from './pictureCache.ts';

const ORIGIN = 'https://app.example';

describe('pictureUrls', () => {
  // The relative address is resolved against ORIGIN, and the result keeps first-seen order.
  // '/api/icons/x' is refused because the folder must open the path; 42 is skipped as a
  // non-string, and the last entry because the URL constructor throws on it.
  it('keeps same-origin pictures of the picture folders, each once', () => {
    expect(
      pictureUrls(
        [
          `${ORIGIN}/icons/party-basic/cat.svg`,
          '/fam_icons/home/house.svg',
          `${ORIGIN}/icons/party-basic/cat.svg`,
          `${ORIGIN}/backgrounds/fruit_01.svg`,
          `${ORIGIN}/_app/immutable/entry/start.js`,
          `${ORIGIN}/logo.svg`,
          'https://elsewhere.example/icons/a.svg',
          `${ORIGIN}/api/icons/x`,
          42,
          'http://[broken'
        ],
        ORIGIN
      )
    ).toEqual([`${ORIGIN}/icons/party-basic/cat.svg`, `${ORIGIN}/fam_icons/home/house.svg`, `${ORIGIN}/backgrounds/fruit_01.svg`]);
  });

  it('takes no more than the cache keeps', () => {
    const many = Array.from({ length: PICTURES_LIMIT + 50 }, (_, i) => `/icons/p/${i}.svg`);
    expect(pictureUrls(many, ORIGIN)).toHaveLength(PICTURES_LIMIT);
  });
});

describe('cssImageUrls', () => {
  // Quoted addresses may hold spaces, unquoted ones may not. Relative addresses come back as
  // written, since resolving them is left to pictureUrls.
  it.each([
    ['none', []],
    ['url("https://app.example/backgrounds/bg_Japan.svg")', ['https://app.example/backgrounds/bg_Japan.svg']],
    ["url('/icons/a b.svg'), url(/icons/c.svg)", ['/icons/a b.svg', '/icons/c.svg']],
    ['linear-gradient(red, blue), url("/backgrounds/x.svg")', ['/backgrounds/x.svg']]
  ])('reads %s', (value, urls) => {
    expect(cssImageUrls(value)).toEqual(urls);
  });
});

describe('overLimit', () => {
  it.each([
    [3, 5, []],
    [5, 5, []],
    [7, 5, [0, 1]]
  ])('of %i kept with room for %i drops the oldest %j', (count, limit, dropped) => {
    // Keys are ordered oldest first: seven keys 0 to 6 with room for 5 give slice(0, 2), so 0 and
    // 1 go.
    expect(overLimit([...Array(count).keys()], limit)).toEqual(dropped);
  });
});
