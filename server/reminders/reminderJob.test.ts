// The reminder job against a real server, a local push service and a clock moved by hand:
// a reminder goes out once at its instant, not before, not again after a restart, and a
// server that was down catches up on what it missed within the catch-up window only.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, newAccount, startTestServer, type TestServer } from '../testing.ts';
import { fakePushTls, startFakePushService } from '../push/fakePushService.ts';
import type { DocData } from '../../src/lib/backend/protocol.ts';
import { addReminderJob, CATCH_UP_MS, REMINDER_JOB } from './index.ts';

const ZONE = 'America/New_York';
const FAMILY_ID = 'fam_reminders_000001';
const PARENT = 'parent_member_0000001';
const CHILD = 'child_member_00000001';
const NO_DEVICE = 'member_without_device';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Monday 3:00 PM in the family's zone, a few years ahead. */
const MONDAY_3PM = DateTime.fromISO('2031-06-02T15:00', { zone: ZONE }).toMillis();
const wall = (iso: string) => Date.parse(`${iso}:00.000Z`);

const dataDir = mkdtempSync(join(tmpdir(), 'domovia-reminders-'));
const schema = process.env.TEST_DATABASE_URL ? `t_rem_${randomBytes(5).toString('hex')}` : undefined;
const serverOptions = { dataDir, ...(schema ? { databaseSchema: schema } : {}), allowLoopbackPush: true, pushExtraCa: fakePushTls.cert };

let server: TestServer;
let fake: Awaited<ReturnType<typeof startFakePushService>>;
let clock = 0;
const paths: Record<string, string> = {};

async function start(): Promise<TestServer> {
  const s = await startTestServer(serverOptions);
  addReminderJob(s.ctx.jobs, { now: () => clock });
  return s;
}

async function runAt(at: number) {
  clock = at;
  const before = fake.received.length;
  expect(await server.ctx.jobs.runNow(REMINDER_JOB, true)).toBe(true);
  return fake.received.slice(before);
}

type Delivered = { to: string | undefined; notification: { title: string; body: string }; data: { click_action: string; url?: string } };
const delivered = (pushes: { path: string; payload: unknown }[]): Delivered[] =>
  pushes.map((p) => ({ to: Object.keys(paths).find((k) => paths[k] === p.path), ...(p.payload as Omit<Delivered, 'to'>) }));

const reminderRow = (mode: string, changes: Record<string, string>) => ({
  mode,
  minutesBefore: '0',
  hoursBefore: '0',
  daysBefore: '0',
  hourSelected: '3',
  minuteSelected: '00',
  AmPmSelected: 'PM',
  firstLastSelected: 'first',
  daySelected: 'day',
  ...changes
});

beforeAll(async () => {
  server = await start();
  const { body } = await api(server.url, 'GET', '/api/push/config');
  fake = await startFakePushService({ vapidPublicKey: body.vapidPublicKey });
  const account = await newAccount(server.url);
  const token = async (who: string) => {
    const { path, subscription } = fake.newSubscription();
    paths[who] = path;
    return (await api(server.url, 'POST', '/api/push/register', { subscription }, account.idToken)).body.token as string;
  };
  // Profiles opened on the family's one phone: its account registered every key.
  const member = (id: string, fields: DocData): [string, DocData] => [`families/${FAMILY_ID}/members/${id}`, { id, name: id, noEmail: true, ...fields }];
  const saved = MONDAY_3PM - 30 * DAY;
  const docs: Record<string, DocData> = Object.fromEntries([
    [`families/${FAMILY_ID}`, { name: 'Lane', iana: ZONE, offset: -240 }],
    [`users/${account.uid}`, { family: FAMILY_ID }],
    member(PARENT, { FCMkey: await token(PARENT), notify_tasks: true, notify_events: true, use24HourClock: true }),
    member(CHILD, { FCMkey: await token(CHILD), notify_tasks: true, notify_events: false }),
    member(NO_DEVICE, { FCMkey: '', notify_tasks: true, notify_events: true }),
    [
      'chore_chores/weekly_bins_chore_01',
      {
        familyId: FAMILY_ID,
        name: 'Take out the bins',
        assignedTo: [CHILD, NO_DEVICE],
        repeatOnDay: true,
        repeatOnMonth: false,
        oneTime: false,
        repeatDays: { mon: true },
        weekInterval: 1,
        startRepeatTime: '2031-01-06',
        done: false,
        // a 3:00 PM row, and an 8:00 AM one that a long outage leaves behind
        notifications: { normal: [], allDay: [], taskMonthly: [], taskWeekly: [reminderRow('taskWeekly', {}), reminderRow('taskWeekly', { hourSelected: '8', AmPmSelected: 'AM' })] },
        lastNotificationTime: 123,
        notificationTimes: [123],
        created_at: saved,
        last_updated_at: saved
      }
    ],
    [
      'calendar_events/swimming_event_00001',
      {
        familyId: FAMILY_ID,
        name: 'Swimming',
        assignedTo: ['family'],
        allDay: false,
        startTime: wall('2031-06-02T15:30'),
        endTime: wall('2031-06-02T16:30'),
        repeat: false,
        rrule: {},
        notifications: { normal: [reminderRow('normal', { minutesBefore: '30' })], allDay: [], taskWeekly: [], taskMonthly: [] },
        lastNotificationTime: 123,
        notificationTimes: [123],
        created_at: saved
      }
    ]
  ]);
  await server.ctx.db.commit('server', Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data })));
  // The first run starts the record of what was scanned.
  await runAt(MONDAY_3PM - 10 * MINUTE);
});

afterAll(async () => {
  await fake?.close();
  await server?.close();
  if (schema) {
    const { dropSchema } = await import('../store/postgres.ts');
    await dropSchema(process.env.TEST_DATABASE_URL!, schema);
  }
  rmSync(dataDir, { recursive: true, force: true });
});

describe('reminder pushes', () => {
  it('go out once at their instant, to assignees with a device and the switch on, not before and not again', async () => {
    expect(await runAt(MONDAY_3PM - 1 * MINUTE)).toEqual([]);

    expect(delivered(await runAt(MONDAY_3PM + 20_000))).toEqual([
      {
        to: CHILD,
        notification: { title: 'Take out the bins', body: 'Chore due today' },
        data: { click_action: '/auth/family/tasks/chores', url: '/auth/family/tasks/chores' }
      },
      // The event is the whole family's; only the parent has event reminders on.
      {
        to: PARENT,
        notification: { title: 'Swimming', body: 'Starts at 15:30 (Jun 2)' },
        data: { click_action: '/auth/family/calendar', url: '/auth/family/calendar' }
      }
    ]);
    expect(fake.rejected).toEqual([]);

    expect(await runAt(MONDAY_3PM + 2 * MINUTE)).toEqual([]);
  });

  it('are not sent twice across a restart, and a restarted server catches up on what it missed', async () => {
    await server.close();
    server = await start();
    // The same span once more, as if the last run had not been recorded.
    await server.ctx.store.kvPut('reminders', 'lastScan', MONDAY_3PM - 5 * MINUTE);
    expect(await runAt(MONDAY_3PM + 3 * MINUTE)).toEqual([]);

    // Down for the whole next Monday until two hours after the 3:00 PM reminder: that one is
    // caught up, the 8:00 AM one lies beyond the catch-up window and is left out.
    const nextMonday3pm = DateTime.fromMillis(MONDAY_3PM, { zone: ZONE }).plus({ weeks: 1 }).toMillis();
    const back = nextMonday3pm + 2 * 60 * MINUTE;
    expect(back - CATCH_UP_MS).toBeGreaterThan(nextMonday3pm - 7 * 60 * MINUTE);
    expect(delivered(await runAt(back)).map((p) => [p.to, p.notification.body])).toEqual([[CHILD, 'Chore due today']]);
    expect(await runAt(back + MINUTE)).toEqual([]);
  });

  it('are not sent for an occurrence that was already checked off', async () => {
    const week3 = DateTime.fromMillis(MONDAY_3PM, { zone: ZONE }).plus({ weeks: 2 });
    await server.ctx.db.commit('server', [
      {
        op: 'update',
        path: 'chore_chores/weekly_bins_chore_01',
        data: { done: true, alreadyGotStars: true, whenToReset: week3.endOf('day').toMillis() }
      }
    ]);
    await server.ctx.store.kvPut('reminders', 'lastScan', week3.toMillis() - 10 * MINUTE);
    expect(await runAt(week3.toMillis() + MINUTE)).toEqual([]);
    // Its next occurrence reminds again, although no device has written the reset yet.
    const week4 = week3.plus({ weeks: 1 }).toMillis();
    await server.ctx.store.kvPut('reminders', 'lastScan', week4 - 10 * MINUTE);
    expect(delivered(await runAt(week4 + MINUTE)).map((p) => p.to)).toEqual([CHILD]);
  });
});
