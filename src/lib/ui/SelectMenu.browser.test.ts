/*
 * Mounts SelectMenu in a real browser, drives it with pointer, keyboard and search text, and
 * checks the bound values, the callbacks and the measured position. The two-way props live in the
 * `values` object from `bindable`, so a test can read what the component wrote back, or set `open`
 * itself. Results that may land after the event are polled; a plain expect straight after an
 * action demands that the change is already there. The first two groups mount through
 * `renderMenu`, while the placement group mounts into a fixed-position holder because its pixel
 * numbers depend on where the trigger sits.
 */
import './testing/kit.css';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import SelectMenu from './SelectMenu.svelte';
import type { SelectOption } from './selectMenu.ts';
import { bindable } from './testing/bindable.svelte.ts';

/**
 * Builds a fresh array on each call, since tests add and delete options and a shared list would
 * carry those changes into the next test.
 */
const fruit = (): SelectOption[] => [
  { value: 'apple', name: 'apple' },
  { value: 'banana', name: 'banana' },
  { value: 'cherry', name: 'cherry' }
];
/**
 * Polling for something that must not happen would pass at once, so such tests wait a fixed time
 * first.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Searches the whole document and gives null while no list is rendered, which the search tests use
 * as the sign for "no matches".
 */
const list = () => document.querySelector<HTMLElement>('[role="listbox"]');

/**
 * `initial` overrides the two-way values, `fixed` holds the remaining props. `fixed` is spread
 * last, so a `handleChange` passed there would replace the spy and leave the returned one
 * uncalled.
 */
async function renderMenu(initial: Record<string, unknown>, fixed: Record<string, unknown> = {}) {
  const handleChange = vi.fn();
  const bound = bindable({ value: '', options: fruit(), open: false, searchValue: '', ...initial }, { handleChange, ...fixed });
  const screen = await render(SelectMenu, bound.props as never);
  return { ...bound, handleChange, screen };
}

describe('SelectMenu, button trigger', () => {
  it('pointer: opens, chooses a row, closes and reports', async () => {
    const { values, handleChange } = await renderMenu({}, { labelName: 'Fruit' });
    await page.getByRole('button', { expanded: false }).click();
    await expect.element(page.getByRole('listbox')).toBeVisible();
    await page.getByRole('button', { name: 'banana' }).click();
    await expect.poll(() => values.value).toBe('banana');
    // Not polled: once the new value is visible, the menu must already be closed and the change
    // reported.
    expect(values.open).toBe(false);
    expect(handleChange).toHaveBeenCalledExactlyOnceWith('banana');
    await expect.element(page.getByRole('button', { expanded: false })).toHaveTextContent('banana');
  });

  it('keyboard: Enter opens, Tab reaches the rows, Enter chooses, Escape closes', async () => {
    const { values, handleChange } = await renderMenu({}, { labelName: 'Fruit' });
    // Resolved to an element while the menu is closed, because a locator asking for `expanded:
    // false` stops matching once the menu opens. The same element is needed later to check where
    // the focus went.
    const trigger = page.getByRole('button', { expanded: false }).element() as HTMLElement;
    trigger.focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('listbox')).toBeVisible();
    // The first Tab lands on "apple" and the second on "banana", so Enter picks the second row.
    await userEvent.keyboard('{Tab}{Tab}{Enter}');
    await expect.poll(() => values.value).toBe('banana');
    expect(handleChange).toHaveBeenCalledWith('banana');

    trigger.focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('listbox')).toBeVisible();
    // Tab first moves the focus off the trigger; otherwise the check that Escape returns it there
    // would prove nothing.
    await userEvent.keyboard('{Tab}{Escape}');
    expect(values.open).toBe(false);
    expect(document.activeElement).toBe(trigger);
  });

  it('closes on a click elsewhere, also with an empty label', async () => {
    // No `labelName` is given, so there is no marker to compare with, and the body must still
    // count as outside.
    const { values } = await renderMenu({ open: true });
    await expect.element(page.getByRole('listbox')).toBeVisible();
    document.body.click();
    expect(values.open).toBe(false);
  });

  it('a click on an element carrying the marker does not count as outside', async () => {
    const { values } = await renderMenu({ open: true }, { labelName: 'Filter' });
    const avatar = document.createElement('button');
    // "Filter" equals the `labelName` above and is one class among others; that class is what
    // makes the click count as inside.
    avatar.className = 'cursor-pointer Filter';
    document.body.append(avatar);
    avatar.click();
    expect(values.open).toBe(true);
    // Appended by hand, so it has to be removed by hand or it would stay in the document for the
    // tests that follow.
    avatar.remove();
  });

  it('a disabled trigger ignores clicks', async () => {
    const { values } = await renderMenu({}, { disabled: true });
    // The DOM's own `click()` returns at once, whereas a user-like click may wait for a disabled
    // button to become enabled.
    (page.getByRole('button').element() as HTMLButtonElement).click();
    expect(values.open).toBe(false);
  });

  it('disabled rows cannot be chosen', async () => {
    const { values, handleChange } = await renderMenu({ open: true, options: [{ value: '', name: 'Type', disabled: true }, ...fruit()] });
    (page.getByRole('listbox').getByRole('button', { name: 'Type' }).element() as HTMLButtonElement).click();
    await sleep(20);
    // The disabled row's value is '' and so is the starting value, so this line alone could not
    // tell a choice from none; the uncalled spy settles it.
    expect(values.value).toBe('');
    expect(handleChange).not.toHaveBeenCalled();
  });

  it('shown with a value, it reports that value once; with none, never', async () => {
    const shown = await renderMenu({ value: 'cherry' });
    await expect.poll(() => shown.handleChange.mock.calls).toEqual([['cherry']]);
    shown.screen.unmount();
    const empty = await renderMenu({});
    await sleep(30);
    expect(empty.handleChange).not.toHaveBeenCalled();
  });

  it('choosing the chosen option reports it again', async () => {
    const { handleChange } = await renderMenu({ value: 'apple' });
    // Waits for the report made on mounting, so that the second report can only come from the
    // click.
    await expect.poll(() => handleChange.mock.calls.length).toBe(1);
    await page.getByRole('button', { expanded: false }).click();
    // Limited to the listbox because the trigger shows the chosen name too and would also match
    // "apple".
    await page.getByRole('listbox').getByRole('button', { name: 'apple' }).click();
    await expect.poll(() => handleChange.mock.calls).toEqual([['apple'], ['apple']]);
  });
});

describe('SelectMenu, search box', () => {
  const searchbox = () => page.getByRole('textbox');

  it('lists everything for an empty text and nothing for a text without matches', async () => {
    const { values } = await renderMenu({}, { search: true, addItemsOnSearch: true });
    await searchbox().click();
    expect(values.open).toBe(true);
    await expect.poll(() => list()?.querySelectorAll('li').length).toBe(3);
    await searchbox().fill('zzzz');
    // Without matches the listbox itself is gone, rather than standing there empty.
    await expect.poll(() => list()).toBeNull();
    // The add button stays while the menu is open.
    await expect.element(page.getByRole('button', { name: 'Add' })).toBeVisible();
  });

  it('Enter with exactly one match chooses it, even with add enabled', async () => {
    const handleAddSection = vi.fn();
    const { values } = await renderMenu({}, { search: true, addItemsOnSearch: true, handleAddSection });
    await searchbox().click();
    // "banan" equals no option but is contained in one, so the single match decides, not an exact
    // name. Choosing then takes precedence over adding.
    await searchbox().fill('banan');
    await userEvent.keyboard('{Enter}');
    expect(values.value).toBe('banana');
    expect(values.open).toBe(false);
    expect(handleAddSection).not.toHaveBeenCalled();
  });

  it('Enter without a single match adds the trimmed text, sorted, and chooses it 100 ms later', async () => {
    // The choice is read when the addition is reported: a busy machine can take 100 ms to return from a key press.
    let valueAtAdd: string | undefined;
    const handleAddSection = vi.fn(() => {
      valueAtAdd = values.value;
    });
    // `values` is declared after the callback that reads it. That works because the callback first
    // runs on Enter, when this assignment is long done.
    const { values, handleChange } = await renderMenu(
      { options: [{ value: 'cherry', name: 'cherry' }, { value: 'Banana', name: 'Banana' }] },
      { search: true, addItemsOnSearch: true, handleAddSection }
    );
    await searchbox().click();
    await searchbox().fill('  apple ');
    await userEvent.keyboard('{Enter}');
    expect(handleAddSection).toHaveBeenCalledExactlyOnceWith('apple');
    // The old options were out of order too, so the whole list gets sorted. By character codes
    // "Banana" would precede "apple", so the order here ignores case.
    expect(values.options.map((o) => o.value)).toEqual(['apple', 'Banana', 'cherry']);
    // When the addition is reported nothing is chosen yet; a handler that reads the value at that
    // moment still sees the old one.
    expect(valueAtAdd).toBe('');
    await expect.poll(() => values.value).toBe('apple');
    expect(handleChange).toHaveBeenCalledWith('apple');
  });

  it('adding an existing value adds no second option but still reports and chooses it', async () => {
    const handleAddSection = vi.fn();
    const { values } = await renderMenu({}, { search: true, addItemsOnSearch: true, handleAddSection });
    await searchbox().click();
    await searchbox().fill('apple');
    // Uses the button because Enter would simply choose "apple" as the single match and never
    // reach the adding path.
    await page.getByRole('button', { name: 'Add' }).click();
    expect(values.options).toHaveLength(3);
    expect(handleAddSection).toHaveBeenCalledWith('apple');
    await expect.poll(() => values.value).toBe('apple');
  });

  it('an all-blank text adds nothing', async () => {
    const handleAddSection = vi.fn();
    const { values } = await renderMenu({}, { search: true, addItemsOnSearch: true, handleAddSection });
    await searchbox().click();
    // Three blanks trim down to nothing, so there is no text to add.
    await searchbox().fill('   ');
    await userEvent.keyboard('{Enter}');
    expect(handleAddSection).not.toHaveBeenCalled();
    expect(values.options).toHaveLength(3);
  });

  it('deleting a row reports it, keeps the choice and drops the option', async () => {
    const handleRemoveSection = vi.fn();
    const { values } = await renderMenu({ value: 'apple' }, { search: true, deletableItems: true, handleRemoveSection });
    await searchbox().click();
    // The chosen row offers no delete control.
    await expect.poll(() => document.querySelectorAll('[aria-label^="Delete"]').length).toBe(2);
    await page.getByRole('button', { name: 'Delete cherry' }).click();
    expect(handleRemoveSection).toHaveBeenCalledExactlyOnceWith('cherry');
    await expect.poll(() => values.options.map((o) => o.value)).toEqual(['apple', 'banana']);
    expect(values.value).toBe('apple');
    // Focusing the box had cleared its text, so this shows that the chosen name is back after the
    // deletion.
    expect(values.searchValue).toBe('apple');
  });

  it('free text: Enter reports the text, and the blur that follows reports it again', async () => {
    const handleArbitraryValue = vi.fn();
    await renderMenu({}, { search: true, allowArbitrarySearchValue: true, handleArbitraryValue });
    await searchbox().click();
    await searchbox().fill('Pancakes');
    await userEvent.keyboard('{Enter}');
    // Both reports are there by the time the key press returns, so a handler has to cope with
    // receiving the same text twice.
    expect(handleArbitraryValue.mock.calls).toEqual([['Pancakes'], ['Pancakes']]);
  });

  it('focusing clears the text; leaving without a choice restores the chosen name', async () => {
    const { values } = await renderMenu({ value: 'banana' }, { search: true });
    // The text starts empty and is filled in from the value. Without this wait, the empty text
    // checked below could be the starting one instead of a cleared one.
    await expect.poll(() => values.searchValue).toBe('banana');
    await searchbox().click();
    expect(values.searchValue).toBe('');
    // A scripted click fires the event but does not move the focus, so the blur has to be
    // triggered separately.
    document.body.click();
    (document.activeElement as HTMLElement).blur();
    await expect.poll(() => values.searchValue).toBe('banana');
  });
});

describe('SelectMenu placement', () => {
  it('opens upwards near the bottom of the viewport, covering the trigger', async () => {
    // The pixel positions below hold only for a known viewport size.
    await page.viewport(400, 800);
    const bound = bindable({ value: '', options: fruit(), open: false });
    const holder = document.createElement('div');
    holder.setAttribute('style', 'position: fixed; left: 10px; top: 560px; width: 200px');
    document.body.append(holder);
    await render(SelectMenu, { target: holder, props: bound.props } as never);
    bound.values.open = true;
    const trigger = holder.querySelector('button')!.getBoundingClientRect();
    await expect.poll(() => list()?.getBoundingClientRect().bottom ?? 0).toBeLessThan(trigger.bottom);
    // The list ends 4 px above the trigger's lower edge and so lies over the trigger. Precision 0
    // allows a difference of less than half a pixel.
    expect(list()!.getBoundingClientRect().bottom).toBeCloseTo(trigger.bottom - 4, 0);
    holder.remove();
  });

  it.each([
    ['shifts a list that passes the right edge back into view', {}, true],
    ['does not shift with openLeftAlways', { openLeftAlways: true }, false]
  ])('%s', async (_, flags, shifted) => {
    await page.viewport(400, 800);
    const bound = bindable({ value: '', options: fruit(), open: false }, flags);
    const holder = document.createElement('div');
    // 230 px wide from x = 200: the 230-px list would end 30 px beyond the 400-px viewport.
    holder.setAttribute('style', 'position: fixed; left: 200px; top: 20px; width: 230px');
    document.body.append(holder);
    await render(SelectMenu, { target: holder, props: bound.props } as never);
    bound.values.open = true;
    // With `openLeftAlways` the list starts 160 px left of the holder: 200 - 160 = 40, so it ends
    // at 270 and needs no shift.
    const start = holder.getBoundingClientRect().left + ('openLeftAlways' in flags ? -160 : 0);
    // A fixed wait, because in the unshifted case there is no change to poll for.
    await sleep(120);
    const left = list()!.getBoundingClientRect().left;
    // 38 px is the 30 px overrun plus 8 px of margin: the list moves from 200 to 162 and ends at
    // 392 in the 400-px viewport.
    if (shifted) expect(left).toBeCloseTo(start - 38, 0);
    else expect(left).toBeCloseTo(start, 0);
    holder.remove();
  });
});
