/*
 * Opens the date picker's popup, picks days by pointer or keyboard and checks the text written
 * back to the bound value. A pick is only pending at first: "Done" or Enter writes it, while
 * Cancel, Escape or a click elsewhere leaves the old text, and Delete writes an empty text at
 * once. The helpers find cells and buttons through air-datepicker's class names and data
 * attributes, so the field must be clicked open before they are used.
 */
import './testing/kit.css';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { parsePickerDate } from '$lib/core/utils.ts';
import { bindable } from './testing/bindable.svelte.ts';
import UIDateTimePicker from './UIDateTimePicker.svelte';

const popup = () => document.querySelector<HTMLElement>('[role="dialog"]');
const field = () => page.getByRole('combobox');

/**
 * Takes the month as 1 to 12 while the attribute counts from 0, so `dayCell(2025, 1, 5)` looks for
 * `data-month="0"`. It throws when the popup is closed or does not show that day.
 */
function dayCell(year: number, month: number, day: number): HTMLElement {
  const cell = popup()?.querySelector<HTMLElement>(`.-day-[data-year="${year}"][data-month="${month - 1}"][data-date="${day}"]`);
  if (!cell) throw new Error(`no cell for ${year}-${month}-${day}`);
  return cell;
}
/**
 * With the popup closed the search runs over an empty array, so the test fails with the button's
 * name instead of a null error.
 */
function button(text: string): HTMLElement {
  const found = [...(popup()?.querySelectorAll<HTMLElement>('.air-datepicker-button') ?? [])].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no ${text} button`);
  return found;
}

async function picker(value: string, fixed: Record<string, unknown> = {}) {
  const bound = bindable({ value }, fixed);
  await render(UIDateTimePicker, bound.props as never);
  return bound.values;
}

describe('UIDateTimePicker', () => {
  it('shows a starting yyyy-MM-dd text in its format and hands it back unchanged on Cancel', async () => {
    const values = await picker('2025-01-05', { format: 'M d, yyyy' });
    await expect.element(field()).toHaveValue('Jan 5, 2025');
    await field().click();
    await expect.poll(() => popup()).not.toBeNull();
    await userEvent.click(button('Cancel'));
    expect(popup()).toBeNull();
    // Showing the date as "Jan 5, 2025" must not rewrite the bound text, which keeps its
    // yyyy-MM-dd form.
    expect(values.value).toBe('2025-01-05');
  });

  it('a day picked and committed with "Done" is written in the format', async () => {
    const values = await picker('Jan 20, 2025', { format: 'M d, yyyy' });
    await field().click();
    await userEvent.click(dayCell(2025, 1, 5));
    // The click alone writes nothing yet.
    expect(values.value).toBe('Jan 20, 2025');
    await userEvent.click(button('Done'));
    expect(values.value).toBe('Jan 5, 2025');
    // The written text has to be readable by `parsePickerDate` and give the same day again.
    expect(parsePickerDate(values.value).toISODate()).toBe('2025-01-05');
    expect(popup()).toBeNull();
  });

  it('a day picked and then left by tapping elsewhere keeps the old value', async () => {
    const values = await picker('Jan 20, 2025', { format: 'M d, yyyy' });
    await field().click();
    await userEvent.click(dayCell(2025, 1, 5));
    // Clicks the body at a fixed point, which counts as elsewhere only while the popup does not
    // cover it.
    await userEvent.click(document.body, { position: { x: 300, y: 400 } });
    await expect.poll(() => popup()).toBeNull();
    expect(values.value).toBe('Jan 20, 2025');
  });

  it('Delete clears the value at once', async () => {
    const values = await picker('Jan 20, 2025', { format: 'M d, yyyy' });
    await field().click();
    await userEvent.keyboard('{Delete}');
    expect(values.value).toBe('');
    expect(popup()).toBeNull();
  });

  it('keyboard: arrows move the pending day, Enter commits, Escape discards', async () => {
    const values = await picker('Jan 20, 2025', { format: 'M d yyyy' });
    await field().click();
    // Two days right and one week down: 20, 21, 22, then 29 January.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowDown}');
    await userEvent.keyboard('{Enter}');
    expect(values.value).toBe('Jan 29 2025');

    await field().click();
    // Moves the pending day by months and a year, far from 29 January, so that Escape has
    // something to discard.
    await userEvent.keyboard('{Shift>}{ArrowDown}{/Shift}{PageDown}{Shift>}{ArrowRight}{/Shift}');
    await userEvent.keyboard('{Escape}');
    expect(values.value).toBe('Jan 29 2025');

    await field().click();
    // A month down from 29 January stops at 28 February, which a month on is 28 March.
    await userEvent.keyboard('{Shift>}{ArrowDown}{/Shift}{PageDown}{Shift>}{ArrowRight}{/Shift}{Enter}');
    // The three steps add two months and one year to 29 January 2025. The day stays at 28 after
    // February and does not return to 29. Had the discarded move survived, the result would lie
    // later still.
    expect(values.value).toBe('Mar 28 2026');
  });

  it('Enter with nothing picked only closes', async () => {
    const values = await picker('2025-01-05', { format: 'M d, yyyy' });
    await field().click();
    await userEvent.keyboard('{Enter}');
    expect(popup()).toBeNull();
    // Enter without a pick must not even reformat the text to "Jan 5, 2025".
    expect(values.value).toBe('2025-01-05');
  });

  it('date and time: the clock appears once a day is picked, and the text carries the time', async () => {
    const values = await picker('', { format: 'M d yyyy | H:i P', mode: 'auto', minuteIncrement: 5 });
    await field().click();
    const clock = () => popup()!.querySelector<HTMLElement>('.air-datepicker--time');
    // Either form of absence counts: no clock element at all, or one that is not displayed.
    expect(clock() === null || getComputedStyle(clock()!).display === 'none').toBe(true);
    // The popup also shows days of neighbouring months; this takes the first cell that belongs to
    // the month on view.
    const cell = popup()!.querySelector<HTMLElement>('.-day-:not(.-other-month-)')!;
    await userEvent.click(cell);
    await expect.poll(() => clock() && getComputedStyle(clock()!).display).not.toBe('none');
    const hours = popup()!.querySelector<HTMLInputElement>('input[name="hours"]')!;
    const minutes = popup()!.querySelector<HTMLInputElement>('input[name="minutes"]')!;
    for (const [input, v] of [[hours, '14'], [minutes, '5']] as const) {
      input.value = v;
      // Setting `value` from a script fires no event, so the picker would not notice the new time
      // without this one.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await userEvent.click(button('Done'));
    // The day depends on the month shown when the test runs, so only its shape is checked. The
    // time is exact: 14 and 5 become "2:05 PM".
    expect(values.value).toMatch(/^[A-Z][a-z]{2} \d{1,2} \d{4} \| 2:05 PM$/);
    const parsed = parsePickerDate(values.value);
    expect([parsed.hour, parsed.minute]).toEqual([14, 5]);
  });

  it('a disabled field does not open', async () => {
    await picker('Jan 20, 2025', { format: 'M d, yyyy', disabled: true });
    (field().element() as HTMLInputElement).click();
    expect(popup()).toBeNull();
  });
});
