// The family document as the family store mirrors it (defaults shared with the server), and
// the family's display name.

import { FAMILY_DEFAULTS, type FamilyDefaults } from './defaults.ts';

export type { ToolVersionMap } from './defaults.ts';

/** Mirrored family document fields with their defaults. A fresh object each call. */
export function familyDocumentDefaults(): FamilyDefaults {
  return structuredClone(FAMILY_DEFAULTS) as FamilyDefaults;
}

export type FamilyDocumentFields = FamilyDefaults;
export type FamilyDocument = Partial<FamilyDocumentFields> & Record<string, unknown>;

export const FAMILY_DOCUMENT_FIELDS = Object.keys(familyDocumentDefaults()) as (keyof FamilyDocumentFields)[];

const NAME_PLACEHOLDER = '!name!';

/** "The !name! Crew" with name "Smith" → "The Smith Crew"; only the first placeholder is filled. */
export function buildFamilyName(familyTitle: string, name: string): string {
  if (familyTitle) return familyTitle.replace(NAME_PLACEHOLDER, () => name || 'ERROR');
  return `${name} Family`;
}
