/*
 * Runs the calendar widget in a real browser page, since the tests measure boxes, read computed
 * styles and drag with mouse events. The builders make display events, mount puts them in a fresh
 * widget on the page, and the small finders locate boxes by day and name. The current widget and
 * its host live in two shared variables that mount overwrites and the cleanup after a test
 * empties. A test that mounts twice therefore has to remove the first widget itself.
 */
import '$lib/ui/testing/kit.css';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { eventClasses } from '../calendarDisplay.ts';
import type { CalendarDisplayEvent, CalendarEventRecord } from '../calendarTypes.ts';
import { createCalendarWidget, type CalendarWidget } from './calendarWidget.ts';

/** March 2025: the grid runs from Sunday Feb 23 to Saturday Apr 5. */
const MONTH = new Date('2025-03-15T00:00:00Z');

// A fixed window size keeps cell widths the same from run to run; the cut-off name and the drag
// path both depend on them.
beforeAll(async () => {
  await page.viewport(1200, 900);
});

let widget: CalendarWidget | null = null;
let host: HTMLDivElement | null = null;
afterEach(() => {
  widget?.destroy();
  host?.remove();
  widget = null;
  host = null;
});

/**
 * The id doubles as title and record name, so a test can find the box by it. The location goes
 * into both the description and the record, and extra is spread last so that it can replace any
 * field set before it.
 */
function shown(id: string, start: string, end: string, extra: Partial<CalendarDisplayEvent> = {}, location = ''): CalendarDisplayEvent {
  const record = { id, name: id, location, startTime: Date.parse(start), endTime: Date.parse(end) } as CalendarEventRecord;
  return {
    id,
    title: id,
    description: location,
    allDay: false,
    start,
    end,
    classNames: eventClasses('primary', 'dayGridMonth'),
    durationEditable: false,
    extendedProps: record,
    ...extra
  };
}

/**
 * The title stays Swim while the id is the caller's, so two widgets can show the same series id
 * and still be searched by one name. The rule starts on Monday 3 March at 09:00; with we as its
 * weekday the first day shown is 5 March.
 */
function weekly(id: string, byweekday: string, exdate: string[]): CalendarDisplayEvent {
  return shown('Swim', '2025-03-03T09:00:00Z', '2025-03-03T10:00:00Z', {
    id,
    editable: false,
    rrule: { freq: 'weekly', dtstart: '2025-03-03T09:00:00Z', byweekday: [byweekday], interval: 1 },
    exdate,
    duration: { milliseconds: 3_600_000 }
  });
}

/**
 * The host is fixed to the whole window, so the positions measured in it can serve directly as the
 * mouse events' client coordinates.
 */
function mount(events: CalendarDisplayEvent[], drops: string[] = []): HTMLElement {
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0';
  document.body.append(host);
  widget = createCalendarWidget(
    host,
    { view: 'dayGridMonth', date: MONTH, selectable: false },
    {
      events: () => events,
      now: () => MONTH,
      isToday: () => false,
      select: () => undefined,
      eventClick: () => undefined,
      eventDrop: (id) => {
        drops.push(id);
        // The drop is refused after being noted, which is why the dragging test expects the box
        // back on 12 March.
        return false;
      }
    }
  );
  return host;
}

const day = (root: HTMLElement, date: string) => root.querySelector<HTMLElement>(`td.fc-daygrid-day[data-date="${date}"]`)!;
const boxIn = (root: HTMLElement, date: string, name: string) =>
  [...day(root, date).querySelectorAll<HTMLElement>('.fc-event')].find((el) => el.textContent?.includes(name))!;
/**
 * The text must be exactly Swim, so a box that also showed a time or a note would not be counted.
 */
const seriesDays = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.fc-event')].filter((el) => el.textContent === 'Swim').map((el) => el.closest('td')!.dataset.date);

describe('calendar widget, month grid', () => {
  it('shows a box as its name over its note, its margins inside its slot', () => {
    const root = mount([
      shown('Dentist', '2025-03-12T09:00:00Z', '2025-03-12T10:00:00Z', {}, 'Main street'),
      shown('Market', '2025-03-12T00:00:00Z', '2025-03-13T00:00:00Z', { allDay: true })
    ]);
    const timed = boxIn(root, '2025-03-12', 'Dentist');
    const [name, note] = [...timed.querySelectorAll<HTMLElement>('div')];
    expect([name.textContent, note.textContent]).toEqual(['Dentist', 'Main street']);
    expect(note.getBoundingClientRect().top).toBeGreaterThanOrEqual(name.getBoundingClientRect().bottom);
    expect(getComputedStyle(name).textOverflow).toBe('ellipsis');
    // A box without a note is its name alone.
    expect(boxIn(root, '2025-03-12', 'Market').querySelectorAll('.truncate')).toHaveLength(1);
    for (const box of [timed, boxIn(root, '2025-03-12', 'Market')]) {
      const slot = box.parentElement!;
      const { marginTop, marginBottom } = getComputedStyle(box);
      expect(parseFloat(marginTop)).toBeGreaterThan(0);
      // The measured box leaves out its margins, so they are added: the slot has to be as tall as
      // box and margins together, or neighbouring boxes would lose their gap.
      expect(slot.getBoundingClientRect().height).toBeCloseTo(box.getBoundingClientRect().height + parseFloat(marginTop) + parseFloat(marginBottom), 1);
      expect(getComputedStyle(slot).visibility).toBe('visible');
    }
  });

  it('cuts a long name short inside its box', () => {
    const root = mount([shown('A very long name for a birthday party at the lake house', '2025-03-12T09:00:00Z', '2025-03-12T10:00:00Z')]);
    const box = root.querySelector<HTMLElement>('.fc-event')!;
    const name = box.querySelector<HTMLElement>('.truncate')!;
    // Proves that the text really is too long for its box; without that, the checks after it would
    // pass for a short name too.
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
    expect(getComputedStyle(name).overflowX).not.toBe('visible');
    expect(name.getBoundingClientRect().width).toBeLessThan(box.getBoundingClientRect().width);
  });

  it.each([
    ['no change', 'mo', ['2025-03-10T09:00'], ['2025-03-03', '2025-03-17', '2025-03-24', '2025-03-31']],
    ['one more exception', 'mo', ['2025-03-10T09:00', '2025-03-24T09:00'], ['2025-03-03', '2025-03-17', '2025-03-31']],
    ['another weekday', 'we', ['2025-03-12T09:00'], ['2025-03-05', '2025-03-19', '2025-03-26', '2025-04-02']]
  ])('shows a series on its days, in a later widget after %s too', (_change, byweekday, exdate, days) => {
    // Widgets made one after another, as visits to the calendar make them.
    const first = mount([weekly('s1', 'mo', ['2025-03-10T09:00'])]);
    // The Mondays in the grid are 3, 10, 17, 24 and 31 March, and the exception takes out the
    // 10th.
    expect(seriesDays(first)).toEqual(['2025-03-03', '2025-03-17', '2025-03-24', '2025-03-31']);
    // Cleared by hand because the next mount replaces both variables, and the cleanup after the
    // test would then reach only the second widget.
    widget!.destroy();
    host!.remove();
    expect(seriesDays(mount([weekly('s1', byweekday, exdate)]))).toEqual(days);
  });
});

describe('calendar widget, dragging in the month', () => {
  // The events bubble so that listeners further up hear them, and buttons is 1 while the button is
  // held and 0 once it is let go.
  function press(el: EventTarget, type: string, x: number, y: number) {
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: type === 'mouseup' ? 0 : 1 }));
  }

  it.each([
    ['one day', 'Dentist', '2025-03-12T09:00:00Z', '2025-03-12T10:00:00Z', false],
    ['several days', 'Camp', '2025-03-12T00:00:00Z', '2025-03-15T00:00:00Z', true]
  ])('hides a box %s wide while it is dragged, and shows it again', async (_width, name, start, end, allDay) => {
    const drops: string[] = [];
    const root = mount([shown(name, start, end, { allDay }), shown('Other', '2025-03-12T11:00:00Z', '2025-03-12T12:00:00Z')], drops);
    const box = boxIn(root, '2025-03-12', name);
    // The slot around the box is what gets hidden, so it is taken before the drag starts.
    const slot = box.parentElement!;
    const target = day(root, '2025-03-20');
    const from = box.getBoundingClientRect();
    const to = target.getBoundingClientRect();
    const [x0, y0] = [from.left + 10, from.top + from.height / 2];
    press(box, 'mousedown', x0, y0);
    // The pointer crosses in ten even steps; the tenth lands 20 pixels right of and 40 below the
    // corner of the 20 March cell, the same point where the button is let go.
    for (let step = 1; step <= 10; step++) press(document, 'mousemove', x0 + ((to.left + 20 - x0) * step) / 10, y0 + ((to.top + 40 - y0) * step) / 10);
    expect(getComputedStyle(slot).visibility).toBe('hidden');
    expect(getComputedStyle(boxIn(root, '2025-03-12', 'Other').parentElement!).visibility).toBe('visible');
    press(document, 'mouseup', to.left + 20, to.top + 40);
    // The widget reports the drop once its copy of the box is gone.
    await expect.poll(() => drops).toEqual([name]);
    // The box is looked up afresh at each try, so the check also holds if the widget has drawn a
    // new one in the meantime.
    await expect.poll(() => getComputedStyle(boxIn(root, '2025-03-12', name).parentElement!).visibility).toBe('visible');
  });
});
