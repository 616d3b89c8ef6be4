// The calendar widget with the options and callbacks the family calendar uses. This module
// pulls in the whole calendar library, so the calendar screen loads it on demand and no other
// screen carries its weight.

import { Calendar, type CalendarOptions, type EventInput } from '@fullcalendar/core';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import rrulePlugin from '@fullcalendar/rrule';
import timeGridPlugin from '@fullcalendar/timegrid';
import { installEventColourStyles } from './eventColourStyles.ts';

/** A touch has to rest this long before it drags or selects, so scrolling stays scrolling. */
export const LONG_PRESS_DELAY_MS = 300;
const TODAY_NUMBER_CLASSES = ['rounded-full', 'bg-primary-500', 'px-1.5', 'font-semibold', 'text-white'];

export interface CalendarWidgetHooks {
  /** The events to show, read again at every fetch. */
  events(): EventInput[];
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

function eventContent(title: string, location: unknown): { domNodes: Node[] } {
  // Plain text only: names and notes are typed by members.
  const box = document.createElement('div');
  box.className = 'flex min-w-0 flex-col overflow-hidden px-1 leading-tight';
  const name = document.createElement('div');
  name.className = 'truncate';
  name.textContent = title;
  const note = document.createElement('div');
  note.className = 'truncate text-xs opacity-90';
  note.textContent = typeof location === 'string' ? location : '';
  box.append(name, note);
  return { domNodes: [box] };
}

export function createCalendarWidget(host: HTMLElement, setup: CalendarWidgetSetup, hooks: CalendarWidgetHooks): CalendarWidget {
  installEventColourStyles();
  const options: CalendarOptions = {
    plugins: [dayGridPlugin, timeGridPlugin, interactionPlugin, rrulePlugin],
    timeZone: 'UTC',
    now: () => hooks.now(),
    initialView: setup.view,
    initialDate: setup.date,
    events: (_info, success) => success(hooks.events()),
    editable: true,
    weekends: true,
    selectable: setup.selectable,
    height: '100%',
    longPressDelay: LONG_PRESS_DELAY_MS,
    headerToolbar: false,
    firstDay: 0,
    // An all-day event stays all-day and a timed one timed: a drop changes dates, never the kind.
    eventAllow: (span, event) => span.allDay === event?.allDay,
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
    setSelectable: (selectable) => calendar.setOption('selectable', selectable),
    destroy: () => calendar.destroy()
  };
}
