// Turns typed recipe text into lines: ingredient lines into a quantity and a name, instruction
// text into steps. Both split at every kind of line end (\r\n, \n, \r).

export interface IngredientEntry {
  quantity: string;
  name: string;
}

export const LINE_BREAK = /\r\n|\r|\n/;

const FRACTIONS = '½⅓⅔¼¾⅕⅖⅗⅘⅙⅚⅐⅛⅜⅝⅞⅑⅒';
/** Bullets, dashes and other marks before the first letter, digit, fraction or ".5"-style point. */
const LEADING_MARKS = new RegExp(`^(?:(?!\\.\\d)[^\\p{L}\\p{N}${FRACTIONS}])+`, 'u');
const DECIMAL = /^\d*\.?\d+$/;

/** Whether a line's first word makes the start of the line its quantity. */
function startsWithAmount(word: string): boolean {
  if (DECIMAL.test(word) && Number(word) !== 0) return true;
  return /^[1-9]/.test(word);
}

/**
 * One entry per line, blank lines included. The quantity is the first two words ("2 cups"),
 * the first alone when the line has two words ("2 eggs"), and nothing when the line has one
 * word or does not start with an amount ("Salt and pepper", "½ cup sugar").
 */
export function getIngredientsFromString(text: string): IngredientEntry[] {
  return text.split(LINE_BREAK).map((line) => {
    const words = line.replace(LEADING_MARKS, '').split(' ');
    let count = words.length === 1 ? 0 : words.length === 2 ? 1 : 2;
    if (!startsWithAmount(words[0]!)) count = 0;
    return { quantity: words.slice(0, count).join(' ').trim(), name: words.slice(count).join(' ').trim() };
  });
}

export interface NumberedStep {
  name: string;
  order: number;
}

/**
 * The steps of an instructions text, numbered by line from `firstOrder`: a blank line (spaces
 * only included) is no step but uses up its number. Step texts stay as typed.
 */
export function numberedSteps(text: string, firstOrder = 1): NumberedStep[] {
  const steps: NumberedStep[] = [];
  text.split(LINE_BREAK).forEach((line, i) => {
    if (line.trim() !== '') steps.push({ name: line, order: firstOrder + i });
  });
  return steps;
}

/** The ingredient entries that have a name, numbered by line from `firstOrder` like the steps. */
export function numberedIngredients(text: string, firstOrder = 1): Array<IngredientEntry & { order: number }> {
  return getIngredientsFromString(text)
    .map((entry, i) => ({ ...entry, order: firstOrder + i }))
    .filter((entry) => entry.name !== '');
}
