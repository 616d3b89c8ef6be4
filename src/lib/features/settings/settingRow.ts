// The setting row's rules that need no screen: where its value comes from, what its button
// reads, and what a save does with the value typed.
import type { PermissionTree } from '../../core/defaults.ts';

export interface SettingOption {
  value: string | number;
  name: string;
  [field: string]: unknown;
}

/** The row properties these rules read. */
export interface RowSpec {
  nameOverride?: string;
  valueOverride?: string;
  property?: string;
  property2?: string;
  isFamilySetting?: boolean;
  options?: readonly SettingOption[];
  toggleMode?: boolean;
  numberMode?: boolean;
  minNumber?: number;
  maxNumber?: number;
  memberId?: string;
  permissionSection?: string;
  manualUpdate?: boolean;
  isMemberBased?: boolean;
  isMemberBasedDefault?: string;
  hasCustomValidation?: boolean;
}

export type RowValue = string | number | boolean;

/** Where a row's value can come from. */
export interface RowSources {
  user: Record<string, unknown>;
  family: Record<string, unknown>;
  members: Record<string, Record<string, unknown> | undefined>;
}

export const INVALID_NUMBER = 'Please enter a valid number.';
export const PIN_RULE = 'Your pin must be 4 characters long and only contain numbers.';
export const rangeMessage = (min: number, max: number) => `Number must be at least ${min} and at most ${max}.`;
export const invalidValueMessage = (property: string) => `Please enter a valid ${property}.`;

const PIN_PATTERN = /^[0-9]{4}$/;
/** Labels whose button shows the chosen option's name rather than its value. */
const OPTION_NAME_LABELS = new Set(['Default Task Section', 'Default Calendar View']);

const emptyAsText = (v: unknown): RowValue => (v === undefined || v === null || v === false || v === '' ? '' : (v as RowValue));

/** The value a row shows and edits, by the first rule that applies. */
export function readRowValue(rowDef: RowSpec, src: RowSources): RowValue {
  const property = rowDef.property ?? '';
  if (rowDef.valueOverride) return '';
  if (rowDef.permissionSection) {
    const tree = src.members[rowDef.memberId ?? '']?.permissions as PermissionTree | undefined;
    const v = tree?.[rowDef.permissionSection]?.[property];
    return v === undefined ? false : v;
  }
  if (rowDef.isFamilySetting) return emptyAsText(src.family[property]);
  if (rowDef.isMemberBased) {
    const v = src.members[rowDef.memberId ?? '']?.[property];
    return v === undefined || v === null || v === '' ? (rowDef.isMemberBasedDefault ?? '') : (v as RowValue);
  }
  return emptyAsText(src.user[property]);
}

/** Every word with a capital first letter, the way row labels are shown. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

/** The text of the value button outside edit mode. */
export function rowButtonText(rowDef: RowSpec, value: RowValue, second: string, familyName: string, iconType: string): string {
  const label = rowDef.nameOverride || rowDef.property || '';
  let text: string;
  if (OPTION_NAME_LABELS.has(label)) {
    text = rowDef.options?.find((o) => o.value === value)?.name ?? '';
  } else if (rowDef.valueOverride) {
    text = rowDef.valueOverride;
  } else {
    text = `${String(value).replace('!name!', () => familyName || 'ERROR')} ${second}`.trimEnd();
  }
  if ((rowDef.property ?? '').startsWith('star')) text += ` ${iconType}`;
  return text;
}

/** A number row's value as a number, or the message that refuses it. */
export function checkNumber(value: RowValue, min: number, max: number): { ok: true; value: number } | { ok: false; message: string } {
  const text = typeof value === 'string' ? value.trim() : value;
  // Only plain decimal numbers: Number() would also take "0x10", "1e3" or "Infinity".
  const n = typeof text === 'number' ? text : typeof text === 'string' && /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (n === 0 || Number.isNaN(n)) return { ok: false, message: INVALID_NUMBER };
  if (n > max || n < min) return { ok: false, message: rangeMessage(min, max) };
  return { ok: true, value: n };
}

export function isValidPin(value: RowValue): boolean {
  return typeof value === 'string' && PIN_PATTERN.test(value);
}

/** What a member save does, decided before anything is written. */
export type MemberSave =
  | { kind: 'manual' }
  | { kind: 'custom' }
  | { kind: 'refuse'; message: string; tone: 'warning' | 'danger'; stayInEdit: true }
  | { kind: 'permission'; value: RowValue }
  | { kind: 'email' | 'password' | 'pin'; value: string }
  | { kind: 'user'; fields: Record<string, RowValue> }
  | { kind: 'empty'; message: string };

/** Texts are checked and stored without the blanks around them; a password and a PIN as typed. */
function typedValue(property: string, value: RowValue): RowValue {
  return typeof value === 'string' && property !== 'password' && property !== 'pin' ? value.trim() : value;
}

/** The member save's decision for the value (and second value) typed. */
export function planMemberSave(rowDef: RowSpec, value: RowValue, second: RowValue): MemberSave {
  const property = rowDef.property ?? '';
  if (rowDef.manualUpdate) return { kind: 'manual' };
  if (rowDef.hasCustomValidation) return { kind: 'custom' };
  let v = typedValue(property, value);
  if (rowDef.numberMode) {
    const n = checkNumber(v, rowDef.minNumber ?? 0, rowDef.maxNumber ?? 0);
    if (!n.ok) return { kind: 'refuse', message: n.message, tone: 'warning', stayInEdit: true };
    v = n.value;
  }
  if (rowDef.permissionSection) return { kind: 'permission', value: v };
  if (v !== '' || rowDef.toggleMode) {
    if (property === 'email' || property === 'password') return { kind: property, value: String(v) };
    if (property === 'pin') {
      if (!isValidPin(v)) return { kind: 'refuse', message: PIN_RULE, tone: 'warning', stayInEdit: true };
      return { kind: 'pin', value: v as string };
    }
    if (rowDef.property2) return { kind: 'user', fields: { [property]: v, [rowDef.property2]: second } };
    return { kind: 'user', fields: { [property]: v } };
  }
  return { kind: 'empty', message: invalidValueMessage(property) };
}

/** The family save's decision: write the value, or refuse an empty one. */
export function planFamilySave(rowDef: RowSpec, value: RowValue): { kind: 'custom' } | { kind: 'write'; value: RowValue } | { kind: 'empty'; message: string } {
  if (rowDef.hasCustomValidation) return { kind: 'custom' };
  const v = typedValue(rowDef.property ?? '', value);
  if (v !== '' || rowDef.toggleMode) return { kind: 'write', value: v };
  return { kind: 'empty', message: invalidValueMessage(rowDef.property ?? '') };
}
