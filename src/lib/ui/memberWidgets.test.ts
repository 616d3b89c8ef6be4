import { beforeAll, describe, expect, it } from 'vitest';
import { buildAssigneeOptions, restrictToPlan, withAssignee } from './assignees.ts';
import { loadIconCatalogue } from './iconCheck.svelte.ts';
import { chipLook, iconLook } from './memberAvatar.ts';
import { buildFilterOptions, filterUpdate, storedFilterValue, type FilterOptionSettings } from './memberFilter.ts';
import { buildPlanOptions } from './planOptions.ts';
import { isFavoriteOf, starToggleUpdate } from './starred.ts';
import { testFamily } from './testing/family.ts';

const family = testFamily();

describe('avatars', () => {
  beforeAll(() => loadIconCatalogue());

  it.each([
    ['Anyone', '', { src: '/general_icons/person.svg', alt: 'Anyone', ownBackground: false, tint: 'success' }],
    ['the family', 'family', { src: '/fam_icons/domovia/dv_03.svg', alt: 'dv_03', ownBackground: false, tint: 'gray' }],
    ['a member', 'm1', { src: '/icons/alphabet_01/m.svg', alt: 'm', ownBackground: false, tint: 'pink' }],
    ['a member not in the family', 'gone', { src: '/icons/alphabet_01/a.svg', alt: 'a', ownBackground: false, tint: 'blue' }],
    // An icon the catalogue does not list is the fallback letter, never the family's picture.
    ['a member whose pack is unknown', 'm4', { src: '/icons/alphabet_01/a.svg', alt: 'a', ownBackground: false, tint: 'teal' }]
  ])('MemberIcon shows %s', (_, ref, look) => {
    expect(iconLook(family, ref, 'success')).toEqual(look);
  });

  it('an icon id missing from its pack is the fallback letter too', () => {
    const f = testFamily();
    f.members.m1.iconId = 'not-a-letter';
    expect(iconLook(f, 'm1', 'success').src).toBe('/icons/alphabet_01/a.svg');
  });

  it.each([
    ['family', 'Smith Family'],
    ['m2', 'Ben'],
    ['m4', 'Zoe'],
    ['gone', 'Member'],
    ['', 'Member']
  ])('MemberChip names %s as %s', (ref, name) => {
    expect(chipLook(family, ref).name).toBe(name);
  });
});

describe('member filter', () => {
  const settings = (s: Partial<FilterOptionSettings> = {}): FilterOptionSettings => ({
    disableAnyone: false,
    disableFamily: false,
    anyoneLast: false,
    anyoneText: 'Anyone',
    anyoneColor: 'neutral',
    additionalIOptions: [],
    assignedMembers: [],
    ...s
  });
  const values = (s: Partial<FilterOptionSettings>) => buildFilterOptions(family, settings(s)).map((o) => o.value);

  it.each([
    ['defaults: Anyone, family, members in map order', {}, ['', 'family', 'm1', 'm2', 'm3', 'm4']],
    ['no Anyone, no family', { disableAnyone: true, disableFamily: true }, ['m1', 'm2', 'm3', 'm4']],
    ['Anyone last', { anyoneLast: true }, ['family', 'm1', 'm2', 'm3', 'm4', '']],
    ['assigned members left out', { assignedMembers: ['m2', 'm3'] }, ['', 'family', 'm1', 'm4']],
    [
      'extra options after the members',
      { disableAnyone: true, additionalIOptions: ['You + Others', 'Others'] },
      ['family', 'm1', 'm2', 'm3', 'm4', 'You + Others', 'Others']
    ]
  ])('options: %s', (_, s, expected) => {
    expect(values(s)).toEqual(expected);
  });

  it('extra options are copies of Anyone with their own text', () => {
    const extra = buildFilterOptions(family, settings({ anyoneText: 'Multiple Member', additionalIOptions: ['Others'] })).at(-1);
    expect(extra).toMatchObject({ value: 'Others', name: 'Others', icon: '/general_icons/person.svg', iconAlt: 'Multiple Member' });
  });

  it.each([
    ['stored choice', { calendar: 'm2' }, 'calendar', '', 'm2'],
    ['nothing stored: Anyone', {}, 'calendar', '', ''],
    ['nothing stored, no Anyone: own id', {}, 'reports', 'm1', 'm1'],
    ['empty stored, no Anyone: own id', { reports: '' }, 'reports', 'm1', 'm1'],
    ['no key: the default', { '': 'm2' }, '', '', '']
  ])('value: %s', (_, filters, key, fallback, expected) => {
    expect(storedFilterValue(filters, key, fallback)).toBe(expected);
  });

  it('stores one key as a field path, and the whole map for a key with a dot', () => {
    expect(filterUpdate({ calendar: 'm1', notes: '' }, 'calendar', 'm2')).toEqual({ 'filters.calendar': 'm2' });
    expect(filterUpdate({ calendar: 'm1' }, 'widget-1.5', 'm2')).toEqual({ filters: { calendar: 'm1', 'widget-1.5': 'm2' } });
  });
});

describe('assignee picker', () => {
  const values = (list: string[], planId = '', planAssignees: string[] = []) =>
    buildAssigneeOptions(family, list, planId, planAssignees).map((o) => o.value);

  it.each([
    ['empty list: prompt, family, members by name (upper case first)', [], '', [], ['', 'family', 'm2', 'm1', 'm4', 'm3']],
    ['members already picked are left out, no family', ['m1'], '', [], ['', 'm2', 'm4', 'm3']],
    ['a list holding family offers no member', ['family'], '', [], ['']],
    ['plan of two members: only those, no family', [], 'p1', ['m1', 'm3'], ['', 'm1', 'm3']],
    ['plan assigned to family: family and everybody', [], 'p1', ['family'], ['', 'family', 'm2', 'm1', 'm4', 'm3']],
    ['plan listing as many as the family has members: family offered', [], 'p1', ['m1', 'm2', 'm3', 'x'], ['', 'family', 'm2', 'm1', 'm3']],
    ['plan not loaded yet: nobody', [], 'p1', [], ['']]
  ])('%s', (_, list, planId, planAssignees, expected) => {
    expect(values(list, planId, planAssignees)).toEqual(expected);
  });

  it('the prompt cannot be chosen', () => {
    expect(buildAssigneeOptions(family, [], '', [])[0]).toEqual({ value: '', name: 'Assign To', disabled: true });
  });

  it('without family data only the prompt is offered', () => {
    const broken = { ...family, members: null as unknown as typeof family.members };
    expect(buildAssigneeOptions(broken, [], '', []).map((o) => o.name)).toEqual(['Assign To']);
  });

  it.each([
    ['drops members outside the plan', ['m1', 'm2'], ['m1', 'm3'], ['m1']],
    ['drops family when the plan names members', ['family'], ['m1'], []],
    ['keeps everybody for a plan of the family', ['m1', 'm2'], ['family'], ['m1', 'm2']]
  ])('plan restriction %s', (_, list, plan, expected) => {
    expect(restrictToPlan(list, plan)).toEqual(expected);
  });

  it.each([
    ['appends in pick order', ['m2'], 'm1', ['m2', 'm1']],
    ['family replaces the list', ['m1'], 'family', ['family']],
    ['never repeats an id', ['m1'], 'm1', ['m1']]
  ])('pick %s', (_, list, picked, expected) => {
    expect(withAssignee(list, picked)).toEqual(expected);
  });
});

describe('plan attach options', () => {
  const plans = [
    { id: 'p2', name: 'beach trip' },
    { id: 'p1', name: 'Birthday' },
    { id: 'p3', name: 'Anniversary' }
  ];

  it('prompt, plans by name, and the removal while a plan is named', () => {
    expect(buildPlanOptions(plans, 'p1').map((o) => o.name)).toEqual(['Attach to Plan', 'Anniversary', 'Birthday', 'beach trip', 'Remove from Plan']);
  });

  it('offers the removal for a plan that no longer exists, and nothing else without plans', () => {
    expect(buildPlanOptions([], 'deleted').map((o) => [o.value, o.name])).toEqual([
      ['', 'Attach to Plan'],
      ['', 'Remove from Plan']
    ]);
    expect(buildPlanOptions([], '').map((o) => o.name)).toEqual(['Attach to Plan']);
  });
});

describe('favourites', () => {
  it.each([
    ['a record without the map', undefined, false],
    ['an entry for someone else', { m2: true }, false],
    ['an entry set back to false', { m1: false }, false],
    ['starred', { m1: true }, true]
  ])('%s', (_, starred, expected) => {
    expect(isFavoriteOf(starred, 'm1')).toBe(expected);
  });

  it('toggles only the member’s own entry', () => {
    expect(starToggleUpdate(undefined, 'm1')).toEqual({ 'starred.m1': true });
    expect(starToggleUpdate({ m1: true, m2: true }, 'm1')).toEqual({ 'starred.m1': false });
  });
});
