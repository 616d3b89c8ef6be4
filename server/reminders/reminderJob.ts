// Reminder pushes for tasks and calendar events. Every run looks at the span since the last
// run (at most CATCH_UP_MS back, so a server that was down catches up on what it missed but
// does not flood members with stale reminders), finds the reminders of every family's records
// that fell due in it, measured on the family's clock, and sends one push per reminder to each
// assigned member whose switch for the kind is on.
//
// Each (record, instant, member) is claimed in the key-value store before its push goes out,
// with an insert that succeeds only once, so no run, restart or second server sends it again.
// The last scanned instant is written only after a whole run, so a run that stops half-way is
// repeated by the next one, and the claims keep what was already sent from going out twice.
import { DateTime, IANAZone } from 'luxon';
import type { AppContext } from '../context.ts';
import type { ServerContext } from '../app.ts';
import type { StoredDoc } from '../store/Store.ts';
import type { JobRunner } from '../jobs/runner.ts';
import { createPush, type PushPayload, type PushRecipient, type SendResult } from '../push/push.ts';
import type { DocData } from '../../src/lib/backend/protocol.ts';
import type { CalendarEventFields } from '../../src/lib/features/calendar/calendarTypes.ts';
import { eventReminders, taskReminders, type DueReminder } from '../../src/lib/features/reminders/reminderTimes.ts';
import { dayNumberAt, dayOfWallClock } from '../../src/lib/features/tasks/repeatRules.ts';
import { markerSaysNoReminders } from '../../src/lib/features/reminders/reminderTypes.ts';
import { SECTION_INFO, TASK_SECTIONS, type TaskFields, type TaskSection } from '../../src/lib/features/tasks/taskTypes.ts';

export const REMINDER_JOB = 'reminder-pushes';
export const REMINDER_EVERY_MS = 60_000;
/** How far back a run looks when the previous one is longer ago (the server was down). */
export const CATCH_UP_MS = 6 * 60 * 60_000;
/** Claims are kept long enough that no later run can reach their instant again. */
const CLAIM_RETENTION_MS = CATCH_UP_MS + 2 * 24 * 60 * 60_000;
const NS_STATE = 'reminders';
const NS_SENT = 'reminder_sent';
const LAST_SCAN_KEY = 'lastScan';
/** Where the instant of the last whole scan is kept (the health document reads how long ago it was). */
export const REMINDER_SCAN_STATE = { ns: NS_STATE, key: LAST_SCAN_KEY, everyMs: REMINDER_EVERY_MS };
const TITLE_LIMIT = 100;
const EVENTS = 'calendar_events';
const FAMILY = 'family';
const CALENDAR_PATH = '/auth/family/calendar';

export interface PushSender {
  send(token: string, payload: PushPayload, to: PushRecipient): Promise<SendResult>;
}

export interface ReminderJobOptions {
  /** The clock the reminders are measured against; tests move it by hand. */
  now?: () => number;
  /** Defaults to the server's web push. */
  push?: PushSender;
  everyMs?: number;
}

export interface SentReminder {
  path: string;
  at: number;
  memberId: string;
  result: SendResult;
  payload: PushPayload;
}

interface Family {
  zone: string;
  /** Read once, and only for a family that has a reminder due. */
  members: () => Promise<StoredDoc[]>;
}

type Member = DocData & { id?: string };

function zoneOf(iana: unknown): string {
  return typeof iana === 'string' && IANAZone.isValidZone(iana) ? iana : 'UTC';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The members a record's reminders go to: its assignees ("family" is everyone) with a device and the switch on. */
export function reminderRecipients(members: readonly StoredDoc[], assignedTo: unknown, switchKey: string): { id: string; member: Member }[] {
  const list = Array.isArray(assignedTo) ? assignedTo : [];
  const everyone = list.includes(FAMILY);
  const seenKeys = new Set<string>();
  const out: { id: string; member: Member }[] = [];
  for (const doc of members) {
    const id = doc.path.slice(doc.path.lastIndexOf('/') + 1);
    const member = doc.data as Member;
    const key = text(member.FCMkey);
    if (!everyone && !list.includes(id)) continue;
    if (key === '' || member[switchKey] !== true) continue;
    // A device that carries two profiles (a parent's that opened a child's) gets one push.
    if (seenKeys.has(key)) continue;
    seenKeys.add(key);
    out.push({ id, member });
  }
  return out;
}

function clockText(wall: number, use24HourClock: boolean): string {
  const at = DateTime.fromMillis(wall, { zone: 'utc' }).setLocale('en-US');
  return at.toFormat(use24HourClock ? 'HH:mm' : 'h:mm a');
}

/** What a task reminder says: which kind of work, and when it is due. */
export function taskReminderPayload(task: TaskFields, section: TaskSection, due: DueReminder, zone: string): PushPayload {
  const kind = SECTION_INFO[section].kindWord;
  let when = 'due today';
  if (due.mode === 'taskMonthly') when = 'due this month';
  else if (due.mode === 'allDay') {
    const daysAhead = dayOfWallClock(due.occurrence) - dayNumberAt(due.at, zone);
    if (daysAhead === 1) when = 'due tomorrow';
    else if (daysAhead > 1) when = `due ${DateTime.fromMillis(due.occurrence, { zone: 'utc' }).setLocale('en-US').toFormat('EEE, MMM d')}`;
  }
  const url = `/auth/family/tasks/${section}`;
  return { notification: { title: title(task.name), body: `${kind} ${when}` }, data: { click_action: url, url } };
}

/** What an event reminder says: when the occurrence starts, on the member's clock. */
export function eventReminderPayload(event: CalendarEventFields, due: DueReminder, use24HourClock: boolean): PushPayload {
  const day = DateTime.fromMillis(due.occurrence, { zone: 'utc' }).setLocale('en-US').toFormat('MMM d');
  const body = due.mode === 'allDay' ? `All day (${day})` : `Starts at ${clockText(due.occurrence, use24HourClock)} (${day})`;
  return { notification: { title: title(event.name), body }, data: { click_action: CALENDAR_PATH, url: CALENDAR_PATH } };
}

function title(name: unknown): string {
  const t = text(name).trim().slice(0, TITLE_LIMIT);
  return t === '' ? 'Reminder' : t;
}

function taskSectionOf(collection: string): TaskSection | null {
  return TASK_SECTIONS.find((s) => SECTION_INFO[s].collection === collection) ?? null;
}

/**
 * Sends every reminder due after the last scanned instant and up to `now`. Returns what was
 * sent (for tests and the log).
 */
export async function sendDueReminders(ctx: AppContext, push: PushSender, now: number, everyMs = REMINDER_EVERY_MS): Promise<SentReminder[]> {
  const last = await ctx.store.kvGet<number>(NS_STATE, LAST_SCAN_KEY);
  // The first run ever starts one period back rather than sending what lies before the server existed.
  const from = last === null ? now - everyMs : Math.max(last, now - CATCH_UP_MS);
  const sent: SentReminder[] = [];
  if (now <= from) return sent;

  const families = new Map<string, Family>();
  const familyOfRecord = async (familyId: string): Promise<Family | null> => {
    if (families.has(familyId)) return families.get(familyId)!;
    const doc = await ctx.store.getDoc(`families/${familyId}`);
    if (!doc) return null;
    let members: Promise<StoredDoc[]> | null = null;
    const family: Family = { zone: zoneOf(doc.data.iana), members: () => (members ??= ctx.store.listCollection(`families/${familyId}/members`)) };
    families.set(familyId, family);
    return family;
  };

  const collections = [...TASK_SECTIONS.map((s) => SECTION_INFO[s].collection), EVENTS];
  for (const collection of collections) {
    const section = taskSectionOf(collection);
    for (const doc of await ctx.store.listCollection(collection)) {
      const data = doc.data as Record<string, unknown>;
      if (markerSaysNoReminders(data.lastNotificationTime)) continue;
      const familyId = text(data.familyId);
      if (familyId === '') continue;
      const family = await familyOfRecord(familyId);
      if (!family) continue;
      // A reminder from before the record's last save was not there when its time came.
      const savedAt = Number(data.last_updated_at ?? data.created_at ?? 0) || 0;
      const spanStart = Math.max(from, savedAt);
      let due: DueReminder[];
      try {
        due = section
          ? taskReminders(data as TaskFields, family.zone, spanStart, now)
          : eventReminders(data as unknown as CalendarEventFields, family.zone, spanStart, now);
      } catch (err) {
        // One record that does not read must not hold back everyone else's reminders.
        ctx.log.warn({ err, path: doc.path }, 'reminder times of a record could not be worked out');
        continue;
      }
      if (due.length === 0) continue;
      const switchKey = section ? 'notify_tasks' : 'notify_events';
      const recipients = reminderRecipients(await family.members(), data.assignedTo, switchKey);
      const instants = new Set<number>();
      for (const reminder of due) {
        // Two rows naming the same moment make one push.
        if (instants.has(reminder.at)) continue;
        instants.add(reminder.at);
        for (const { id, member } of recipients) {
          const claimed = await ctx.store.kvInsert(NS_SENT, `${doc.path}@${reminder.at}#${id}`, { sentAt: now }, Date.now() + CLAIM_RETENTION_MS);
          if (!claimed) continue;
          const payload = section
            ? taskReminderPayload(data as TaskFields, section, reminder, family.zone)
            : eventReminderPayload(data as unknown as CalendarEventFields, reminder, member.use24HourClock === true);
          const to = { familyId: text(data.familyId), memberId: id, noEmail: member.noEmail === true };
          const result = await push.send(text(member.FCMkey), payload, to);
          sent.push({ path: doc.path, at: reminder.at, memberId: id, result, payload });
        }
      }
    }
  }
  await ctx.store.kvPut(NS_STATE, LAST_SCAN_KEY, now);
  if (sent.length > 0) ctx.log.info({ count: sent.length, failed: sent.filter((s) => s.result === 'failed').length }, 'reminder pushes sent');
  return sent;
}

// One push sender per server, made on first use when the job's context does not carry one.
const pushers = new WeakMap<AppContext, PushSender>();
function pushOf(ctx: AppContext): PushSender {
  const own = (ctx as Partial<ServerContext>).push;
  if (own) return own;
  let push = pushers.get(ctx);
  if (!push) pushers.set(ctx, (push = createPush(ctx)));
  return push;
}

export function addReminderJob(jobs: JobRunner, options: ReminderJobOptions = {}): void {
  const everyMs = options.everyMs ?? REMINDER_EVERY_MS;
  const now = options.now ?? Date.now;
  jobs.add({
    name: REMINDER_JOB,
    everyMs,
    run: async (ctx) => void (await sendDueReminders(ctx, options.push ?? pushOf(ctx), now(), everyMs))
  });
}
