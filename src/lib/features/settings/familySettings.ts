// The family settings page's fixed lists and the star-amount rule.
import { STAR_ACTION_KEYS } from '../../core/defaults.ts';
import type { SettingOption } from './settingRow.ts';

const NAME = '!name!';

/** Title templates in the order they are offered; a family stores the template text itself. */
const TITLE_ROWS: [id: string, title: string][] = [
  ['castle_of_name', 'Castle of !name!'],
  ['house_of_name', 'House of !name!'],
  ['name_abode', '!name! Abode'],
  ['name_family', '!name! Family'],
  ['nameville', '!name!ville'],
  ['fort_name', 'Fort !name!'],
  ['fortress_of_name', 'Fortress of !name!'],
  ['hall_of_name', 'Hall of !name!'],
  ['heart_of_name', 'Heart of !name!'],
  ['mount_name', 'Mount !name!'],
  ['name_avenue', '!name! Avenue'],
  ['name_biome', '!name! Biome'],
  ['name_center', '!name! Center'],
  ['name_climb', '!name! Climb'],
  ['name_drive', '!name! Drive'],
  ['name_estate', '!name! Estate'],
  ['name_forever', '!name! Forever'],
  ['name_harbor', '!name! Harbor'],
  ['name_haunt', 'The !name! Haunt'],
  ['name_haven', '!name! Haven'],
  ['name_house', '!name! House'],
  ['name_hq', '!name! HQ'],
  ['name_hub', '!name! Hub'],
  ['name_hut', '!name! Hut'],
  ['name_igloo', 'The !name! Igloo'],
  ['name_keep', 'The !name! Keep'],
  ['name_landing', '!name! Landing'],
  ['name_manor', '!name! Manor'],
  ['name_nest', 'The !name! Nest'],
  ['name_palace', '!name! Palace'],
  ['name_parkway', '!name! Parkway'],
  ['name_place', '!name! Place'],
  ['name_roof', 'The !name! Roof'],
  ['name_roost', 'The !name! Roost'],
  ['name_sanctum', 'The !name! Sanctum'],
  ['name_shack', '!name! Shack'],
  ['name_tent', 'The !name! Tent'],
  ['name_way', '!name! Way'],
  ['port_name', 'Port !name!'],
  ['proect_name', 'Project !name!'],
  ['rise_of_name', 'Rise of !name!'],
  ['tower_name', 'Tower of !name!']
];

export interface FamilyTitle {
  id: string;
  title: string;
  kind: 'title';
}

export const familyTitleCatalogue: Readonly<Record<string, FamilyTitle>> = Object.freeze(
  Object.fromEntries(TITLE_ROWS.map(([id, title]) => [id, { id, title, kind: 'title' as const }]))
);

/** A template with the family's name in it ("ERROR" while the family has none). */
export const fillTitle = (template: string, name: string): string => template.replace(NAME, () => name || 'ERROR');

/** The title choices: each shows the filled template and carries the template as its value. */
export function titleOptions(name: string): SettingOption[] {
  return Object.values(familyTitleCatalogue).map((t) => ({ value: t.title, name: fillTitle(t.title, name) }));
}

/** The colours behind a family icon without a background of its own, in the order offered. */
export const FAMILY_COLORS = [
  'red', 'orange', 'yellow', 'brown', 'lime', 'green', 'teal', 'cyan',
  'lightBlue', 'blue', 'indigo', 'purple', 'magenta', 'pink', 'gray', 'darkGray'
] as const;

export const STAR_AMOUNT_LABELS: Readonly<Record<(typeof STAR_ACTION_KEYS)[number], string>> = {
  starsChoresComplete: 'On Chore Complete',
  starsChoresCreation: 'On Chore Creation',
  starsHomeworkComplete: 'On Homework Complete',
  starsHomeworkCreation: 'On Homework Creation',
  starsTodosComplete: 'On Todo Complete',
  starsTodosCreation: 'On Todo Creation',
  starsCalendarEventCreation: 'On Calendar Event Creation',
  starsListCreateCreation: 'On List Creation',
  starsListItemCreation: 'On List Item Creation',
  starsListItemComplete: 'On List Item Complete',
  starsNoteCreation: 'On Note Creation',
  starsMealEventCreation: 'On Meal Event Creation',
  starsRecipeCreation: 'On Recipe Creation',
  starsPlanCreation: 'On Plan Creation'
};

export const STAR_AMOUNT_ROWS = STAR_ACTION_KEYS.map((key) => ({ key, label: STAR_AMOUNT_LABELS[key] }));

export const MAX_STAR_AMOUNT = 1000;

export const starAmountMessage = (forMember: boolean) =>
  `Please enter a whole number greater than 0 and less than 1000${forMember ? " or the word 'default'" : ''}.`;

/**
 * A typed star amount as it is stored, or the message that refuses it: whole numbers 0 to
 * 1000 written in plain digits (stored without leading zeros), and for a member the word
 * "default" in any case (stored as typed, which the star payer reads in any case).
 */
export function checkStarAmount(typed: unknown, forMember: boolean): { ok: true; value: string } | { ok: false; message: string } {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : '';
  if (forMember && text.toLowerCase() === 'default') return { ok: true, value: text };
  if (/^\d+$/.test(text)) {
    const n = Number(text);
    if (n <= MAX_STAR_AMOUNT) return { ok: true, value: String(n) };
  }
  return { ok: false, message: starAmountMessage(forMember) };
}
