// The calendar widget with the options and callbacks the family calendar uses. This module
// pulls in the whole calendar library, so the calendar screen loads it on demand and no other
// screen carries its weight.

import { Calendar, createPlugin, type CalendarOptions, type EventInput, type PluginDef } from '@fullcalendar/core';
import { options as renderHooks } from '@fullcalendar/core/preact';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import rrulePlugin from '@fullcalendar/rrule';
import timeGridPlugin from '@fullcalendar/timegrid';
import type { CalendarDisplayEvent } from '../calendarTypes.ts';
import { installEventColourStyles } from './eventColourStyles.ts';

// The widget draws with Preact and loads Preact's React layer along, which hooks the making
// of every element node to rewrite React prop names (onDoubleClick, onChange, SVG attributes
// and the like). The widget's elements use none of them, and the rewrite took about a tenth
// of a month's first render, so the hook is taken out again.
renderHooks.vnode = undefined;

/** A touch has to rest this long before it drags or selects, so scrolling stays scrolling. */
export const LONG_PRESS_DELAY_MS = 300;
const TODAY_NUMBER_CLASSES = ['rounded-full', 'bg-primary-500', 'px-1.5', 'font-semibold', 'text-white'];

export interface CalendarWidgetHooks {
  /** The events to show, read again at every fetch. */
  events(): readonly CalendarDisplayEvent[];
  /** Now as the wall-clock fields in UTC, so "today" is the family's today. */
  now(): Date;
  /** Whether a grid day, reported with its wall-clock fields in UTC, is the family's today. */
  isToday(day: Date): boolean;
  select(range: { start: Date; end: Date; allDay: boolean; view: string }): void;
  eventClick(id: string, start: Date): void;
  /** Returns false to put the event back where it was. */
  eventDrop(id: string, start: Date | null, end: Date | null): boolean;
}

export interface CalendarWidgetSetup {
  view: string;
  date: Date;
  selectable: boolean;
}

export interface CalendarWidget {
  changeView(view: string): void;
  gotoDate(date: Date): void;
  refetchEvents(): void;
  setSelectable(selectable: boolean): void;
  destroy(): void;
}

/**
 * Box rules that keep the grid's look with less work at each of its measuring passes:
 *
 * - The month grid keeps each day's events, and each event, apart with clearfix
 *   pseudo-elements (`::before`/`::after` of `display: table`), two more boxes per event. A
 *   block formatting context holds the margins in the same way, and there are no floats in
 *   these boxes, so the widget's clearfix rule is taken out of its stylesheet (below) and
 *   `flow-root` takes its place.
 * - An event's lines are cut short with an ellipsis, which needs their overflow clipped.
 *   `hidden` makes each line a scroll container of its own; `clip` cuts it the same way
 *   without one. Where `clip` is unknown the rule is dropped and `hidden` stays.
 * - Timed events in the month are a row of a dot and texts; here their box holds the event's
 *   lines one above the other (eventContent). Like the rule above, this one also reaches the
 *   copy of a box that follows the pointer during a drag, which lives outside the grid.
 * - A new event box is first laid out hidden at the top of its day to be measured, then
 *   placed and shown, within one task, so it is never on screen in between. Showing it while
 *   it is measured spares restyling everything in it when it is placed. That state is the
 *   only one where a box one day wide (`right: 0px`) is placed absolutely and hidden: a box
 *   hidden while its event is dragged is placed in the day's flow, or spans days. ("+N more"
 *   would hide boxes that way too, which is why dayMaxEvents stays off.)
 */
const CLEARFIXED = ['fc-daygrid-day-frame', 'fc-daygrid-day-events', 'fc-daygrid-event-harness'];
const GRID_CSS = `${CLEARFIXED.map((name) => `.fc .${name}`).join(', ')} { display: flow-root; }
.fc-event .truncate { overflow: clip; }
.fc-daygrid-event.fc-daygrid-dot-event { flex-direction: column; align-items: stretch; }
.fc-direction-ltr .fc-daygrid-event-harness-abs[style*="right: 0px"] { visibility: visible !important; }`;
const GRID_STYLE_ID = 'calendar-grid-boxes';
const CLEARFIX_SELECTOR = new RegExp(`^\\.(${CLEARFIXED.join('|')})::?(before|after)$`);

function isGridClearfix(rule: CSSRule): boolean {
  if (!(rule instanceof CSSStyleRule)) return false;
  return rule.selectorText.split(',').every((selector) => CLEARFIX_SELECTOR.test(selector.trim()));
}

/** Called once a widget is made, as its own stylesheet is in the document from then on. */
function installGridStyles(): void {
  if (!document.getElementById(GRID_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = GRID_STYLE_ID;
    style.textContent = GRID_CSS;
    document.head.appendChild(style);
  }
  const sheet = document.querySelector<HTMLStyleElement>('style[data-fullcalendar]')?.sheet;
  if (!sheet) return;
  for (let i = sheet.cssRules.length - 1; i >= 0; i--) if (isGridClearfix(sheet.cssRules[i])) sheet.deleteRule(i);
}

const NAME_CLASSES = 'mx-1 min-w-0 truncate leading-tight';
const NOTE_CLASSES = 'mx-1 truncate text-xs opacity-90';

function line(className: string, text: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  el.textContent = text;
  return el;
}

/**
 * An event's lines: its name, and its note below when it has one, each cut short with an
 * ellipsis. They go straight into the widget's own box for the event (a column, see
 * GRID_CSS), so a month of events has no wrapper elements to style, lay out and paint.
 */
function eventContent(title: string, location: unknown): { domNodes: Node[] } {
  // Plain text only: names and notes are typed by members.
  const name = line(NAME_CLASSES, title);
  // An empty note line takes no room, so it is left out.
  return { domNodes: typeof location === 'string' && location !== '' ? [name, line(NOTE_CLASSES, location)] : [name] };
}

/**
 * What the widget is handed for an event: the boxes read only the note from the stored
 * record, and the widget copies and compares every extra field of every box at each of its
 * layout passes, so the rest of the record (and the description, the note again) stays out.
 * The times go as the instants they name, which the widget need not parse.
 */
function widgetEvent(shown: CalendarDisplayEvent): EventInput {
  const { extendedProps, description: _note, start, end, ...fields } = shown;
  return { ...fields, start: Date.parse(start), end: Date.parse(end), extendedProps: { location: extendedProps.location } };
}

type SeriesType = PluginDef['recurringTypes'][number];
/** Parsed rules kept; past this many the store starts again. */
const PARSED_RULES_LIMIT = 2000;

/**
 * The rule plugin, with what it parses kept from one widget to the next. A parsed rule set
 * keeps the dates it has expanded for a range, so a month shown again on a later visit
 * expands nothing. A changed rule, exception list or week start makes a new entry, and the
 * event's own duration is always its current one.
 */
function cachedRulePlugin(): PluginDef {
  const [rules] = rrulePlugin.recurringTypes as SeriesType[];
  const parsed = new Map<string, ReturnType<SeriesType['parse']>>();
  const series: SeriesType = {
    parse(refined, dateEnv) {
      if (refined.rrule == null) return null;
      const key = JSON.stringify([refined.rrule, refined.exdate ?? null, refined.exrule ?? null, dateEnv.weekDow, dateEnv.timeZone]);
      let result = parsed.get(key);
      if (result === undefined) {
        result = rules.parse(refined, dateEnv);
        if (parsed.size >= PARSED_RULES_LIMIT) parsed.clear();
        parsed.set(key, result);
      }
      return result && { ...result, duration: refined.duration ?? null };
    },
    expand: (typeData, framingRange, dateEnv) => rules.expand(typeData, framingRange, dateEnv)
  };
  return createPlugin({ name: 'domovia-cached-rrule', recurringTypes: [series], eventRefiners: rrulePlugin.eventRefiners });
}
const seriesPlugin = cachedRulePlugin();

export function createCalendarWidget(host: HTMLElement, setup: CalendarWidgetSetup, hooks: CalendarWidgetHooks): CalendarWidget {
  installEventColourStyles();
  // The inputs made from the events last handed over; made again only when those change.
  let handed: readonly CalendarDisplayEvent[] | null = null;
  let inputs: EventInput[] = [];
  const options: CalendarOptions = {
    plugins: [dayGridPlugin, timeGridPlugin, interactionPlugin, seriesPlugin],
    timeZone: 'UTC',
    now: () => hooks.now(),
    initialView: setup.view,
    initialDate: setup.date,
    events: (_info, success) => {
      const shown = hooks.events();
      if (shown !== handed) {
        handed = shown;
        inputs = shown.map(widgetEvent);
      }
      success(inputs);
    },
    editable: true,
    weekends: true,
    selectable: setup.selectable,
    height: '100%',
    // No dayMaxEvents: every event stays in view (GRID_CSS relies on that too).
    longPressDelay: LONG_PRESS_DELAY_MS,
    headerToolbar: false,
    firstDay: 0,
    // An all-day event stays all-day and a timed one timed: a drop changes dates, never the kind.
    eventAllow: (span, event) => span.allDay === event?.allDay,
    // The boxes show their own texts (eventContent), never the widget's time label.
    displayEventTime: false,
    eventContent: (arg) => eventContent(arg.event.title, arg.event.extendedProps.location),
    dayCellDidMount: (arg) => {
      if (arg.view.type !== 'dayGridMonth' || !hooks.isToday(arg.date)) return;
      arg.el.querySelector('.fc-daygrid-day-number')?.classList.add(...TODAY_NUMBER_CLASSES);
    },
    select: (arg) => hooks.select({ start: arg.start, end: arg.end, allDay: arg.allDay, view: arg.view.type }),
    eventClick: (arg) => {
      arg.jsEvent.preventDefault();
      if (arg.event.id && arg.event.start) hooks.eventClick(arg.event.id, arg.event.start);
    },
    eventDrop: (arg) => {
      if (!hooks.eventDrop(arg.event.id, arg.event.start, arg.event.end)) arg.revert();
    }
  };
  const calendar = new Calendar(host, options);
  installGridStyles();
  calendar.render();
  // Both redraw every event, so they run only when the view or its dates really change.
  return {
    changeView: (view) => {
      if (calendar.view.type !== view) calendar.changeView(view);
    },
    gotoDate: (date) => {
      const { currentStart, currentEnd } = calendar.view;
      if (date < currentStart || date >= currentEnd) calendar.gotoDate(date);
    },
    refetchEvents: () => calendar.refetchEvents(),
    setSelectable: (selectable) => {
      if (calendar.getOption('selectable') !== selectable) calendar.setOption('selectable', selectable);
    },
    destroy: () => calendar.destroy()
  };
}
