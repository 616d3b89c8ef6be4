/*
 * Exercises the support staff's tools end to end against one running test server: who may call or
 * read them, the e-mail look-up, the usage counters, the health document, and the member fields
 * the server maintains itself. Setup creates three accounts and one family, and the tests share
 * them along with the counters and stored documents. State therefore carries over from test to
 * test, which is why counters are compared with a value read beforehand. Most checks go through
 * HTTP with an account's token, while seeding, reading back and running jobs use the server object
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, newAccount, startTestServer, type TestServer } from '../testing.ts';
import { callFunction, foundFamily, readDoc, seed, type Account } from './functionTesting.ts';
import { monthKey } from './shared.ts';
import { createServerHealth, HEALTH_JOB, HEALTH_PATH, QUEUE_IDS } from '../jobs/health.ts';
import { REMINDER_SCAN_STATE } from '../reminders/index.ts';

const LOOK_UP = 'admin_familyLookUp_getUserIdViaEmail_V1';
const PROXY = 'admin_proxy_user_V1';

let s: TestServer;
/** Support staff with every right, an admin with none of the tools' rights, and a family's founder. */
let staff: Account;
let bareAdmin: Account;
let founder: Account;
let familyId: string;

beforeAll(async () => {
  // Rate limits are off because the tests sign up fifteen accounts in quick succession, twelve of
  // them at once.
  s = await startTestServer({ rateLimits: false });
  [staff, bareAdmin, founder] = await Promise.all([newAccount(s.url), newAccount(s.url), newAccount(s.url)]);
  // The family has to exist before seeding, since the seed reads its document back and spreads it,
  // adding allowSupportProxy while carrying over the fields that founding wrote.
  familyId = await foundFamily(s, founder);
  await seed(s, {
    [`admins/${staff.uid}`]: {
      isAdmin: true,
      canLookUpFamilyRead: true,
      canProxy: true,
      canAccessProxyRecords: true,
      canAccessStatistics: true,
      canAccessHealth: true,
      canAccessAdminManagement: true
    },
    // Rights ticked without the admin switch grant nothing.
    [`admins/${bareAdmin.uid}`]: { isAdmin: true, nickname: 'Bare' },
    [`families/${familyId}`]: { ...(await readDoc(s, `families/${familyId}`))!, allowSupportProxy: true }
  });
});
afterAll(async () => {
  // If starting the server failed, s is still undefined; the optional call keeps that first error
  // from being joined by a second one here.
  await s?.close();
});

/**
 * These three helpers act with the token of the account passed as who, so the same request can be
 * repeated as different people.
 */
const getDoc = (path: string, who: Account) => api(s.url, 'GET', `/api/db/doc?path=${path}`, undefined, who.idToken);
const query = (q: unknown, who: Account) => api(s.url, 'POST', '/api/db/query', q, who.idToken);
const commit = (writes: unknown[], who: Account) => api(s.url, 'POST', '/api/db/commit', { writes }, who.idToken);

describe('admin rights', () => {
  it('refuse every admin function and document to a member and to an admin without the right', async () => {
    // The same eleven calls run for a plain member and for an admin whose record has isAdmin but
    // no individual right, which shows that isAdmin alone opens none of them.
    for (const who of [founder, bareAdmin]) {
      const calls = [
        await callFunction(s, LOOK_UP, { adminId: who.uid, email: founder.email }, who.idToken),
        await callFunction(s, PROXY, { targetUid: founder.uid, operatorUid: who.uid, reason: 'Ticket 1' }, who.idToken),
        await getDoc(HEALTH_PATH, who),
        await getDoc('admin_counts/signup_counts', who),
        await getDoc(`admins/${staff.uid}`, who),
        await query({ collection: 'admin_counts' }, who),
        await query({ collection: 'admin_proxy_records', orderBy: [['timestamp', 'desc']], limit: 100 }, who),
        await query({ collection: 'admins' }, who),
        await commit([{ op: 'set', path: `admins/${who.uid}`, data: { isAdmin: true, canProxy: true } }], who),
        await commit([{ op: 'set', path: HEALTH_PATH, data: { updateDate: 1 } }], who),
        await commit([{ op: 'set', path: 'admin_counts/signup_counts', data: { allTime: 1000 } }], who)
      ];
      // Comparing whole arrays makes a failure show the position of the call that was let through,
      // rather than just a wrong status.
      expect(calls.map((c) => c.status)).toEqual(calls.map(() => 403));
      for (const c of calls) expect(JSON.stringify(c.body)).toContain('permission-denied');
    }
    // A member may read their own admin record, which tells them they have none.
    expect((await getDoc(`admins/${bareAdmin.uid}`, bareAdmin)).status).toBe(200);
  });

  it('let staff read their tools’ documents', async () => {
    // Running the job first writes the health document, so the exists check below does not depend
    // on a schedule.
    await s.ctx.jobs.runNow(HEALTH_JOB, true);
    expect((await getDoc(HEALTH_PATH, staff)).body.exists).toBe(true);
    expect((await query({ collection: 'admin_counts' }, staff)).status).toBe(200);
    expect((await query({ collection: 'admins' }, staff)).status).toBe(200);
  });
});

describe('family look-up by e-mail', () => {
  it('answers the account id of an address, whatever its case and blanks', async () => {
    // The address is sent in capitals with two blanks before it and one after, and must still lead
    // to the founder's id.
    const res = await callFunction(s, LOOK_UP, { adminId: staff.uid, email: `  ${founder.email.toUpperCase()} ` }, staff.idToken);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, userId: founder.uid });
  });

  it('fails for an unknown address, and for a caller naming another admin', async () => {
    const miss = await callFunction(s, LOOK_UP, { adminId: staff.uid, email: 'nobody@example.test' }, staff.idToken);
    expect(miss.status).toBe(404);
    expect(miss.body).toMatchObject({ success: false, error: 'No user found with this email' });
    // The body names staff, who hold the right, but the token belongs to bareAdmin: the answer is
    // 403, so naming a privileged id gains nothing. Without a token the same call gives 401.
    const impostor = await callFunction(s, LOOK_UP, { adminId: staff.uid, email: founder.email }, bareAdmin.idToken);
    expect(impostor.status).toBe(403);
    expect((await callFunction(s, LOOK_UP, { adminId: staff.uid, email: founder.email })).status).toBe(401);
  });
});

describe('usage counters', () => {
  it('count every one of many concurrent sign-ups, for all time and for the month', async () => {
    // The document may be missing, and earlier tests may have raised it, so the starting values
    // default to 0 and just the difference is checked.
    const before = (await readDoc(s, 'admin_counts/signup_counts')) ?? {};
    const month = monthKey(Date.now());
    const accounts = await Promise.all(Array.from({ length: 12 }, () => newAccount(s.url)));
    // Twelve families are founded at once, so an increment that read and wrote back without
    // isolation would lose some and end below +12.
    await Promise.all(accounts.map((a) => foundFamily(s, a)));
    const after = (await readDoc(s, 'admin_counts/signup_counts'))!;
    expect(after.allTime).toBe(((before.allTime as number) ?? 0) + 12);
    expect(after[month]).toBe(((before[month] as number) ?? 0) + 12);
  });

  it('count acts of proxying with their record', async () => {
    // Read before the call so that the check is for exactly one more act, whatever the count was.
    const before = ((await readDoc(s, 'admin_counts/proxy_counts'))?.allTime as number) ?? 0;
    const res = await callFunction(s, PROXY, { targetUid: founder.uid, operatorUid: staff.uid, reason: 'Ticket 2' }, staff.idToken);
    expect(res.status).toBe(200);
    expect((await readDoc(s, 'admin_counts/proxy_counts'))!.allTime).toBe(before + 1);
  });
});

describe('the health document', () => {
  it('lists every queue of the server with its size, and a queue that registers later', async () => {
    // register() returns the function that removes the queue again; both are called in the finally
    // block below.
    const stop = s.ctx.health.register({ key: 'feedRebuilds', id: QUEUE_IDS.feedRebuilds, name: 'Feed rebuilds', size: () => 7 });
    // The reminder scan last ran five minutes ago: four periods are overdue.
    await s.ctx.store.kvPut(REMINDER_SCAN_STATE.ns, REMINDER_SCAN_STATE.key, Date.now() - 5 * 60_000 - 500);
    // A queue whose size cannot be read must not fail the job: it is reported with size -1 while
    // the other queues keep their real numbers.
    const broken = s.ctx.health.register({ key: 'broken', id: 9, name: 'Broken', size: () => Promise.reject(new Error('down')) });
    try {
      const before = Date.now();
      expect(await s.ctx.jobs.runNow(HEALTH_JOB, true)).toBe(true);
      const doc = (await readDoc(s, HEALTH_PATH))!;
      expect(doc.updateDate).toBeGreaterThanOrEqual(before);
      // toMatchObject ignores further fields, so updateDate, checked above, need not be listed.
      expect(doc).toMatchObject({
        pushDeliveries: { id: 1, name: 'Push deliveries', size: 0 },
        reminders: { id: 2, name: 'Reminders', size: 4 },
        feedRebuilds: { id: 3, name: 'Feed rebuilds', size: 7 },
        mailOutbox: { id: 4, name: 'Mail outbox', size: 0 },
        broken: { size: -1 }
      });
    } finally {
      // The server is shared, so both queues are removed even if an expectation failed.
      stop();
      broken();
    }
    await s.ctx.jobs.runNow(HEALTH_JOB, true);
    // The exact key list shows that the second run dropped feedRebuilds and broken instead of
    // merging into the old document.
    expect(Object.keys((await readDoc(s, HEALTH_PATH))!).sort()).toEqual(['mailOutbox', 'pushDeliveries', 'reminders', 'updateDate']);
  });

  it('counts deliveries while they are under way', async () => {
    // This instance stands apart from the server, and its kvGet finds no stored scan time, for
    // which the reminders size is expected to be 0.
    const health = createServerHealth({ kvGet: async () => null }, REMINDER_SCAN_STATE);
    let release!: () => void;
    // The promise callback runs at once, so release is assigned before anything uses it. Both
    // mails wait on this one promise, and a single release() finishes them.
    const held = new Promise<void>((r) => (release = r));
    const mail = health.countMail({ send: (_msg: string) => held });
    const push = health.countPush({ publicKey: 'key', send: async (_token: string) => 'sent' });
    // The two sends are deliberately not awaited, so they are still counted when the sizes are
    // read: 2 for mail. The push below has already settled and counts 0.
    const sending = [mail.send('one'), mail.send('two')];
    expect(await push.send('token')).toBe('sent');
    // Builds a new document on each call, so a size reflects the moment it is asked for.
    const size = async (key: string) => ((await health.queues.document(0))[key] as { size: number }).size;
    expect([await size('mailOutbox'), await size('pushDeliveries'), await size('reminders')]).toEqual([2, 0, 0]);
    // The wrapped sender keeps the rest of what it offers.
    expect(push.publicKey).toBe('key');
    release();
    // The sends must have settled before the size is read again, or the count might not have
    // dropped yet.
    await Promise.all(sending);
    expect(await size('mailOutbox')).toBe(0);
  });
});

describe('fields the server keeps', () => {
  const DAY = 24 * 60 * 60 * 1000;

  it('advance days of use and the family’s last time online with the first login of a day, once', async () => {
    const member = `families/${familyId}/members/${founder.uid}`;
    const start = (await readDoc(s, member))!;
    // Joining three days and one second ago gives three whole days, hence days_owned 3 below. The
    // extra second keeps the age clear of the boundary.
    await seed(s, { [member]: { ...start, joinedDate: Date.now() - 3 * DAY - 1000, days_used: 5, lastOnlineDay: 1000 } });
    const before = Date.now();
    const login = { dailyLogin: 0, lastOnlineDay: 2000, max_day_exp: 0 };
    expect((await commit([{ op: 'update', path: member, data: login }], founder)).status).toBe(200);
    // The first update moves lastOnlineDay from 1000 to 2000 and raises days_used from 5 to 6.
    // This repeat brings the same day again, so days_used must stay at 6.
    expect((await commit([{ op: 'update', path: member, data: login }], founder)).status).toBe(200);
    const after = (await readDoc(s, member))!;
    expect(after).toMatchObject({ days_used: 6, days_owned: 3, lastOnlineDay: 2000 });
    expect((await readDoc(s, `families/${familyId}`))!.lastOnline).toBeGreaterThanOrEqual(before);

    // Only the server raises them: a member's own attempt is refused.
    expect((await commit([{ op: 'update', path: member, data: { days_used: 99 } }], founder)).status).toBe(403);
  });

  it('keep the count of claimed achievements', async () => {
    const member = `families/${familyId}/members/${founder.uid}`;
    // The dotted key sets one entry inside the achievementsClaimed map, so the second claim adds
    // to the first instead of replacing it.
    const claim = (id: string) => commit([{ op: 'update', path: member, data: { [`achievementsClaimed.${id}`]: true } }], founder);
    expect((await claim('tasks_chores-001')).status).toBe(200);
    expect((await claim('tasks_chores-002')).status).toBe(200);
    // The expected count comes from the stored map itself, so the check holds even if the member
    // had claimed something earlier.
    expect((await readDoc(s, member))!.achievement_count).toBe(Object.keys((await readDoc(s, member))!.achievementsClaimed as object).length);
  });
});
