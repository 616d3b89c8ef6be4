/*
 * Pins the permission catalogue against the role presets and checks the rules built on it. The
 * first block looks at the catalogue's shape, labels and requirement texts, the second at how
 * switching one right off takes its dependants along, the third at which key rights a family would
 * lose by a change. The cases start from copies made by presetPermissions, which they may edit,
 * and compare with the shared permissionPresets, which has to stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  applyRequirementClosure,
  buildPermissionCatalogue,
  keyRightsLost,
  permissionPresets,
  presetPermissions,
  ROLE_PRESETS,
  unmetRequirement,
  type PermissionTree
} from './permissionCatalogue.ts';

const catalogue = buildPermissionCatalogue();
/**
 * An unknown section fails right here, but an unknown flag comes back as undefined despite the `!`
 * and fails only where the entry is used.
 */
const entry = (section: string, flag: string) => catalogue.find((s) => s.sectionName === section)!.permissions.find((e) => e.permission === flag)!;

describe('permission catalogue', () => {
  it('lists the eleven sections with 88 entries, in the order and with the keys the presets hold', () => {
    expect(catalogue.map((s) => s.name)).toEqual(['General', 'Store', 'Chores', 'Homework', 'Todos', 'Calendar', 'Lists', 'Notes', 'Plans', 'Meal Events', 'Recipes']);
    expect(catalogue.flatMap((s) => s.permissions)).toHaveLength(88);
    for (const section of catalogue) {
      const presetKeys = Object.keys(permissionPresets.parent[section.sectionName]).sort();
      // Both sides are sorted, so this compares which keys exist, not their order. A right added
      // to only one of catalogue and parent preset fails here.
      expect(section.permissions.map((e) => e.permission).sort()).toEqual(presetKeys);
      expect(section.show).toBe(false);
    }
  });

  it('marks exactly one re-authenticated, one number and two hidden entries', () => {
    // Several sections share flag names such as canSeeAll, so each entry is copied with its
    // section attached to keep the matches distinguishable.
    const all = catalogue.flatMap((s) => s.permissions.map((e) => ({ ...e, section: s.sectionName })));
    expect(all.filter((e) => e.reAuth).map((e) => `${e.section}.${e.permission}`)).toEqual(['general.canEditFamilyMembers']);
    expect(all.filter((e) => e.type === 'number')).toEqual([expect.objectContaining({ permission: 'futureMonthCount', min: 3, max: 36 })]);
    expect(all.filter((e) => e.hidden).map((e) => e.permission)).toEqual(['canCreatePrivateLists', 'canAccessPublicLink']);
  });

  it.each([
    ['general', 'notificationsSection', 'Requires: Must be an account with an email address.'],
    ['general', 'canDeleteFamilyMembers', "Requires: Can Add Family Members and Change Member's Permissions"],
    ['chores', 'canCreateAll', "Requires: Can See Everyone's Chores & Can Create Chores Where the Assignment Includes Themself"],
    ['store', 'canManageCustomItems', 'Requires: Can Manage Store.'],
    ['lists', 'canManageSections', 'Requires: Can Add Items to a List'],
    ['mealEvents', 'canAccessShoppingListGenerator', "Requires: Can See Everyone's Lists & Can Add Items to a List"]
  ])('%s.%s reads "%s" while disabled', (section, flag, text) => {
    // Most of these texts are joined from the labels of the required rights. The store and lists
    // rows set their own text, which buildPermissionCatalogue leaves as it is.
    expect(entry(section, flag).requirementDisabledDescription).toBe(text);
  });

  it('puts the family reward symbol into the custom-amount labels and gives each editor its own copy', () => {
    const hearts = buildPermissionCatalogue('❤️');
    const labels = hearts.flatMap((s) => s.permissions).filter((e) => e.permission === 'canSetCustomAmount').map((e) => e.name);
    expect(labels).toEqual(Array(3).fill('Can Set ❤️ Custom Amount'));
    hearts[0].show = true;
    expect(buildPermissionCatalogue()[0].show).toBe(false);
  });

  it('has every preset satisfy every requirement for a member with an e-mail login', () => {
    // An unchanged result means that no preset grants a right without also granting what it
    // requires.
    for (const preset of ROLE_PRESETS) expect(applyRequirementClosure(presetPermissions(preset), true)).toEqual(permissionPresets[preset]);
  });
});

describe('requirement closure', () => {
  it('cascades through the general rights of a profile without login, even from the parent preset', () => {
    // Without a login canEditFamilyDetails goes first, which takes canEditFamilyMembers with it
    // and then canDeleteFamilyMembers. The two report rights stay because neither leads back to
    // the login.
    const closed = applyRequirementClosure(presetPermissions('parent'), false);
    expect(closed.general).toEqual({
      notificationsSection: false,
      canEditFamilyDetails: false,
      canEditFamilyMembers: false,
      canDeleteFamilyMembers: false,
      canAccessChildAccounts: false,
      canAccessOwnReports: true,
      canAccessAllReports: true
    });
    // Everything outside the login-bound rights stays.
    expect(closed.chores).toEqual(permissionPresets.parent.chores);
  });

  it('switches off the rights that depend on one that went, across sections, and leaves the input alone', () => {
    const tree = presetPermissions('parent');
    tree.lists.canSeeAll = false;
    const closed = applyRequirementClosure(tree, true);
    // The three "all" rights each require lists.canSeeAll, while canCreateOwn requires nothing and
    // survives.
    expect(closed.lists).toMatchObject({ canCreateAll: false, canEditAll: false, canDeleteAll: false, canCreateOwn: true });
    // This right sits in mealEvents but requires lists.canSeeAll, so it shows the closure crossing
    // sections. The meal generator needs only canCreate and canDelete of its own section.
    expect(closed.mealEvents.canAccessShoppingListGenerator).toBe(false);
    expect(closed.mealEvents.canAccessMealGenerator).toBe(true);
    // Still true in the input, since the closure works on a copy.
    expect(tree.lists.canCreateAll).toBe(true);
  });

  it('names the first unmet requirement of an entry', () => {
    const tree: PermissionTree = { chores: { canSeeAll: true, canCreateOwn: false } };
    // canCreateAll asks for canSeeAll, which is met, and then canCreateOwn, which is the first to
    // fail.
    expect(unmetRequirement(tree, entry('chores', 'canCreateAll'), true)).toEqual({ section: 'chores', permission: 'canCreateOwn' });
    // Only the requirements are looked at: canCheckOffAll is itself absent from this tree, yet
    // nothing is unmet because canSeeAll is held.
    expect(unmetRequirement(tree, entry('chores', 'canCheckOffAll'), true)).toBeUndefined();
    // hasEmail is answered by the last argument, not by the tree, so the missing general section
    // plays no part.
    expect(unmetRequirement(tree, entry('general', 'canAccessChildAccounts'), false)).toEqual({ section: 'general', permission: 'hasEmail' });
  });
});

describe('key rights', () => {
  const parent = { permissions: presetPermissions('parent') };
  const child = { permissions: presetPermissions('child') };
  // Holds the same rights as the parent but has no login, so keyHolderCount skips it.
  const parentProfile = { noEmail: true, permissions: presetPermissions('parent') };

  // Each row gives the members, the id to change, its new tree (null removes the member) and the
  // rights lost. With two managers one holder remains, so nothing is lost; changing the child
  // leaves the parent as holder.
  it.each([
    ['demoting the only manager', { a: parent, b: child }, 'a', presetPermissions('child'), ['canEditFamilyDetails', 'canEditFamilyMembers']],
    ['removing the only manager', { a: parent, b: child }, 'a', null, ['canEditFamilyDetails', 'canEditFamilyMembers']],
    ['demoting one of two managers', { a: parent, b: parent }, 'a', presetPermissions('child'), []],
    ['a profile without login does not count as a holder', { a: parent, p: parentProfile }, 'a', presetPermissions('child'), ['canEditFamilyDetails', 'canEditFamilyMembers']],
    ['changing a child', { a: parent, b: child }, 'b', presetPermissions('teenager'), []]
  ])('%s', (_what, members, id, next, lost) => {
    expect(keyRightsLost(members, id, next)).toEqual(lost);
  });
});
