// Pushes from one family member to others, and the move of a family to the device's time zone.
//
// Recipients are chosen here, from the members mirror, and each receiving device gets its own
// request to the push function. The function is called with the caller's ID token (the client
// library attaches it); the server delivers only to a key held by a member of the caller's
// own family and only with an in-app path as the tap target.

import { backend } from './backend.ts';
import type { MemberDocument } from './member.ts';
import { familyStore } from './familyStore.svelte.ts';
import { uiState } from './uiState.svelte.ts';
import { userStore } from './userStore.svelte.ts';
import { plusZoneCalendar, SYSTEM_ZONE } from './zoneTime.ts';

export const PUSH_FUNCTION = 'notifications_manual_send_V1';
export const NAME_PLACEHOLDER = '!NAME!';
export const FAMILY_ASSIGNEE = 'family';
export const TIME_ZONE_FIXED = 'Notifications/Calendar Integration will now be sent based on the current timezone.';
export const TIME_ZONE_FIX_FAILED = 'Something went wrong please try again.';
/** Reminders further ahead than this are left alone by the time-zone fix. */
export const TIME_ZONE_FIX_MONTHS = 13;
export const TASK_COLLECTIONS = ['chore_chores', 'homework_homework', 'todo_todos'] as const;
const EVENTS_COLLECTION = 'calendar_events';
const MINUTE_MS = 60_000;

/** The body of one push request: one receiving device. */
export interface PushNotificationRequest {
  title: string;
  body: string;
  FCMkey: string;
  url: string;
}

export interface PushSender {
  id: string;
  name: string;
  parentName: string;
}

/** Who a push goes to: the members of an assignee list, or the family's parents. */
export type PushAudience = { assignees: readonly string[] } | { parents: true };

export interface PushPlan {
  title: string;
  body: string;
  /** The member switch (`notify_…`) that must be on for a member to receive it. */
  switchName: string;
  url: string;
  audience: PushAudience;
}

function mayAccessChildAccounts(member: MemberDocument): boolean {
  const general = (member.permissions as Record<string, Record<string, unknown> | undefined> | undefined)?.general;
  return general?.canAccessChildAccounts === true;
}

/**
 * One request per receiving member, in the order of the members map. The sender never
 * receives their own push. In an assignment push "!NAME!" (its first occurrence) names the
 * sender: by their own name to those who may open children's profiles, else by the parent
 * name they chose, so a parent reads "Ann" and a child reads "Mom".
 */
export function pushRequests(members: Readonly<Record<string, MemberDocument>>, sender: PushSender, plan: PushPlan): PushNotificationRequest[] {
  const toParents = 'parents' in plan.audience;
  const assignees = 'assignees' in plan.audience ? plan.audience.assignees : [];
  const everyone = assignees.includes(FAMILY_ASSIGNEE);
  const byName = toParents ? plan.title : plan.title.replace(NAME_PLACEHOLDER, () => sender.name);
  const byParentName = toParents ? plan.title : plan.title.replace(NAME_PLACEHOLDER, () => sender.parentName || sender.name);
  const requests: PushNotificationRequest[] = [];
  for (const [id, member] of Object.entries(members)) {
    const key = member.FCMkey;
    if (typeof key !== 'string' || key === '') continue;
    if (member[plan.switchName] !== true) continue;
    if (id === sender.id) continue;
    if (toParents ? member.defaultRole !== 'parent' : !(everyone || assignees.includes(id))) continue;
    requests.push({ title: mayAccessChildAccounts(member) ? byName : byParentName, body: plan.body, FCMkey: key, url: plan.url });
  }
  return requests;
}

/** The calendar event store as the time-zone fix uses it. */
export interface EventUpdater {
  updateEvent(id: string, fields: { lastNotificationTime: number; notificationTimes: number[] }): unknown;
  addToICSUpdateList(): unknown;
}

/** The task store as the time-zone fix uses it. */
export interface TaskUpdater {
  updateTask(id: string, fields: { lastNotificationTime: number; notificationTimes: number[] }, path: string): unknown;
}

export interface DeviceZone {
  /** Minutes east of UTC. */
  offset: number;
  iana: string;
}

export interface ReminderShift {
  lastNotificationTime: number;
  notificationTimes: number[];
}

/**
 * The stored reminder instants moved by the family's offset minus the device's, so that
 * each reminder keeps its local clock time in the new zone.
 */
export function shiftReminders(fields: Record<string, unknown>, deltaMinutes: number): ReminderShift {
  const by = deltaMinutes * MINUTE_MS;
  const times = Array.isArray(fields.notificationTimes) ? fields.notificationTimes : [];
  const last = typeof fields.lastNotificationTime === 'number' ? fields.lastNotificationTime : 0;
  return {
    lastNotificationTime: last + by,
    notificationTimes: times.map((t) => (typeof t === 'number' ? t + by : t)) as number[]
  };
}

export interface NotificationSenderOptions {
  post?: (request: PushNotificationRequest) => Promise<unknown>;
  deviceZone?: () => DeviceZone;
  now?: () => number;
}

function localZone(): DeviceZone {
  // UTC comes out as -0, which would be stored as it is.
  return { offset: -new Date().getTimezoneOffset() || 0, iana: new Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC' };
}

export class NotificationSender {
  readonly #post: (request: PushNotificationRequest) => Promise<unknown>;
  readonly #deviceZone: () => DeviceZone;
  readonly #now: () => number;
  #events: EventUpdater | null = null;
  #tasks: TaskUpdater | null = null;
  #fixing = false;

  constructor(options: NotificationSenderOptions = {}) {
    this.#post = options.post ?? ((request) => backend.callFunction(PUSH_FUNCTION, request));
    this.#deviceZone = options.deviceZone ?? localZone;
    this.#now = options.now ?? Date.now;
  }

  /** The stores whose reminder times the time-zone fix rewrites; coreStores.ts connects them as it loads. */
  connectRecordStores(events: EventUpdater, tasks: TaskUpdater): void {
    this.#events = events;
    this.#tasks = tasks;
  }

  /** Starts one request; nobody waits for a push, and a failed one is not retried or shown. */
  sendPushNotification(title: string, body: string, FCMkey: string, url: string): void {
    try {
      void this.#post({ title, body, FCMkey, url }).catch(() => undefined);
    } catch {
      // no backend yet: nothing to deliver through
    }
  }

  #send(plan: PushPlan): void {
    const sender: PushSender = { id: userStore.id, name: userStore.name, parentName: userStore.parentName };
    for (const request of pushRequests(familyStore.members, sender, plan)) {
      this.sendPushNotification(request.title, request.body, request.FCMkey, request.url);
    }
  }

  sendPushNotificationToSpecificMembers(title: string, body: string, switchName: string, assignees: readonly string[], url: string): void {
    this.#send({ title, body, switchName, url, audience: { assignees: Array.isArray(assignees) ? assignees : [] } });
  }

  sendPushNotificationToParents(title: string, body: string, switchName: string, url: string): void {
    this.#send({ title, body, switchName, url, audience: { parents: true } });
  }

  /**
   * Moves the family to this device's time zone and shifts the stored reminder instants of
   * events and tasks so they keep their clock times. The family is moved first, and the
   * records only once that write has gone through: a refused or failed family write must
   * not leave records shifted against the old offset, or the next run would shift them again.
   */
  async fixTimeZoneChange(): Promise<void> {
    if (this.#fixing) return;
    this.#fixing = true;
    uiState.showLoader = true;
    try {
      const events = this.#events;
      const tasks = this.#tasks;
      if (!events || !tasks) throw new Error('The calendar and task stores are not connected.');
      const familyId = familyStore.id;
      if (!familyId) throw new Error('No family is open.');
      const stored: unknown = familyStore.offset;
      if (typeof stored !== 'number' || !Number.isFinite(stored)) throw new Error('The family has no time zone offset.');
      const device = this.#deviceZone();
      const delta = stored - device.offset;
      const limit = plusZoneCalendar(this.#now(), SYSTEM_ZONE, { months: TIME_ZONE_FIX_MONTHS });
      const read = (collection: string) =>
        backend.getDocs(
          backend.query(
            backend.collection(collection),
            backend.where('familyId', '==', familyId),
            backend.where('lastNotificationTime', '<=', limit)
          )
        );
      const eventDocs = (await read(EVENTS_COLLECTION)).docs;
      const taskDocs: Array<[string, Awaited<ReturnType<typeof read>>['docs']]> = [];
      for (const collection of TASK_COLLECTIONS) taskDocs.push([collection, (await read(collection)).docs]);

      if (!(await familyStore.updateFamily({ offset: device.offset, iana: device.iana }))) return;
      for (const doc of eventDocs) {
        const fields = doc.data() ?? {};
        if (!Array.isArray(fields.notificationTimes) || fields.notificationTimes.length === 0) continue;
        void events.updateEvent(doc.id, shiftReminders(fields, delta));
      }
      for (const [collection, docs] of taskDocs) {
        for (const doc of docs) void tasks.updateTask(doc.id, shiftReminders(doc.data() ?? {}, delta), collection);
      }
      events.addToICSUpdateList();
      uiState.notificationMessage = { kind: 'success', body: TIME_ZONE_FIXED };
    } catch {
      uiState.notificationMessage = { kind: 'danger', body: TIME_ZONE_FIX_FAILED };
    } finally {
      this.#fixing = false;
      uiState.showLoader = false;
    }
  }
}

export const notificationSender = new NotificationSender();

export const sendPushNotificationToSpecificMembers = notificationSender.sendPushNotificationToSpecificMembers.bind(notificationSender);
export const sendPushNotificationToParents = notificationSender.sendPushNotificationToParents.bind(notificationSender);
/** The time-zone fix of the app's sender; the stores it rewrites come with coreStores.ts, loaded on first use. */
export async function fixTimeZoneChange(): Promise<void> {
  // Should they fail to load, the fix finds them missing and says it failed.
  await import('./coreStores.ts').catch(() => undefined);
  await notificationSender.fixTimeZoneChange();
}
