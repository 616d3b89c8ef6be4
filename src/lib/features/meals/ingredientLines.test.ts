/*
 * Fixes how typed recipe text is cut into quantities, names and numbered steps. The first group
 * covers single lines and then the line splitting; the second covers the numbering built on that
 * same splitting.
 */
import { describe, expect, it } from 'vitest';
import { getIngredientsFromString, numberedIngredients, numberedSteps } from './ingredientLines.ts';

describe('ingredient lines', () => {
  // Each row holds the line, the expected quantity and the expected name. The quantity is found by
  // counting words, not by knowing units, so "* 4 chicken breasts" yields "4 chicken". In "2  cups
  // flour" the double space makes an empty second word, which leaves just "2".
  it.each([
    ['2 cups flour', '2 cups', 'flour'],
    ['- 3 large eggs, beaten', '3 large', 'eggs, beaten'],
    ['2 eggs', '2', 'eggs'],
    ['1/2 cup sugar', '1/2 cup', 'sugar'],
    ['0.5 l milk', '0.5 l', 'milk'],
    ['1½ cups', '1½', 'cups'],
    ['½ cup sugar', '', '½ cup sugar'],
    ['Salt', '', 'Salt'],
    ['Salt and pepper', '', 'Salt and pepper'],
    ['2  cups flour', '2', 'cups flour'],
    ['2', '', '2'],
    ['', '', ''],
    // Letters outside ASCII are kept, and so is a leading decimal point.
    ['Äpfel', '', 'Äpfel'],
    ['• Éclair filling', '', 'Éclair filling'],
    ['.5 cup milk', '.5 cup', 'milk'],
    // Only plain decimals count as numbers.
    ['0 cups water', '', '0 cups water'],
    ['Infinity pools of gravy', '', 'Infinity pools of gravy'],
    ['0x10 chillies', '', '0x10 chillies'],
    ['* 4 chicken breasts', '4 chicken', 'breasts']
  ])('%j → %j / %j', (line, quantity, name) => {
    expect(getIngredientsFromString(line)).toEqual([{ quantity, name }]);
  });

  it('gives one entry per line, for every kind of line end, trimmed of the carriage return', () => {
    // The \r\n is one break, the lone \r after it closes a blank line, and the final \r opens one
    // more empty entry: five in all.
    expect(getIngredientsFromString('2 eggs\r\n\r1 cup milk\nSalt\r')).toEqual([
      { quantity: '2', name: 'eggs' },
      { quantity: '', name: '' },
      { quantity: '1 cup', name: 'milk' },
      { quantity: '', name: 'Salt' },
      { quantity: '', name: '' }
    ]);
  });
});

describe('numbering lines', () => {
  it('skips blank lines but counts them', () => {
    expect(numberedIngredients('2 eggs\n\nSalt')).toEqual([
      { quantity: '2', name: 'eggs', order: 1 },
      { quantity: '', name: 'Salt', order: 3 }
    ]);
    // The lines are numbered 5, 6 and 7, and the blank one uses up 6.
    expect(numberedSteps('Mix well.\r\n   \r\nBake.', 5)).toEqual([
      { name: 'Mix well.', order: 5 },
      { name: 'Bake.', order: 7 }
    ]);
  });

  it('keeps a step as typed and writes nothing for empty texts', () => {
    expect(numberedSteps('  Stir gently ')).toEqual([{ name: '  Stir gently ', order: 1 }]);
    expect(numberedSteps('')).toEqual([]);
    expect(numberedIngredients('')).toEqual([]);
  });
});
