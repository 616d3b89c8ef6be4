import './testing/kit.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import SelectMenu from './SelectMenu.svelte';
import type { SelectOption } from './selectMenu.ts';
import { bindable } from './testing/bindable.svelte.ts';

const fruit = (): SelectOption[] => [
  { value: 'apple', name: 'apple' },
  { value: 'banana', name: 'banana' },
  { value: 'cherry', name: 'cherry' }
];

afterEach(() => vi.useRealTimers());

describe('SelectMenu with a button trigger', () => {
  it('opens on click, chooses a row and reports the change', async () => {
    const handleChange = vi.fn();
    const { props, values } = bindable({ value: '', options: fruit(), open: false }, { labelName: 'Fruit', handleChange });
    const screen = await render(SelectMenu, props);
    await screen.getByRole('button', { expanded: false }).click();
    await expect.element(screen.getByRole('listbox')).toBeVisible();
    await screen.getByRole('button', { name: 'banana' }).click();
    await expect.poll(() => values.value).toBe('banana');
    expect(values.open).toBe(false);
    expect(handleChange).toHaveBeenCalledWith('banana');
  });
});
