// The documents the server writes when a family is founded: the family itself and its first
// member, built from the shared defaults so a new family reads exactly as the client's stores
// expect, with no migration left to run.
import type { DocData } from '../../src/lib/backend/protocol.ts';
import { newId } from '../../src/lib/backend/refs.ts';
import { backgroundCatalogue, colorSchemeCatalogue, entriesOfTier, iconPackCatalogue, type Catalogue, type CatalogueEntry } from '../../src/lib/catalogues/index.ts';
import {
  APPLIED_MIGRATIONS,
  CURRENT_FAMILY_VERSION,
  FAMILY_DEFAULTS,
  MEMBER_DEFAULTS,
  defaultCalendarColors,
  presetPermissions
} from './documentDefaults.ts';

/** Length of a family PIN: about 119 random bits, so a join link cannot be guessed. */
export const FAMILY_PIN_LENGTH = 20;

export function newFamilyPin(): string {
  return newId(FAMILY_PIN_LENGTH);
}

function ownedMap(catalogue: Catalogue<CatalogueEntry>): Record<string, true> {
  return Object.fromEntries(entriesOfTier(catalogue, 'default').map((e) => [e.id, true]));
}

/** The free items every member owns from the start; the profile pickers list owned items only. */
export function defaultOwnedItems(): { iconPacks: Record<string, true>; backgrounds: Record<string, true>; colorSchemes: Record<string, true> } {
  return {
    iconPacks: ownedMap(iconPackCatalogue),
    backgrounds: ownedMap(backgroundCatalogue),
    colorSchemes: ownedMap(colorSchemeCatalogue)
  };
}

export interface NewFamily {
  /** The surname, from which the family's display name is built. */
  name: string;
  offset: number;
  iana: string;
  pin: string;
  now: number;
}

export function newFamilyDocument(f: NewFamily): DocData {
  return {
    ...(structuredClone(FAMILY_DEFAULTS) as DocData),
    name: f.name,
    created_at: f.now,
    lastOnline: f.now,
    offset: f.offset,
    iana: f.iana,
    pin: f.pin,
    version: CURRENT_FAMILY_VERSION,
    migrations: [...APPLIED_MIGRATIONS]
  };
}

export interface Founder {
  uid: string;
  name: string;
  email: string;
  emailVerified: boolean;
  announcement: string;
  now: number;
}

/** The family's first member: a parent with every right, under the account's own id. */
export function founderMemberDocument(m: Founder): DocData {
  return {
    ...(structuredClone(MEMBER_DEFAULTS) as DocData),
    ...defaultOwnedItems(),
    id: m.uid,
    name: m.name,
    email: m.email,
    noEmail: false,
    emailVerified: m.emailVerified,
    defaultRole: 'parent',
    role: 'parent',
    isParent: true,
    permissions: presetPermissions('parent'),
    joinedDate: m.now,
    announcement: m.announcement,
    calendarColors: defaultCalendarColors(m.uid)
  };
}

export interface NewProfile {
  id: string;
  name: string;
  permissions: DocData;
  defaultRole: string;
  announcement: string;
  now: number;
}

/** A member profile without a login of its own, which a parent opens from their own session. */
export function noEmailMemberDocument(m: NewProfile): DocData {
  return {
    ...(structuredClone(MEMBER_DEFAULTS) as DocData),
    ...defaultOwnedItems(),
    id: m.id,
    name: m.name,
    email: '',
    noEmail: true,
    emailVerified: false,
    defaultRole: m.defaultRole,
    role: 'no-email',
    isParent: false,
    permissions: m.permissions,
    joinedDate: m.now,
    announcement: m.announcement,
    calendarColors: defaultCalendarColors(m.id)
  };
}
