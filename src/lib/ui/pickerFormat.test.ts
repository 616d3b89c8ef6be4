/*
 * Checks the picker's text form in both directions: what formatPickerDate writes for a moment, and
 * which moment readPickerText finds in a text. The formats in use are also read back through
 * parsePickerDate, so that both readers agree with the one writer. Moments are built and compared
 * in local time, and a time-only text takes its day from the clock unless a test passes its own
 * "now".
 */
import { describe, expect, it } from 'vitest';
import { parsePickerDate } from '$lib/core/utils.ts';
import { formatPickerDate, parseFormat, readPickerText, resolvePickerMode } from './pickerFormat.ts';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, so at(2025, 1, 5) is 5 January.
 */
const at = (y: number, m: number, d: number, h = 0, i = 0, s = 0) => new Date(y, m - 1, d, h, i, s);
/**
 * The one-digit day and minute show the padding, and the hour past noon tells h (14) from H (2).
 */
const JAN_5_1405 = at(2025, 1, 5, 14, 5);

describe('format letters', () => {
  it.each([
    ['yyyy', '2025'],
    ['yy', '25'],
    ['m', '1'],
    ['mm', '01'],
    ['M', 'Jan'],
    ['MM', 'January'],
    ['d', '5'],
    ['dd', '05'],
    ['D', 'Sun'],
    ['DD', 'Sunday'],
    ['S', 'th'],
    ['h', '14'],
    ['hh', '14'],
    ['H', '2'],
    ['HH', '02'],
    ['i', '05'],
    ['ii', '05'],
    ['s', '00'],
    ['ss', '00'],
    ['p', 'pm'],
    ['P', 'PM'],
    ['t', String(JAN_5_1405.getTime())]
  ])('%s on 5 January 2025 at 14:05', (format, text) => {
    expect(formatPickerDate(JAN_5_1405, format)).toBe(text);
  });

  // 11 to 13 take "th" although they end in 1 to 3, while 21 to 23 follow the last digit again.
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [31, 'st']
  ])('day %i takes the suffix %s', (day, suffix) => {
    expect(formatPickerDate(at(2025, 1, day), 'S')).toBe(suffix);
  });

  // Hours 0 and 12 both leave 0 modulo 12 and are written as 12, so only the am/pm letters tell
  // them apart.
  it.each([
    ['midnight', at(2025, 1, 5, 0, 30), 'H:i P', '12:30 AM'],
    ['noon', at(2025, 1, 5, 12, 30), 'H:i P', '12:30 PM'],
    ['24-hour midnight', at(2025, 1, 5, 0, 30), 'h:i', '0:30'],
    ['two-digit 12-hour', at(2025, 1, 5, 9, 5), 'HH:ii p', '09:05 am']
  ])('%s', (_, date, format, text) => {
    expect(formatPickerDate(date, format)).toBe(text);
  });

  it('takes the longest group first and copies everything else', () => {
    // Four of the five y make yyyy; the fifth fits no group, so it is copied and joins the
    // characters after it in one text part.
    expect(parseFormat('yyyyy | hh:i')).toEqual([
      { field: 'yyyy' },
      { text: 'y | ' },
      { field: 'hh' },
      { text: ':' },
      { field: 'i' }
    ]);
  });
});

// Every format the editors use, written for a few moments and read back both by the field and
// by the date-handling code that turns stored texts into dates.
describe('texts in use round-trip', () => {
  // Half past midnight and noon are the hard cases for 12-hour formats: 12:30 AM must come back as
  // hour 0, 12:00 PM as hour 12.
  const moments = [JAN_5_1405, at(2025, 3, 9, 9, 5), at(2024, 12, 31, 0, 30), at(2025, 7, 4, 12, 0)];
  const table: [format: string, withTime: boolean, example: string][] = [
    ['M d, yyyy', false, 'Jan 5, 2025'],
    ['M d yyyy', false, 'Jan 5 2025'],
    ['M d yyyy | H:i P', true, 'Jan 5 2025 | 2:05 PM'],
    ['M d yyyy | h:i', true, 'Jan 5 2025 | 14:05'],
    ['H:i P', true, '2:05 PM'],
    ['h:i', true, '14:05']
  ];
  const timeOnly = (format: string) => !/[yMd]/.test(format);

  // What survives the trip: a format without time letters gives 00:00, and one without date
  // letters gives today.
  function expected(moment: Date, format: string, withTime: boolean): Date {
    const today = new Date();
    const day = timeOnly(format) ? new Date(today.getFullYear(), today.getMonth(), today.getDate()) : moment;
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), withTime ? moment.getHours() : 0, withTime ? moment.getMinutes() : 0);
  }

  it.each(table)('%s writes the example text', (format, _, example) => {
    expect(formatPickerDate(JAN_5_1405, format)).toBe(example);
  });

  describe.each(table)('%s', (format, withTime) => {
    it.each(moments.map((m) => [formatPickerDate(m, format), m] as const))('the field reads back %s', (text, moment) => {
      expect(readPickerText(text, format)).toEqual(expected(moment, format, withTime));
    });

    it.each(moments.map((m) => [formatPickerDate(m, format), m] as const))('parsePickerDate reads back %s', (text, moment) => {
      const parsed = parsePickerDate(text);
      expect(parsed.isValid, `parsePickerDate cannot read "${text}"`).toBe(true);
      expect(parsed.toJSDate()).toEqual(expected(moment, format, withTime));
    });
  });
});

describe('readPickerText', () => {
  // The 10:20 must not show in any result: the fallback is the start of that day.
  const now = at(2030, 6, 15, 10, 20);
  const today = at(2030, 6, 15);

  // The fallback rows turn on the count of runs: "Jan 5 2025 | 2:05 PM" has six against the three
  // fields of "M d yyyy", and "Jan 2025" has two.
  it.each([
    ['a yyyy-MM-dd text whatever the format', '2025-01-05', 'M d yyyy | H:i P', at(2025, 1, 5)],
    ['yyyy-MM-dd with one-digit parts', '2025-1-5', 'M d, yyyy', at(2025, 1, 5)],
    ['yyyy-MM-dd with a time after a space', '2025-01-05 14:30', 'M d yyyy', at(2025, 1, 5, 14, 30)],
    ['ISO with T and seconds, seconds dropped', '2025-01-05T14:30:59', 'M d yyyy', at(2025, 1, 5, 14, 30)],
    ['12-hour PM', 'Jan 5 2025 | 2:05 PM', 'M d yyyy | H:i P', at(2025, 1, 5, 14, 5)],
    ['12 AM is midnight', 'Jan 5 2025 | 12:30 AM', 'M d yyyy | H:i P', at(2025, 1, 5, 0, 30)],
    ['12 PM is noon', 'Jan 5 2025 | 12:30 pm', 'M d yyyy | H:i P', at(2025, 1, 5, 12, 30)],
    ['month names without regard to case', 'JANUARY 5 2025', 'MM d yyyy', at(2025, 1, 5)],
    ['two-digit year below 50', '1/5/25', 'm/d/yy', at(2025, 1, 5)],
    ['two-digit year from 50', '1/5/75', 'm/d/yy', at(1975, 1, 5)],
    ['a time alone is today at that time', '9:05', 'h:i', at(2030, 6, 15, 9, 5)],
    ['more runs than fields: today', 'Jan 5 2025 | 2:05 PM', 'M d yyyy', today],
    ['fewer runs than fields: today', 'Jan 2025', 'M d yyyy', today],
    ['empty text: today', '', 'M d yyyy', today]
  ])('%s', (_, text, format, date) => {
    expect(readPickerText(text, format, now)).toEqual(date);
  });
});

describe('resolvePickerMode', () => {
  // An explicit mode wins over the format, so "date" stays even with h:i present.
  it.each([
    ['auto', 'M d yyyy | H:i P', 'datetime'],
    ['auto', 'h:i', 'time'],
    ['auto', 'M d, yyyy', 'date'],
    ['date', 'M d yyyy | h:i', 'date']
  ] as const)('%s with %s is %s', (mode, format, resolved) => {
    expect(resolvePickerMode(mode, format)).toBe(resolved);
  });
});
