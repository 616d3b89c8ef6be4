// The text form of the date-time picker. Documents store these texts (a task's repeat start
// among them) and editors read them back, so writing and reading must agree exactly.
//
// Format letters (case-sensitive, longest group first): yyyy yy | m mm (month number) M (Jan) MM
// (January) | d dd | D (Sun) DD (Sunday) | S (st, nd, rd, th) | h hh (0-23) H HH (1-12) | i ii
// (minutes) | s ss | p (am/pm) P (AM/PM) | t (epoch milliseconds). Any other character is copied.

export const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
export const MONTHS_FULL = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December'
] as const;
export const DAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const DAYS_FULL = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The default text format of picker fields. */
export const DEFAULT_PICKER_FORMAT = 'M d yyyy';

// Longest first, so "hh" is taken before "h" and "yyyy" before "yy".
const LETTER_GROUPS = ['yyyy', 'yy', 'mm', 'm', 'MM', 'M', 'dd', 'd', 'DD', 'D', 'S', 'hh', 'h', 'HH', 'H', 'ii', 'i', 'ss', 's', 'p', 'P', 't'] as const;
type LetterGroup = (typeof LETTER_GROUPS)[number];

export type FormatPart = { field: LetterGroup } | { text: string };

export function parseFormat(format: string): FormatPart[] {
  const parts: FormatPart[] = [];
  let i = 0;
  while (i < format.length) {
    const group = LETTER_GROUPS.find((g) => format.startsWith(g, i));
    if (group) {
      parts.push({ field: group });
      i += group.length;
    } else {
      const last = parts[parts.length - 1];
      if (last && 'text' in last) last.text += format[i];
      else parts.push({ text: format[i] });
      i += 1;
    }
  }
  return parts;
}

function fieldsOf(format: string): LetterGroup[] {
  return parseFormat(format).flatMap((part) => ('field' in part ? [part.field] : []));
}

const DATE_GROUPS: readonly LetterGroup[] = ['yyyy', 'yy', 'mm', 'm', 'MM', 'M', 'dd', 'd', 'DD', 'D', 'S'];
const TIME_GROUPS: readonly LetterGroup[] = ['hh', 'h', 'HH', 'H', 'ii', 'i', 'ss', 's', 'p', 'P'];

export function formatHasDate(format: string): boolean {
  return fieldsOf(format).some((f) => DATE_GROUPS.includes(f));
}

export function formatHasTime(format: string): boolean {
  return fieldsOf(format).some((f) => TIME_GROUPS.includes(f));
}

export function formatHasMeridiem(format: string): boolean {
  return fieldsOf(format).some((f) => f === 'p' || f === 'P');
}

export type PickerMode = 'date' | 'datetime' | 'time' | 'auto';

/** "auto" becomes "datetime" for a format with date and time letters, "time" for time only. */
export function resolvePickerMode(mode: PickerMode, format: string): Exclude<PickerMode, 'auto'> {
  if (mode !== 'auto') return mode;
  const date = formatHasDate(format);
  const time = formatHasTime(format);
  if (date && time) return 'datetime';
  if (time) return 'time';
  return 'date';
}

const two = (n: number) => String(n).padStart(2, '0');

function ordinalSuffix(day: number): string {
  if (day === 1 || day === 21 || day === 31) return 'st';
  if (day === 2 || day === 22) return 'nd';
  if (day === 3 || day === 23) return 'rd';
  return 'th';
}

function fieldText(field: LetterGroup, date: Date): string {
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  switch (field) {
    case 'yyyy':
      return String(date.getFullYear()).padStart(4, '0');
    case 'yy':
      return two(date.getFullYear() % 100);
    case 'm':
      return String(date.getMonth() + 1);
    case 'mm':
      return two(date.getMonth() + 1);
    case 'M':
      return MONTHS_SHORT[date.getMonth()];
    case 'MM':
      return MONTHS_FULL[date.getMonth()];
    case 'd':
      return String(date.getDate());
    case 'dd':
      return two(date.getDate());
    case 'D':
      return DAYS_SHORT[date.getDay()];
    case 'DD':
      return DAYS_FULL[date.getDay()];
    case 'S':
      return ordinalSuffix(date.getDate());
    case 'h':
      return String(date.getHours());
    case 'hh':
      return two(date.getHours());
    case 'H':
      return String(hour12);
    case 'HH':
      return two(hour12);
    case 'i':
    case 'ii':
      return two(date.getMinutes());
    case 's':
    case 'ss':
      return two(date.getSeconds());
    case 'p':
      return date.getHours() < 12 ? 'am' : 'pm';
    case 'P':
      return date.getHours() < 12 ? 'AM' : 'PM';
    case 't':
      return String(date.getTime());
  }
}

/** The moment written in the format. */
export function formatPickerDate(date: Date, format: string): string {
  return parseFormat(format)
    .map((part) => ('field' in part ? fieldText(part.field, date) : part.text))
    .join('');
}

const SECONDS_AT_END = /(\d{1,2}:\d{2}):\d{2}(?:\.\d+)?$/;
const ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?$/;

function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function nameIndex(names: readonly string[], run: string): number {
  const lower = run.toLowerCase();
  return names.findIndex((name) => name.toLowerCase() === lower);
}

/**
 * The moment a text denotes in a field of this format. A "yyyy-MM-dd" text (with an optional
 * " HH:mm" or "THH:mm") is read as such whatever the format, since callers start fields with
 * it; any other text is cut into runs of letters or digits and read field by field. A text with
 * another number of runs than the format has fields reads as today at 00:00.
 */
export function readPickerText(text: string, format: string, now: Date = new Date()): Date {
  const input = String(text ?? '').trim().replace(SECONDS_AT_END, '$1');
  const iso = ISO_DATE.exec(input);
  if (iso) {
    const [, y, m, d, h, i] = iso;
    return new Date(Number(y), Number(m) - 1, Number(d), h ? Number(h) : 0, i ? Number(i) : 0);
  }

  const today = startOfDay(now);
  const fields = fieldsOf(format);
  const runs = input.match(/[A-Za-z]+|\d+/g) ?? [];
  if (runs.length !== fields.length) return today;

  let year = today.getFullYear();
  let month = today.getMonth();
  let day = today.getDate();
  let hour = 0;
  let minute = 0;
  let second = 0;
  let pm: boolean | undefined;

  for (let k = 0; k < fields.length; k++) {
    const field = fields[k];
    const run = runs[k];
    const n = /^\d+$/.test(run) ? Number(run) : NaN;
    switch (field) {
      case 'yyyy':
      case 'yy':
        if (Number.isNaN(n)) break;
        // Two digits: below 50 this century, else the last.
        year = run.length <= 2 ? (n < 50 ? 2000 + n : 1900 + n) : n;
        break;
      case 'm':
      case 'mm':
        if (!Number.isNaN(n)) month = n - 1;
        break;
      case 'M': {
        const index = nameIndex(MONTHS_SHORT, run);
        if (index >= 0) month = index;
        break;
      }
      case 'MM': {
        const index = nameIndex(MONTHS_FULL, run);
        if (index >= 0) month = index;
        break;
      }
      case 'd':
      case 'dd':
        if (!Number.isNaN(n)) day = n;
        break;
      case 'h':
      case 'hh':
        if (!Number.isNaN(n)) hour = n;
        break;
      case 'H':
      case 'HH':
        if (!Number.isNaN(n)) hour = n === 12 ? 0 : n;
        break;
      case 'i':
      case 'ii':
        if (!Number.isNaN(n)) minute = n;
        break;
      case 's':
      case 'ss':
        if (!Number.isNaN(n)) second = n;
        break;
      case 'p':
      case 'P':
        if (/^(am|pm)$/i.test(run)) pm = run.toLowerCase() === 'pm';
        break;
      case 't':
        if (!Number.isNaN(n)) return new Date(n);
        break;
      default:
        // Day names and ordinal suffixes carry nothing that the other fields do not.
        break;
    }
  }
  if (pm && hour < 12) hour += 12;
  return new Date(year, month, day, hour, minute, second);
}
