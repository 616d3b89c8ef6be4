/*
 * Checks how writeEventSave carries out a split, against an in-memory store that logs its calls in
 * order. The two tests differ only in whether the added record turns up in the store's list, since
 * that list decides whether the series gets its exception.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEventFields, CalendarEventRecord } from '../calendarTypes.ts';
import { writeEventSave, type EventWriter } from './eventWrites.ts';

/** A store whose listener shows an added record only when the backend keeps it. */
function fakeStore(keepsAdds: boolean) {
  const calls: string[] = [];
  const store: EventWriter & { eventsArray: CalendarEventRecord[] } = {
    eventsArray: [],
    async addEvent(record: CalendarEventFields) {
      calls.push(`add ${record.name}`);
      // The spread keeps created_at, creator_id and name, the three fields by which the added
      // record is recognised afterwards.
      if (keepsAdds) store.eventsArray = [...store.eventsArray, { ...record, id: 'new' }];
    },
    async updateEvent(id: string, fields: Partial<CalendarEventFields>) {
      calls.push(`update ${id} ${JSON.stringify(fields)}`);
    }
  };
  return { store, calls };
}

const single: CalendarEventFields = { name: 'Swim', startTime: 1, endTime: 2, created_at: 42, creator_id: 'me' };
const split = { kind: 'split' as const, id: 'series', single, exdate: ['2025-01-21T14:00'] };

describe('splitting one occurrence off a series', () => {
  it('adds the single event, then excludes the occurrence from the series', async () => {
    const { store, calls } = fakeStore(true);
    await writeEventSave(split, store);
    expect(calls).toEqual(['add Swim', 'update series {"exdate":["2025-01-21T14:00"]}']);
  });

  it('leaves the series whole when the single event is refused', async () => {
    const { store, calls } = fakeStore(false);
    await writeEventSave(split, store);
    // The add resolves normally here too, so the missing update comes from the list check and not
    // from an exception.
    expect(calls).toEqual(['add Swim']);
  });
});
