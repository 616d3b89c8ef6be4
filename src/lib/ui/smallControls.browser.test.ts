/*
 * Renders the small controls in a browser, operates them by role and text, and checks what they
 * report, bind and draw. Callbacks write into a `calls` or `order` array or a mock, so tests can
 * compare both the number and the order of events. Two-way props go through `bindable`, whose
 * `values` show what a component wrote back. The stores and the recorded navigation are shared by
 * the tests and are put back to a known state before each one.
 */
import './testing/kit.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { uiState } from '$lib/core/uiState.svelte.ts';
import BackButton from './BackButton.svelte';
import Button from './Button.svelte';
import Checkbox from './Checkbox.svelte';
import CheckCircle from './CheckCircle.svelte';
import LoadingScreen from './LoadingScreen.svelte';
import TextInput from './TextInput.svelte';
import Toggle from './Toggle.svelte';
import { bindable } from './testing/bindable.svelte.ts';
import FormHarness from './testing/FormHarness.svelte';
import { useTestKit } from './testing/kit.ts';

/**
 * `vi.mock` is moved above the imports, so the record its factory refers to is made with
 * `vi.hoisted` and exists before a component module loads.
 */
const navigation = vi.hoisted(() => ({ goto: [] as string[] }));
// `goto` notes the path and resolves at once, so the test page stays where it is; callbacks given
// to `beforeNavigate` are dropped.
vi.mock('$app/navigation', () => ({
  goto: (path: string) => {
    navigation.goto.push(path);
    return Promise.resolve();
  },
  beforeNavigate: () => {}
}));

beforeEach(() => {
  useTestKit();
  // Without this, a path recorded by one test would break the next test's exact comparison.
  navigation.goto.length = 0;
});

describe('Button and TextInput', () => {
  it('a submit button in a form calls handleClick once and never submits', async () => {
    const calls: string[] = [];
    await render(FormHarness, { calls });
    await page.getByRole('button', { name: 'Send' }).click();
    // Comparing the whole array makes a second click, or another event the harness logs, fail the
    // test.
    expect(calls).toEqual(['click']);
  });

  it.each([
    ['an unknown mode is outlined', { mode: 'ghost' }, 'border-role-400'],
    ['an unknown size is responsive', { size: 'huge' }, 'lg:text-base'],
    ['the colour role scopes the shades', { color: 'danger' as const }, 'role-danger']
  ])('%s', async (_, props, cls) => {
    await render(Button, { handleClick: () => {}, ...props });
    expect(page.getByRole('button').element().className).toContain(cls);
  });

  it('Enter calls handleEnter, then the field gives up the focus', async () => {
    const calls: string[] = [];
    await render(FormHarness, { calls });
    await page.getByRole('textbox', { name: 'Name' }).click();
    await userEvent.keyboard('Ann{Enter}');
    // The order matters: `handleEnter` gets the typed text while the field still has the focus,
    // and the blur follows.
    expect(calls).toEqual(['focus', 'enter:Ann', 'blur']);
  });

  it('with dontBlurOnEnter the field keeps the focus', async () => {
    const calls: string[] = [];
    await render(FormHarness, { calls, dontBlurOnEnter: true });
    await page.getByRole('textbox', { name: 'Name' }).click();
    await userEvent.keyboard('{Enter}');
    // Nothing was typed, so the text after 'enter:' is empty. Later entries are left open, except
    // for a blur.
    expect(calls.slice(0, 2)).toEqual(['focus', 'enter:']);
    expect(calls).not.toContain('blur');
    expect(document.activeElement?.id).toBe('Name');
  });

  it('a paste without text reports an empty text', async () => {
    const calls: string[] = [];
    await render(FormHarness, { calls });
    const field = page.getByRole('textbox', { name: 'Name' }).element();
    // An empty DataTransfer yields '' when asked for text. Dispatching runs the listeners before
    // it returns, so the result can be checked without waiting; no click came first, hence no
    // 'focus' entry.
    field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: new DataTransfer(), bubbles: true }));
    expect(calls).toEqual(['paste:']);
  });

  it.each([
    ['plain: id and name from labelName, children not drawn', false, 'Email', 'Email'],
    ['with an icon: the id is prefixed', true, 'Email', 'icon-Email'],
    ['an empty labelName gives an empty name and id', false, '', '']
  ])('%s', async (_, hasIcon, labelName, id) => {
    await render(TextInput, { labelName, hasIcon });
    // Looked up by tag because the case with an empty `labelName` has no name to search for.
    const input = document.querySelector('input')!;
    expect(input.id).toBe(id);
    expect(input.name).toBe(labelName);
  });
});

describe('two-state controls', () => {
  it('a Toggle flips and reports; a disabled one does neither', async () => {
    const handleToggle = vi.fn();
    const on = bindable({ toggled: false }, { handleToggle, id: 'Notifications' });
    const screen = await render(Toggle, on.props as never);
    // Queries afresh on each call, so that polling sees the knob as it is after the redraw.
    const knobIcons = () => page.getByRole('switch').element().querySelectorAll('svg').length;
    // The knob shows its check only while the switch is on.
    expect(knobIcons()).toBe(0);
    await page.getByRole('switch', { name: 'Notifications' }).click();
    expect(on.values.toggled).toBe(true);
    // The bound value changes with the click, but the DOM is updated slightly later, hence the
    // poll.
    await expect.poll(knobIcons).toBe(1);
    expect(handleToggle).toHaveBeenCalledOnce();
    // Removed before the second render, or the role query would find two switches.
    await screen.unmount();

    const off = bindable({ toggled: false }, { handleToggle, disabled: true });
    await render(Toggle, off.props as never);
    // A locator click would wait for the switch to become enabled; the element's own `click()`
    // returns at once.
    (page.getByRole('switch').element() as HTMLButtonElement).click();
    expect(off.values.toggled).toBe(false);
    // The mock is shared with the first half, so a count of one means the disabled switch added no
    // call.
    expect(handleToggle).toHaveBeenCalledOnce();
  });

  // Clicking the description turns false into true, and clicking the box turns it back, so both
  // places act on the same bound value.
  it('a Checkbox without handleClick still inverts its bound value', async () => {
    const box = bindable({ checked: false }, { name: 'agree', description: 'I <b>agree</b>' });
    await render(Checkbox, box.props as never);
    await page.getByText('agree').click();
    expect(box.values.checked).toBe(true);
    await page.getByRole('checkbox').click();
    expect(box.values.checked).toBe(false);
  });

  it.each([
    ['base', 'h-8'],
    ['sm', 'h-5'],
    ['lg', 'h-4']
  ])('a CheckCircle of size %s', async (size, cls) => {
    await render(CheckCircle, { size, handleClick: () => {} });
    expect(page.getByRole('checkbox').element().className).toContain(cls);
  });

  it('a CheckCircle reports clicks only while enabled and never changes itself', async () => {
    const handleClick = vi.fn();
    const screen = await render(CheckCircle, { handleClick, checked: false });
    await page.getByRole('checkbox').click();
    expect(handleClick).toHaveBeenCalledOnce();
    // The parent owns `checked`: the click was reported, yet the circle stays unchecked until it
    // is given a new value.
    expect(page.getByRole('checkbox').element().getAttribute('aria-checked')).toBe('false');
    await screen.rerender({ handleClick, disabled: true });
    (page.getByRole('checkbox').element() as HTMLButtonElement).click();
    expect(handleClick).toHaveBeenCalledOnce();
  });
});

describe('BackButton', () => {
  it('with no visited paths goes to the fallback without stepping back', async () => {
    // The lock is read when back() runs: after the click returns, 50 ms may have passed on a busy machine.
    let lockedAtBack: boolean | undefined;
    // Replaced so that the test page is not really taken back in its history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {
      lockedAtBack = uiState.previousPathLock;
    });
    await render(BackButton, {});
    await page.getByRole('button', { name: 'Back' }).click();
    expect(navigation.goto).toEqual(['/auth/user/dashboard']);
    expect(back).not.toHaveBeenCalled();
    // The unlock outlives the button (the navigation usually removes it).
    await expect.poll(() => uiState.previousPathLock).toBe(false);
    back.mockRestore();
  });

  it('drops exactly one visited path, steps back, and unlocks 50 ms later after handleClick', async () => {
    // The lock is read when back() runs: after the click returns, 50 ms may have passed on a busy machine.
    let lockedAtBack: boolean | undefined;
    const back = vi.spyOn(history, 'back').mockImplementation(() => {
      lockedAtBack = uiState.previousPathLock;
    });
    // Set after `beforeEach` has reset `uiState`; the last entry, '/b', is the one dropped.
    uiState.previousPath = ['/a', '/b'];
    const order: string[] = [];
    // The text is built when `handleClick` runs, so it captures the lock at that moment and shows
    // that the callback comes before the unlock.
    await render(BackButton, { handleClick: () => order.push(`click, locked: ${uiState.previousPathLock}`) });
    await page.getByRole('button', { name: 'Back' }).click();
    expect(uiState.previousPath).toEqual(['/a']);
    // The lock is already set when `history.back()` is called, not after it.
    expect(lockedAtBack).toBe(true);
    expect(back).toHaveBeenCalledOnce();
    expect(navigation.goto).toEqual([]);
    await expect.poll(() => uiState.previousPathLock).toBe(false);
    expect(order).toEqual(['click, locked: true']);
    back.mockRestore();
  });
});

describe('LoadingScreen', () => {
  it('covers everything', async () => {
    await render(LoadingScreen, {});
    const overlay = document.querySelector<HTMLElement>('.fixed')!;
    // Computed styles are strings, and the value depends on the stylesheet imported at the top.
    expect(getComputedStyle(overlay).zIndex).toBe('99999');
    await expect.element(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
    expect(page.getByRole('img', { name: 'Domovia Logo' }).query()).not.toBeNull();
  });
});
