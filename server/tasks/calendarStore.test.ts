// The calendar store and view state against a real server: what the listener keeps out, the
// writes with their stars, pushes and feed requests, and the events a member is shown.
import { describe, expect, it } from 'vitest';
import { familyStore } from '../../src/lib/core/familyStore.svelte.ts';
import { uiState } from '../../src/lib/core/uiState.svelte.ts';
import { calendarStore } from '../../src/lib/features/calendar/calendarStore.svelte.ts';
import { calendarViewState } from '../../src/lib/features/calendar/calendarViewState.svelte.ts';
import type { CalendarEventFields } from '../../src/lib/features/calendar/calendarTypes.ts';
import { sleep, waitFor, type Data } from '../core/clientTesting.ts';
import { signedIn, storeTestSetup, type Session } from './storeTesting.ts';

/**
 * Runs the calendar store and its view state against seeded server documents and checks three
 * places: the state in memory, the stored documents and the calls recorded by the session.
 * memberWithEvents seeds the family and its events, signs Ann in and waits for the members. Tests
 * that look at loaded events must then call calendarStore.init() themselves, while adding an event
 * works without it. Both calendar objects are shared by all tests, so the setup is given a
 * callback that resets them.
 */
const H = 3_600_000;
const JAN_5 = Date.UTC(2025, 0, 5);
const harness = storeTestSetup(() => {
  calendarStore.resetState();
  calendarViewState.reset();
});

/**
 * Ben and Cy differ in notify_event_assignment, so an event assigned to both must lead to one
 * push, to Ben.
 */
const OTHERS: Record<string, Data> = {
  ben: { name: 'Ben', FCMkey: 'key-ben', notify_event_assignment: true },
  cy: { name: 'Cy', FCMkey: 'key-cy', notify_event_assignment: false }
};

async function memberWithEvents(events: Record<string, Data>, family: Data = {}, member: Data = {}): Promise<Session> {
  // The overrides are spread last and only one level deep: a test that passes permissions replaces
  // the whole object and has to repeat the calendar part.
  const me = await harness.seedFamily(
    { name: 'Ann', FCMkey: 'key-ann', notify_event_assignment: true, permissions: { calendar: { canSeeAll: false, canEditOwn: true } }, ...member },
    { IcsId: 'feed1', starsCalendarEventCreation: '5', ...family },
    OTHERS
  );
  const docs: Record<string, Data> = {};
  for (const [id, data] of Object.entries(events)) docs[`calendar_events/${id}`] = { familyId: me.familyId, ...data };
  await harness.setDocs(docs);
  const session = await signedIn(harness, me);
  // Ann, Ben and Cy make three. Members reach familyStore some time after sign-in, and a test that
  // started earlier could run without Ben's key or Cy's setting.
  await waitFor(() => Object.keys(familyStore.members).length === 3, 'the family members');
  return session;
}

/**
 * A one-hour event from 14:00 to 15:00 UTC on 5 January, assigned to all three members. The push
 * text expected below says 2:00 PM, so it holds only where times are formatted at UTC's offset.
 */
const eventFields = (s: Session, extra: Partial<CalendarEventFields> = {}): CalendarEventFields => ({
  familyId: s.familyId,
  name: 'Swimming',
  location: '',
  allDay: false,
  startTime: JAN_5 + 14 * H,
  endTime: JAN_5 + 15 * H,
  assignedTo: [s.uid, 'ben', 'cy'],
  repeat: false,
  repeatMonth: false,
  repeatYear: false,
  repeatDays: {},
  rrule: {},
  notifications: { normal: [], allDay: [] },
  notificationTimes: [123],
  lastNotificationTime: 999999999999999,
  planId: '',
  created_at: Date.now(),
  creator_id: s.uid,
  ...extra
});

const calls = (s: Session, name: string) => s.calls.filter((c) => c.name === name).map((c) => c.body);

describe('the event listener', () => {
  it('keeps unreadable records out of view without deleting them, and cleans exception dates', async () => {
    await memberWithEvents({
      ok: { name: 'Ok', startTime: JAN_5, endTime: JAN_5 + H, assignedTo: ['family'], exdate: ['2025-01-12T00:00', 'Invalid DateTime'] },
      zero: { name: 'Zero', startTime: 0, endTime: JAN_5, assignedTo: ['family'] },
      noEnd: { name: 'No end', startTime: JAN_5, assignedTo: ['family'] }
    });
    // The second call comes before the first has finished and must return the very same promise;
    // the single unsubscriber below confirms that only one listener was set up.
    const [a, b] = [calendarStore.init(), calendarStore.init()];
    expect(a).toBe(b);
    await a;
    expect(calendarStore.isPopulated).toBe(true);
    expect(calendarStore.unsubscribers).toHaveLength(1);
    expect(calendarStore.eventsArray.map((e) => e.id)).toEqual(['ok']);
    expect(calendarStore.events.ok.exdate).toEqual(['2025-01-12T00:00']);
    // The polls below stop at their first success, so without this pause they could pass before a
    // wrongly sent deletion had reached the server.
    await sleep(200);
    await expect.poll(() => harness.read('calendar_events/zero'), { timeout: 5000 }).toBeDefined();
    await expect.poll(() => harness.read('calendar_events/noEnd'), { timeout: 5000 }).toBeDefined();
    // The bad exception date is dropped only from the copy in memory; the stored record keeps both
    // entries.
    expect((await harness.read('calendar_events/ok'))?.exdate).toHaveLength(2);

    calendarStore.resetState();
    expect(calendarStore.eventsArray).toEqual([]);
    expect(calendarStore.unsubscribers).toHaveLength(0);
    // After a reset init() has to load again instead of handing back the earlier, finished
    // promise, which would leave the list empty.
    await calendarStore.init();
    expect(calendarStore.eventsArray).toHaveLength(1);
  });

  it('loads nothing before a member is open', async () => {
    await calendarStore.init();
    expect(calendarStore.isPopulated).toBe(false);
    await memberWithEvents({});
    // The early call must not count as the one load: once a member is open, init() has to run in
    // full. An empty calendar is populated too.
    await calendarStore.init();
    expect(calendarStore.isPopulated).toBe(true);
  });

  it("shows the member their own and the family's events, coloured and built for the widget", async () => {
    const s = await memberWithEvents(
      {},
      {},
      { calendarColors: { family: 'green' }, permissions: { calendar: { canSeeAll: false, canEditOwn: true } } }
    );
    // Written after sign-in because assignedTo needs the uid, which is known only once the member
    // has been seeded.
    await harness.setDocs({
      'calendar_events/mine': { familyId: s.familyId, name: 'Mine', startTime: JAN_5, endTime: JAN_5 + H, assignedTo: [s.uid] },
      'calendar_events/family': { familyId: s.familyId, name: 'All', startTime: JAN_5, endTime: JAN_5, allDay: true, assignedTo: ['family'] },
      'calendar_events/bens': { familyId: s.familyId, name: 'Bens', startTime: JAN_5, endTime: JAN_5 + H, assignedTo: ['ben'] }
    });
    await calendarStore.init();
    await waitFor(() => calendarStore.eventsArray.length === 3, 'the events');
    const items = calendarViewState.calendarItems;
    // The store holds all three events, but without canSeeAll the view leaves out Ben's. Sorting
    // the titles keeps the check independent of item order.
    expect(items.map((e) => e.title).sort()).toEqual(['All', 'Mine']);
    const all = items.find((e) => e.title === 'All')!;
    expect(all.classNames).toContain('!text-green-50 !bg-green-500 !border-green-200');
    // The event starts and ends at the same midnight, 5 January. The item's end must be the
    // midnight after its last day, hence 6 January.
    expect(new Date(all.end).toISOString()).toBe('2025-01-06T00:00:00.000Z');
  });
});

describe('writing events', () => {
  it('pays the creation stars, tells the other assignees and asks for the feed once per write', async () => {
    const s = await memberWithEvents({});
    await calendarStore.init();
    // The name is 150 characters long so that the push body below shows the cut to 100.
    await calendarStore.addEvent(eventFields(s, { name: 'S'.repeat(150) }));
    await waitFor(() => calendarStore.eventsArray.length === 1, 'the new event');
    const id = calendarStore.eventsArray[0].id;
    // Gives the follow-up work time to finish, and a duplicate call time to appear, since the call
    // list is read only once.
    await sleep(150);
    // The family setting is the text '5' and Ann starts without stars, so the number 5 shows that
    // the setting was converted rather than joined on as text.
    await expect.poll(() => harness.read(`families/${s.familyId}/members/${s.uid}`), { timeout: 5000 }).toMatchObject({ stars: 5, calendar_event_create: 1 });
    // Comparing the whole list also proves who is not told: Ann, who created the event, and Cy,
    // who has these notices off.
    expect(calls(s, 'notifications_manual_send_V1')).toEqual([
      { title: 'Ann added you to a calendar event', body: `at 2:00 PM (Jan 5) - ${'S'.repeat(100)}`, FCMkey: 'key-ben', url: '/auth/family/calendar' }
    ]);
    expect(calls(s, 'ics-addToUpdateICSList')).toEqual([{ data: { familyId: s.familyId } }]);

    await calendarStore.updateEvent(id, { name: 'Diving' });
    await calendarStore.deleteEvent(id);
    await waitFor(() => calendarStore.eventsArray.length === 0, 'the deletion');
    expect(await harness.readCollection('calendar_events', s.familyId)).toEqual([]);
    // One request each for the add, the update and the deletion makes three.
    expect(calls(s, 'ics-addToUpdateICSList')).toHaveLength(3);
  });

  it('sends no feed request for a family without a published feed', async () => {
    const s = await memberWithEvents({}, { IcsId: '' });
    await calendarStore.addEvent(eventFields(s));
    await sleep(150);
    expect(calls(s, 'ics-addToUpdateICSList')).toEqual([]);
    // Ben's push shows that the add went through and its follow-up work ran, so the missing feed
    // request was skipped and not merely late.
    expect(calls(s, 'notifications_manual_send_V1')).toHaveLength(1);
  });

  it('pays nothing, tells nobody and asks for no feed when the add is refused', async () => {
    const s = await memberWithEvents({});
    // A refused add does not reject: the awaited call returns normally, and the failure is seen
    // only in the notification and in calendarStore.error.
    await calendarStore.addEvent(eventFields(s, { familyId: 'another-family' }));
    expect(uiState.notificationMessage).toEqual({ kind: 'danger', body: 'Failed to add calendar event You do not have permission to perform this action.' });
    expect(calendarStore.error).toBe('Failed to add calendar event');
    await sleep(150);
    expect((await harness.read(`families/${s.familyId}/members/${s.uid}`))?.stars).toBeUndefined();
    // The whole call list is checked, not single names, so a request of any other kind would fail
    // here too.
    expect(s.calls).toEqual([]);
  });
});
