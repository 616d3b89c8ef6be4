// Who an avatar shows, from a member reference: "" is Anyone, "family" the whole family, any
// other text a member id looked up in the family's members.
import { DEFAULT_ICON_ID, DEFAULT_ICON_PACK_ID } from '$lib/catalogues/defaultIconPacks.ts';
import { iconIsKnown } from './iconCheck.svelte.ts';
import type { KitFamily, KitMember } from './kitStores.svelte.ts';
import type { SelectOption } from './selectMenu.ts';

export const FAMILY_REF = 'family';
export const ANYONE_PICTURE = '/general_icons/person.svg';

export interface AvatarLook {
  src: string;
  alt: string;
  /** the picture brings its own background (no tinted disc) */
  ownBackground: boolean;
  /** palette name ("blue") or colour role ("primary") of the disc */
  tint: string;
}

/** A member reference that names nobody in the family's members. */
export const MEMBER_FALLBACK: Required<Pick<KitMember, 'iconPackId' | 'iconId' | 'iconBackground' | 'color' | 'iconName' | 'name'>> = {
  iconPackId: DEFAULT_ICON_PACK_ID,
  iconId: DEFAULT_ICON_ID,
  iconBackground: false,
  color: 'blue',
  iconName: 'a',
  name: 'Member'
};

export function familyPicture(family: Pick<KitFamily, 'iconPackId' | 'iconId'>): string {
  return `/fam_icons/${family.iconPackId}/${family.iconId}.svg`;
}

export function memberPicture(member: Pick<KitMember, 'iconPackId' | 'iconId'>): string {
  return `/icons/${member.iconPackId}/${member.iconId}.svg`;
}

/** The family as an entry of a member picker. */
export function familyOption(family: KitFamily): SelectOption {
  return {
    value: FAMILY_REF,
    name: family.familyName,
    icon: familyPicture(family),
    iconAlt: family.iconName,
    iconBackground: family.iconBackground,
    iconBackgroundColor: family.color
  };
}

/** A member as an entry of a member picker. */
export function memberOption(id: string, member: KitMember): SelectOption {
  return {
    value: id,
    name: member.name ?? '',
    icon: memberPicture(member),
    iconAlt: member.iconName ?? '',
    iconBackground: member.iconBackground ?? false,
    iconBackgroundColor: member.color ?? 'blue'
  };
}

export function anyoneLook(tint: string, alt = 'Anyone'): AvatarLook {
  return { src: ANYONE_PICTURE, alt, ownBackground: false, tint };
}

export function familyLook(family: KitFamily): AvatarLook {
  return { src: familyPicture(family), alt: family.iconName, ownBackground: family.iconBackground, tint: family.color };
}

/** The member's record, or the fallback record when the family has no such member. */
export function memberRecord(family: KitFamily, memberId: string): KitMember {
  return Object.hasOwn(family.members, memberId) ? family.members[memberId] : MEMBER_FALLBACK;
}

/**
 * A member's avatar. An icon that the catalogue does not list (a pack withdrawn, an id mistyped
 * in a document) is drawn as the fallback letter in the member's colour, so that the member is
 * never shown with the family's icon; outside the default packs that holds once the catalogue
 * has loaded (iconCheck.svelte.ts).
 */
export function memberLook(member: KitMember): AvatarLook {
  const color = member.color ?? MEMBER_FALLBACK.color;
  if (!iconIsKnown(member.iconPackId, member.iconId)) {
    return { src: memberPicture(MEMBER_FALLBACK), alt: MEMBER_FALLBACK.iconName, ownBackground: MEMBER_FALLBACK.iconBackground, tint: color };
  }
  return { src: memberPicture(member), alt: member.iconName ?? '', ownBackground: member.iconBackground ?? false, tint: color };
}

/** What `MemberIcon` draws for a reference. */
export function iconLook(family: KitFamily, memberId: string, anyoneColor: string): AvatarLook {
  if (memberId === FAMILY_REF) return familyLook(family);
  if (memberId === '') return anyoneLook(anyoneColor);
  return memberLook(memberRecord(family, memberId));
}

/** What `MemberChip` draws and names; it has no Anyone case, so "" names nobody ("Member"). */
export function chipLook(family: KitFamily, memberId: string): AvatarLook & { name: string } {
  if (memberId === FAMILY_REF) return { ...familyLook(family), name: family.familyName };
  const member = memberRecord(family, memberId);
  return { ...memberLook(member), name: member.name ?? MEMBER_FALLBACK.name };
}
