/*
 * Pins down the helpers behind the calendar colour map: which key an edit targets, how one key is
 * set, and which swatch a colour name gets.
 */
import { describe, expect, it } from 'vitest';
import { editedKey, FIXED_COLORS, SCHEME_COLORS, swatchColour, withColour } from './calendarColors.ts';

describe('the calendar colour map', () => {
  it.each([
    [undefined, 'me'],
    [{}, 'me'],
    [{ calendarColor: '' }, 'me'],
    [{ calendarColor: 'Others' }, 'Others'],
    [{ calendarColor: 'family', lists: 'x' }, 'family']
  ])('with filters %o edits the key %s', (filters, key) => {
    expect(editedKey(filters, 'me')).toBe(key);
  });

  it('sets one key and keeps the others', () => {
    const before = { family: 'secondary', me: 'primary' };
    expect(withColour(before, 'Others', 'teal')).toEqual({ family: 'secondary', me: 'primary', Others: 'teal' });
    // The caller's map must stay as it was, because withColour builds a new object.
    expect(before).toEqual({ family: 'secondary', me: 'primary' });
    expect(withColour(undefined, 'me', 'red')).toEqual({ me: 'red' });
  });

  it('has a swatch for every colour it offers', () => {
    // 'transparent' is swatchColour's fallback for a name with no palette shade, so it would
    // reveal an offered colour without a swatch.
    for (const name of [...SCHEME_COLORS, ...FIXED_COLORS]) expect(swatchColour(name)).not.toBe('transparent');
    expect(swatchColour('primary')).toBe('rgb(var(--200prm))');
    expect(swatchColour('teal')).toMatch(/^#[0-9a-f]{6}$/);
  });
});
