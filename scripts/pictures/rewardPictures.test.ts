/*
 * Holds the list of stock reward images, the art table and the rendered files in static/store
 * together. The table is checked first, then each listed image is drawn as SVG and its committed
 * file is opened.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rewardImages } from '../../src/lib/features/store/customRewards.ts';
import { checkRewardArt, rewardSvg } from './rewardPictures.ts';

describe('reward pictures', () => {
  it('every stock image has art, drawn from the emoji sets, and a committed WebP rendering', () => {
    expect(() => checkRewardArt()).not.toThrow();
    for (const { imageId } of rewardImages) {
      expect(rewardSvg(imageId)).toMatch(/^<svg [^>]*viewBox="0 0 100 100"/);
      // The path is relative to the working directory, so the tests must run from the folder that
      // contains static; a missing file throws here and fails the test.
      const file = readFileSync(join('static/store', `${imageId}.webp`));
      // A WebP file starts with RIFF, four bytes of length, then WEBP; the length varies, so bytes
      // 4 to 7 are left out. The image id is the message that tells which file failed.
      expect(file.subarray(0, 4).toString('latin1') + file.subarray(8, 12).toString('latin1'), imageId).toBe('RIFFWEBP');
    }
  });
});
