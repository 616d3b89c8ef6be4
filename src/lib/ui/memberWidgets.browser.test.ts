import './testing/kit.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { flushSync } from 'svelte';
import { uiState } from '$lib/core/uiState.svelte.ts';
import { iconPackCatalogue } from '$lib/catalogues/iconPackCatalogue.ts';
import AssignHarness from './testing/AssignHarness.svelte';
import Avatar from './Avatar.svelte';
import { bindable, reactive } from './testing/bindable.svelte.ts';
import { useTestKit, type TestKit } from './testing/kit.ts';
import IconPackPicker from './IconPackPicker.svelte';
import ItemCard from './ItemCard.svelte';
import MemberChip from './MemberChip.svelte';
import MemberFilter from './MemberFilter.svelte';
import MemberIcon from './MemberIcon.svelte';
import PlanAttachSelect from './PlanAttachSelect.svelte';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
// The avatar's picture address, whether or not the picture loaded (the test server has none).
const avatar = (root: ParentNode = document) => root.querySelector<HTMLElement>('[data-src]')!;
const src = () => avatar().dataset.src;
// A row's name, without the initial its avatar shows once a picture has failed to load.
const rowNames = () =>
  [...document.querySelectorAll('[role="listbox"] li')].map((li) => {
    const row = li.cloneNode(true) as HTMLElement;
    row.querySelectorAll('[data-src]').forEach((a) => a.remove());
    return row.textContent?.trim();
  });

let t: TestKit;
let updateUser: ReturnType<typeof vi.fn<(fields: Record<string, unknown>) => void>>;
let addStars: ReturnType<typeof vi.fn<(counter: string, amountKey: string) => void>>;
let updateFamily: ReturnType<typeof vi.fn<(fields: Record<string, unknown>) => void>>;

beforeEach(() => {
  updateUser = vi.fn();
  addStars = vi.fn();
  updateFamily = vi.fn();
  t = useTestKit({ user: { updateUser, addStars }, family: { updateFamily } });
});

describe('MemberIcon and MemberChip', () => {
  it('follow the family data when it changes after they appeared', async () => {
    await render(MemberIcon, { memberId: 'm2' });
    expect(src()).toBe('/icons/alphabet_01/b.svg');
    t.family.members.m2.iconId = 'q';
    flushSync();
    expect(src()).toBe('/icons/alphabet_01/q.svg');
  });

  it('Anyone is the person picture on the anyoneColor tint', async () => {
    await render(MemberIcon, { memberId: '', anyoneColor: 'danger' });
    expect(avatar().querySelector('[alt], [aria-label]')!.getAttribute(avatar().querySelector('img') ? 'alt' : 'aria-label')).toBe('Anyone');
    expect(avatar().className).toContain('role-danger');
  });

  it('an unknown member shows on a light blue disc', async () => {
    await render(MemberIcon, { memberId: 'gone' });
    const disc = avatar();
    // blue 200 is 132 197 244
    expect(getComputedStyle(disc).backgroundColor).toBe('rgb(132, 197, 244)');
  });

  it.each([
    ['2xl', 'md:h-6'],
    ['3xl', 'md:h-6'],
    ['xl', 'h-10']
  ])('size %s', async (size, cls) => {
    await render(MemberIcon, { memberId: 'm1', size });
    expect(avatar().className).toContain(cls);
  });

  it('the chip names the family and removes through its cross', async () => {
    const handleRemove = vi.fn();
    await render(MemberChip, { memberId: 'family', canRemove: true, handleRemove });
    await expect.element(page.getByText('Smith Family')).toBeVisible();
    await page.getByRole('button', { name: 'Remove Smith Family' }).click();
    expect(handleRemove).toHaveBeenCalledOnce();
  });
});

describe('Avatar', () => {
  const picture = (fill: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4" fill="${fill}"/></svg>`)}`;
  const props = { alt: 'Bea', ownBackground: false, tint: 'blue', sizeClass: 'h-8 w-8' };

  it('shows its picture, follows a new one, and falls back to the initial when a picture fails', async () => {
    const screen = await render(Avatar, { ...props, src: picture('red') });
    const img = () => avatar().querySelector('img');
    await expect.poll(() => img()?.complete && img()!.naturalWidth > 0).toBe(true);
    expect(img()!.getAttribute('src')).toBe(picture('red'));
    expect(img()!.alt).toBe('Bea');

    await screen.rerender({ ...props, src: picture('green') });
    expect(img()!.getAttribute('src')).toBe(picture('green'));

    await screen.rerender({ ...props, src: 'data:image/png;base64,AAAA' });
    await expect.poll(() => avatar().querySelector('[role="img"]')?.textContent).toBe('B');
    expect(img()).toBeNull();
  });
});

describe('MemberFilter', () => {
  it('shows the stored choice and stores a new pick under its key only', async () => {
    t.user.filters = { calendar: 'm2', notes: 'm3' };
    await render(MemberFilter, { filterName: 'calendar' });
    expect(src()).toBe('/icons/alphabet_01/b.svg');
    await sleep(20);
    // Shown with its stored value, the menu re-selects it: nothing changes, nothing is written.
    expect(updateUser).not.toHaveBeenCalled();

    await page.getByRole('button').first().click();
    expect(rowNames()).toEqual(['Anyone', 'Smith Family', 'Mia', 'Ben', 'ava', 'Zoe']);
    await page.getByRole('listbox').getByRole('button', { name: 'Mia' }).click();
    await expect.poll(() => updateUser.mock.calls).toEqual([[{ 'filters.calendar': 'm1' }]]);
  });

  it('follows the stored map when the member document brings a new choice', async () => {
    t.user.filters = { calendar: 'm2' };
    await render(MemberFilter, { filterName: 'calendar' });
    t.user.filters = { calendar: 'family' };
    flushSync();
    expect(src()).toBe('/fam_icons/domovia/dv_03.svg');
  });

  it('without Anyone and nothing stored, shows and stores the member’s own id', async () => {
    await render(MemberFilter, { filterName: 'reports', disableAnyone: true });
    expect(src()).toBe('/icons/alphabet_01/m.svg');
    await expect.poll(() => updateUser.mock.calls).toEqual([[{ 'filters.reports': 'm1' }]]);
  });

  it('defaultToFamily starts on the family each time and stores it', async () => {
    t.user.filters = { starRewards: 'm2' };
    await render(MemberFilter, { filterName: 'starRewards', defaultToFamily: true, disableAnyone: true });
    expect(src()).toBe('/fam_icons/domovia/dv_03.svg');
    await expect.poll(() => updateUser.mock.calls).toEqual([[{ 'filters.starRewards': 'family' }]]);
  });

  it('a stored value no option has shows the Anyone picture', async () => {
    t.user.filters = { permissions: 'left-the-family' };
    await render(MemberFilter, { filterName: 'permissions', anyoneColor: 'primary' });
    expect(src()).toBe('/general_icons/person.svg');
  });

  it('without a filter key it changes what it shows but writes nothing', async () => {
    await render(MemberFilter, {});
    await page.getByRole('button').first().click();
    await page.getByRole('listbox').getByRole('button', { name: 'Ben' }).click();
    await expect.poll(() => src()).toBe('/icons/alphabet_01/b.svg');
    expect(updateUser).not.toHaveBeenCalled();
  });

  it('a click on the avatar of an open filter keeps it open', async () => {
    await render(MemberFilter, { filterName: 'lists' });
    const avatar = page.getByRole('button').first();
    await avatar.click();
    await avatar.click();
    expect(document.querySelector('[role="listbox"]')).not.toBeNull();
  });
});

describe('AssignMembers', () => {
  async function picker(assignedTo: string[] = [], planId = '') {
    const state = reactive({ assignedTo, planId });
    const screen = await render(AssignHarness, { state });
    return { state, screen };
  }
  const choose = async (name: string) => {
    await page.getByRole('button', { name: 'Assign To', expanded: false }).click();
    await page.getByRole('listbox').getByRole('button', { name }).click();
  };

  it('adds picks as chips in order, offers only the rest, and removes through the cross', async () => {
    const { state } = await picker();
    await choose('Mia');
    await expect.poll(() => state.assignedTo).toEqual(['m1']);
    await choose('Zoe');
    await expect.poll(() => state.assignedTo).toEqual(['m1', 'm4']);
    await page.getByRole('button', { name: 'Assign To', expanded: false }).click();
    expect(rowNames()).toEqual(['Assign To', 'Ben', 'ava']);
    document.body.click();
    await page.getByRole('button', { name: 'Remove Mia' }).click();
    expect(state.assignedTo).toEqual(['m4']);
  });

  it('family replaces the list and offers nobody until its chip is removed', async () => {
    const { state } = await picker();
    await choose('Smith Family');
    await expect.poll(() => state.assignedTo).toEqual(['family']);
    await page.getByRole('button', { name: 'Assign To', expanded: false }).click();
    expect(rowNames()).toEqual(['Assign To']);
  });

  it('remembers the last assignment for the next new record', async () => {
    const first = await picker();
    await choose('Mia');
    await choose('Ben');
    await sleep(550);
    expect(t.session.sessionAssignedTo).toEqual(['m1', 'm2']);
    await first.screen.unmount();
    const next = await picker();
    expect(next.state.assignedTo).toEqual(['m1', 'm2']);
  });

  it('a plan of other members trims the list and warns once; within the first 500 ms silently', async () => {
    t.plans.plans = { p1: { id: 'p1', name: 'Trip', assignedTo: ['m1', 'm3'] }, p2: { id: 'p2', name: 'All', assignedTo: ['family'] } };
    const { state } = await picker(['m1', 'm2'], 'p1');
    await expect.poll(() => state.assignedTo).toEqual(['m1']);
    expect(uiState.notificationMessage.body).toBe('');

    await sleep(550);
    state.assignedTo = ['m1', 'm3'];
    state.planId = 'p2';
    flushSync();
    expect(state.assignedTo).toEqual(['m1', 'm3']);
    expect(uiState.notificationMessage.body).toBe('');

    state.assignedTo = ['m1', 'm2', 'm3'];
    state.planId = 'p1';
    flushSync();
    expect(state.assignedTo).toEqual(['m1', 'm3']);
    expect(uiState.notificationMessage).toEqual({
      kind: 'warning',
      body: 'Some members(s) are not a part of that plan and have been removed.'
    });
  });

  it('disabled: chips without crosses and a menu that does not open', async () => {
    const state = reactive({ assignedTo: ['m1'], planId: '' });
    await render(AssignHarness, { state, disabled: true });
    expect(page.getByRole('button', { name: 'Remove Mia' }).query()).toBeNull();
    expect((page.getByRole('button', { name: 'Assign To', expanded: false }).element() as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('PlanAttachSelect', () => {
  it('attaches to a plan and takes the record out again', async () => {
    t.plans.plansArray = [
      { id: 'p2', name: 'Trip' },
      { id: 'p1', name: 'Birthday' }
    ];
    const bound = bindable({ planIdProp: '' });
    await render(PlanAttachSelect, bound.props as never);
    await page.getByRole('button', { name: 'Attach to Plan' }).click();
    expect(rowNames()).toEqual(['Attach to Plan', 'Birthday', 'Trip']);
    await page.getByRole('listbox').getByRole('button', { name: 'Trip' }).click();
    await expect.poll(() => bound.values.planIdProp).toBe('p2');
    await page.getByRole('button', { name: 'Trip', expanded: false }).click();
    await page.getByRole('listbox').getByRole('button', { name: 'Remove from Plan' }).click();
    await expect.poll(() => bound.values.planIdProp).toBe('');
    await expect.element(page.getByRole('button', { name: 'Attach to Plan' })).toBeVisible();
  });

  it('loads the plans when the store has not', async () => {
    const init = vi.fn();
    t.plans.isPopulated = false;
    t.plans.init = init;
    await render(PlanAttachSelect, {});
    expect(init).toHaveBeenCalledOnce();
  });
});

describe('ItemCard', () => {
  it('links to the item, the plan button to the plan, and the star reports its click', async () => {
    const handleStarClick = vi.fn();
    await render(ItemCard, { name: 'Groceries', routeHref: '/auth/family/lists/l1', planId: 'p1', assignedTo: ['m1'], tags: ['x'], handleStarClick });
    expect(page.getByRole('link', { name: /Groceries/ }).element().getAttribute('href')).toBe('/auth/family/lists/l1');
    expect(page.getByRole('link', { name: 'Open plan' }).element().getAttribute('href')).toBe('/auth/family/plans/p1');
    // Assignees win over tags.
    expect(page.getByText('Mia').query()).not.toBeNull();
    expect(page.getByText('x', { exact: true }).query()).toBeNull();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    expect(handleStarClick).toHaveBeenCalledOnce();
  });

  it('a recipe card shows its icon and no star', async () => {
    await render(ItemCard, { name: 'Soup', iconRef: '/recipe_icons/default.svg', tags: ['Italian'] });
    expect(document.querySelector('img')!.getAttribute('alt')).toBe('Soup icon');
    expect(page.getByRole('button').query()).toBeNull();
    expect(page.getByText('Italian').query()).not.toBeNull();
  });
});

describe('IconPackPicker', () => {
  const pack = iconPackCatalogue.get('alphabet_01')!;
  const card = () => document.querySelector<HTMLElement>('h3')!.closest('div')!.parentElement!;

  it('opens wide on a click, shows the close button half a second later, and stays closed after closing', async () => {
    await render(IconPackPicker, { pack });
    expect(document.querySelectorAll('button[aria-label]')).toHaveLength(3);
    card().click();
    await expect.poll(() => document.querySelectorAll('button[aria-label]').length).toBe(pack.icons.length);
    expect(document.getElementById('closePack')).toBeNull();
    await sleep(520);
    document.getElementById('closePack')!.click();
    await sleep(50);
    expect(document.getElementById('closePack')).toBeNull();
    await expect.poll(() => document.querySelectorAll('button[aria-label]').length, { timeout: 3000 }).toBe(3);
  });

  it('a closed card only opens on an icon click; an open one picks and counts a real change', async () => {
    await render(IconPackPicker, { pack });
    const icon = (id: string) => document.querySelector<HTMLElement>(`button[aria-label="${id}"]`)!;
    icon('b').click();
    expect(updateUser).not.toHaveBeenCalled();
    await sleep(10);
    icon('b').click();
    expect(updateUser.mock.calls).toEqual([[{ iconName: 'b', iconId: 'b', iconPackId: 'alphabet_01', iconBackground: false }]]);
    expect(addStars.mock.calls).toEqual([['icon_change_count', 'starsNA']]);
  });

  it('picking the icon already worn writes it but counts no change', async () => {
    await render(IconPackPicker, { pack });
    const icon = () => document.querySelector<HTMLElement>('button[aria-label="m"]') ?? null;
    card().click();
    await expect.poll(icon).not.toBeNull();
    icon()!.click();
    expect(updateUser).toHaveBeenCalledOnce();
    expect(addStars).not.toHaveBeenCalled();
  });

  it('a family pack sets the family icon and awards nothing', async () => {
    const familyPack = { id: 'domovia', name: 'Domovia', icons: ['dv_01', 'dv_02'], background: true };
    await render(IconPackPicker, { pack: familyPack, familyIcon: true });
    expect(document.querySelectorAll('button[aria-label]')).toHaveLength(2);
    expect(document.querySelector('button[aria-label="dv_01"] img')!.getAttribute('src')).toBe('/fam_icons/domovia/dv_01.svg');
    card().click();
    await sleep(10);
    document.querySelector<HTMLElement>('button[aria-label="dv_02"]')!.click();
    expect(updateFamily.mock.calls).toEqual([[{ iconId: 'dv_02', iconName: 'dv_02', iconPackId: 'domovia', iconBackground: true }]]);
    expect(addStars).not.toHaveBeenCalled();
    expect(updateUser).not.toHaveBeenCalled();
  });
});
