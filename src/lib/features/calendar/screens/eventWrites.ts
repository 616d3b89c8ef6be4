// Carries out the write an event editor's submit decided on, through the calendar store.

import type { CalendarEventFields, CalendarEventRecord } from '../calendarTypes.ts';
import type { EventSave } from './eventEditorState.ts';

export interface EventWriter {
  readonly eventsArray: readonly CalendarEventRecord[];
  addEvent(record: CalendarEventFields): Promise<unknown>;
  updateEvent(id: string, fields: Partial<CalendarEventFields>): Promise<unknown>;
}

/**
 * The listener shows the client's own writes at once and drops them again when the backend
 * refuses them, so after the add has settled its record is there only if it was kept.
 */
function wasAdded(store: EventWriter, record: CalendarEventFields): boolean {
  return store.eventsArray.some((e) => e.created_at === record.created_at && e.creator_id === record.creator_id && e.name === record.name);
}

export async function writeEventSave(write: EventSave, store: EventWriter): Promise<void> {
  if (write.kind === 'add') {
    await store.addEvent(write.record);
  } else if (write.kind === 'update') {
    await store.updateEvent(write.id, write.fields);
  } else {
    // The single event first, and the exception only once it stands: a failed add must not
    // take the occurrence out of the series with nothing in its place.
    await store.addEvent(write.single);
    if (!wasAdded(store, write.single)) return;
    await store.updateEvent(write.id, { exdate: write.exdate });
  }
}
