// The family's calendar events, kept live, and their three writes. Each write also asks the
// backend to rebuild the family's published calendar feed, when the family has one.

import { backend } from '$lib/core/backend.ts';
import { CollectionStore } from '$lib/core/collectionStore.svelte.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { sendPushNotificationToSpecificMembers } from '$lib/core/notificationSender.ts';
import { provideSessionStore } from '$lib/core/sessionSlots.ts';
import { logBackendError } from '$lib/core/storeErrors.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import { pushStartText, takeInEvents } from './calendarDisplay.ts';
import type { CalendarEventFields, CalendarEventRecord } from './calendarTypes.ts';

import { EVENTS_COLLECTION, ICS_UPDATE_FUNCTION } from './calendarNames.ts';
export { EVENTS_COLLECTION, ICS_UPDATE_FUNCTION };
export const CALENDAR_LINK = '/auth/family/calendar';
const PUSH_NAME_LIMIT = 100;

export const CALENDAR_MESSAGES = {
  load: 'Failed to initialize calendar',
  create: 'Failed to add calendar event',
  update: 'Failed to update calendar event',
  delete: 'Failed to delete calendar event'
} as const;

function timeFields(fields: Partial<CalendarEventFields>): Record<string, unknown> {
  return {
    startTime: fields.startTime,
    endTime: fields.endTime,
    repeat: fields.repeat,
    repeatDays: fields.repeatDays,
    repeatMonth: fields.repeatMonth,
    repeatYear: fields.repeatYear
  };
}

export class CalendarStore extends CollectionStore<CalendarEventRecord> {
  /** Unreadable records already reported by this session. */
  readonly #reportedBroken = new Set<string>();

  constructor() {
    super(EVENTS_COLLECTION, CALENDAR_MESSAGES);
    const mapDocuments = this.handleQuery;
    this.handleQuery = (snapshot) => {
      const { kept, broken } = takeInEvents(mapDocuments(snapshot).array);
      this.#reportBroken(broken);
      const obj: Record<string, CalendarEventRecord> = {};
      for (const event of kept) obj[event.id] = event;
      return { obj, array: kept };
    };
  }

  protected override get storeName(): string {
    return 'CalendarStore';
  }

  get events(): Record<string, CalendarEventRecord> {
    return this.records;
  }
  set events(value: Record<string, CalendarEventRecord>) {
    this.records = value;
  }
  get eventsArray(): CalendarEventRecord[] {
    return this.recordsArray;
  }
  set eventsArray(value: CalendarEventRecord[]) {
    this.recordsArray = value;
  }

  /**
   * A record without a readable start or end is kept out of view and reported once, never
   * deleted: it may be a write still under way or another version's data.
   */
  #reportBroken(broken: ReturnType<typeof takeInEvents>['broken']): void {
    for (const record of broken) {
      if (this.#reportedBroken.has(record.id)) continue;
      this.#reportedBroken.add(record.id);
      logBackendError('readCalendarEvent', new Error('Calendar event without a readable start or end'), {
        startTime: String(record.startTime),
        endTime: String(record.endTime)
      });
    }
  }

  /** Opens the family's event listener; resolves on its first snapshot. */
  getCalendarEvents(): Promise<void> {
    return this.listen(familyStore.id);
  }

  async addEvent(record: CalendarEventFields): Promise<void> {
    const ref = await this.addRecord('addEvent', record, timeFields(record));
    if (!ref) return;
    userStore.addStars('calendar_event_create', 'starsCalendarEventCreation');
    const name = String(record.name ?? '').slice(0, PUSH_NAME_LIMIT);
    sendPushNotificationToSpecificMembers(
      '!NAME! added you to a calendar event',
      `at ${pushStartText(record.startTime)} - ${name}`,
      'notify_event_assignment',
      Array.isArray(record.assignedTo) ? record.assignedTo : [],
      CALENDAR_LINK
    );
    this.addToICSUpdateList();
  }

  async updateEvent(id: string, fields: Partial<CalendarEventFields>): Promise<void> {
    await this.updateRecord('updateEvent', id, fields, timeFields(fields));
    this.addToICSUpdateList();
  }

  async deleteEvent(id: string): Promise<void> {
    await this.deleteRecord('deleteEvent', id);
    this.addToICSUpdateList();
  }

  /** Asks for the published feed to be rebuilt; nobody waits for it and a failure changes nothing. */
  addToICSUpdateList(): void {
    const familyId = familyStore.id;
    if (!familyStore.IcsId || !familyId) return;
    try {
      void backend
        .httpsCallable<{ familyId: string }>(ICS_UPDATE_FUNCTION)({ familyId })
        .catch(() => undefined);
    } catch {
      // the feed is rebuilt with the next write
    }
  }

  override resetState(): void {
    super.resetState();
    this.#reportedBroken.clear();
  }
}

export const calendarStore = new CalendarStore();
provideSessionStore('calendar', calendarStore);
