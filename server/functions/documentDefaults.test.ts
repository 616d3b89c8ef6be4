/*
 * Pins the role presets and the default permission tree by counting and naming the switches that
 * are on. `switches` flattens a tree into named flags, and the tests compare totals or sorted
 * names, so adding or flipping a switch means updating the numbers here. One test also checks that
 * presets are frozen and handed out as copies.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PERMISSION_TREE, permissionPresets, presetPermissions, type PermissionTree, type RolePreset } from './documentDefaults.ts';

/**
 * Returns pairs such as `['lists.canAddItems', true]`. Values that are not booleans, like
 * `futureMonthCount`, are left out, so the counts cover switches only and the month count is
 * checked on its own.
 */
function switches(tree: Readonly<PermissionTree>): [string, boolean][] {
  return Object.entries(tree).flatMap(([section, flags]) =>
    Object.entries(flags)
      .filter(([, v]) => typeof v === 'boolean')
      .map(([flag, v]): [string, boolean] => [`${section}.${flag}`, v as boolean])
  );
}

describe('role presets', () => {
  it.each<[RolePreset, number, number]>([
    ['parent', 87, 24],
    ['teenager', 65, 12],
    ['child', 29, 6],
    ['youngChild', 6, 3]
  ])('%s holds all 87 switches with %i on, and %i future months', (preset, on, months) => {
    const tree = permissionPresets[preset];
    const all = switches(tree);
    expect(all).toHaveLength(87);
    expect(all.filter(([, v]) => v)).toHaveLength(on);
    expect(tree.calendar.futureMonthCount).toBe(months);
  });

  it('gives the youngest children only their own homework, todos and notes, and ticking list items', () => {
    const on = switches(permissionPresets.youngChild).filter(([, v]) => v).map(([k]) => k);
    expect(on.sort()).toEqual(
      ['homework.canCreateOwn', 'todos.canCreateOwn', 'notes.canCreateOwn', 'notes.canEditOwn', 'notes.canDeleteOwn', 'lists.canCheckOffItems'].sort()
    );
  });

  it('hands out copies, so a stored tree never aliases the preset', () => {
    const copy = presetPermissions('child');
    copy.general.canEditFamilyMembers = true;
    expect(permissionPresets.child.general.canEditFamilyMembers).toBe(false);
    // The nested section is frozen too, and module code runs in strict mode, so the assignment
    // throws instead of being ignored.
    expect(() => {
      (permissionPresets.parent.general as Record<string, boolean>).canEditFamilyMembers = false;
    }).toThrow();
  });
});

describe('the tree of a member without permissions', () => {
  it('allows own push switches, own events and notes and adding list items, and nothing else', () => {
    const on = switches(DEFAULT_PERMISSION_TREE).filter(([, v]) => v).map(([k]) => k);
    expect(on.sort()).toEqual(['calendar.canCreateOwn', 'general.notificationsSection', 'lists.canAddItems', 'notes.canCreateOwn']);
    expect(DEFAULT_PERMISSION_TREE.calendar.futureMonthCount).toBe(3);
    // The report rights came later and are absent, not false.
    expect(DEFAULT_PERMISSION_TREE.general).not.toHaveProperty('canAccessOwnReports');
    // Two fewer than the 87 switches of the presets, because absent rights are not counted.
    expect(switches(DEFAULT_PERMISSION_TREE)).toHaveLength(85);
  });
});
