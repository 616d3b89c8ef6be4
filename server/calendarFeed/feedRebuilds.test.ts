// The published calendar feed on the server: who may publish it, the anonymous address, and
// the rebuild queue behind the callable the calendar calls after each change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, newAccount, startTestServer, type TestServer } from '../testing.ts';
import { callFunction, foundFamily, seed, type Account } from '../functions/functionTesting.ts';
import { FEED_REBUILDS_NS, REBUILD_DELAY_MS, runDueRebuilds } from './feedRebuilds.ts';
import { feedFileName } from '../../src/lib/features/calendar/icsFeed.ts';

/**
 * Assigned once in the outer beforeAll and shared by both describe blocks, so state that one test
 * leaves on the server is seen by the next.
 */
let s: TestServer;
let founder: Account;
let familyId: string;
let noRight: Account;
let outsider: Account;
/**
 * Lower-case letters and digits only: the publish callable is expected to refuse a name with
 * capitals in it with 400.
 */
const FEED_ID = 'k3j9x0a1b2c3d4e5f6g7h8i9jk';

beforeAll(async () => {
  s = await startTestServer({ rateLimits: false });
  founder = await newAccount(s.url);
  familyId = await foundFamily(s, founder);
  noRight = await newAccount(s.url);
  // Both records are needed to make this account a real member of the founder's family. Its 403
  // below then comes from the permission set to false, not from being a stranger.
  await seed(s, {
    [`users/${noRight.uid}`]: { family: familyId },
    [`families/${familyId}/members/${noRight.uid}`]: { id: noRight.uid, name: 'Kid', permissions: { general: { canEditFamilyDetails: false } } }
  });
  // Founds a family of its own, so a refusal shows that rights in one family do not carry over to
  // another.
  outsider = await newAccount(s.url);
  await foundFamily(s, outsider, 'Moor');
});
afterAll(async () => {
  // The optional call covers a failed start: `s` is then still undefined, and a second error here
  // would only add noise.
  await s?.close();
});

const upload = (fileName: string, text: string, token: string) =>
  fetch(`${s.url}/api/storage/calendar/${fileName}.ics`, { method: 'PUT', headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' }, body: text });
const publish = (fileName: string, token?: string) => callFunction(s, 'calendar_ics_makeFilePublic_V1', { fileName }, token);
const askRebuild = (token: string, fid = familyId) => api(s.url, 'POST', '/functions/ics-addToUpdateICSList', { data: { familyId: fid } }, token);
const anonymousFeed = (fileName: string) => fetch(`${s.url}/calendar/${fileName}.ics`);

describe('publishing the feed', () => {
  it('makes an uploaded feed readable without sign-in, only when asked by a member who may edit the family', async () => {
    const fileName = feedFileName(familyId, FEED_ID);
    expect((await upload(fileName, 'BEGIN:VCALENDAR\nEND:VCALENDAR', founder.idToken)).status).toBe(200);
    expect((await anonymousFeed(fileName)).status).toBe(404);

    // Each case holds a function, so its request is sent when the loop reaches it, not while the
    // table is built.
    const cases: [string, () => ReturnType<typeof publish>, number][] = [
      ['without an ID token', () => publish(fileName), 401],
      ['by a member without the right', () => publish(fileName, noRight.idToken), 403],
      ['by a member of another family', () => publish(fileName, outsider.idToken), 403],
      ['for a name that is no feed name', () => publish('../secrets', founder.idToken), 400],
      ['for a feed id with capitals', () => publish(`${familyId}ABC`, founder.idToken), 400],
      ['for a feed never uploaded', () => publish(feedFileName(familyId, 'nothere'), founder.idToken), 404]
    ];
    for (const [what, call, status] of cases) expect((await call()).status, what).toBe(status);
    // Asked again because a refused call might still have opened the file before it answered.
    expect((await anonymousFeed(fileName)).status).toBe(404);

    expect((await publish(fileName, founder.idToken)).body).toEqual({ success: true });
    const feed = await anonymousFeed(fileName);
    expect(feed.status).toBe(200);
    expect(await feed.text()).toBe('BEGIN:VCALENDAR\nEND:VCALENDAR');
  });
});

describe('rebuilding after changes', () => {
  // A function, not a constant: the describe body runs before beforeAll has given `familyId` a
  // value.
  const fileName = () => feedFileName(familyId, FEED_ID);
  const queued = async () => (await s.ctx.store.kvList(FEED_REBUILDS_NS)).map((e) => e.key);

  beforeAll(async () => {
    // Without `IcsId` on the family, rebuildFeed returns false and writes nothing, and the counts
    // of 1 expected below would be 0.
    await s.ctx.db.commit('server', [{ op: 'update', path: `families/${familyId}`, data: { IcsId: FEED_ID } }]);
    await upload(fileName(), 'old', founder.idToken);
    await publish(fileName(), founder.idToken);
  });

  it('refuses a caller from another family, and queues nothing', async () => {
    const res = await askRebuild(outsider.idToken);
    expect(res.status).toBe(403);
    expect(await queued()).not.toContain(familyId);
  });

  it('turns a burst of changes into one rebuild a little after the last, with every event, and keeps the address public', async () => {
    await seed(s, {
      'calendar_events/evDentist': { familyId, name: 'Dentist', location: 'Main St', allDay: false, startTime: Date.UTC(2024, 2, 10, 9, 30), endTime: Date.UTC(2024, 2, 10, 10, 15) },
      'calendar_events/evOther': { familyId: 'someOtherFamily00000', name: 'Not ours', startTime: Date.UTC(2024, 2, 10), endTime: Date.UTC(2024, 2, 10) }
    });
    // Taken before the first request, so every due time is at least `before` + 3000 and a run at
    // `before` must skip the family, however slow the requests are.
    const before = Date.now();
    for (let i = 0; i < 3; i++) expect((await askRebuild(founder.idToken)).body).toEqual({ result: { success: true } });
    // Entries are keyed by family, so three requests overwrite one another and leave a single
    // entry.
    expect(await queued()).toEqual([familyId]);
    // Not yet: the family waits for the burst to end.
    expect(await runDueRebuilds(s.ctx, before)).toBe(0);
    expect(await (await anonymousFeed(fileName())).text()).toBe('old');

    // Passes a later time instead of waiting. If the last request came at 10000, its turn is
    // 13000; a run at 10000 + 3000 reaches it, since only a due time greater than now is skipped.
    expect(await runDueRebuilds(s.ctx, Date.now() + REBUILD_DELAY_MS)).toBe(1);
    expect(await queued()).toEqual([]);
    const text = await (await anonymousFeed(fileName())).text();
    // Months count from 0 in Date.UTC, so (2024, 2, 10, 9, 30) is 20240310T093000. The location
    // ends up in DESCRIPTION, and the UID starts with the last segment of the document path.
    expect(text).toContain('BEGIN:VEVENT\nDTSTAMP:20240310T093000\nDTSTART:20240310T093000\nDTEND:20240310T101500\nSUMMARY:Dentist\nDESCRIPTION:Main St\nUID:evDentist@domovia\nEND:VEVENT');
    expect(text).not.toContain('Not ours');
    expect(text.startsWith('BEGIN:VCALENDAR\nPRODID:Domovia App')).toBe(true);
  });

  it('keeps its queue in the store: another server process rebuilds what this one queued', async () => {
    await askRebuild(founder.idToken);
    // Seeded after the request on purpose: events are read when the rebuild runs, not when it is
    // queued, so this one still gets in.
    await seed(s, { 'calendar_events/evLater': { familyId, name: 'Piano', startTime: Date.UTC(2024, 3, 1, 17), endTime: Date.UTC(2024, 3, 1, 18) } });
    // The same data directory and schema give the second server the first one's store, while its
    // context is its own.
    const other = await startTestServer({ dataDir: s.config.dataDir, databaseSchema: s.config.databaseSchema, rateLimits: false });
    try {
      expect(await runDueRebuilds(other.ctx, Date.now() + REBUILD_DELAY_MS)).toBe(1);
    } finally {
      await other.close();
    }
    // Read through the first server, which shows that the file written by the other one is shared
    // as well.
    expect(await (await anonymousFeed(fileName())).text()).toContain('SUMMARY:Piano');
    expect(await queued()).toEqual([]);
  });

  it('reports the queue length for the health panel', async () => {
    await askRebuild(founder.idToken);
    const doc = await s.ctx.health.document(0);
    // Counts waiting families whether or not their turn has come; the earlier tests left the queue
    // empty, so this is exactly 1.
    expect((doc.feedRebuilds as { size: number }).size).toBe(1);
    await runDueRebuilds(s.ctx, Date.now() + REBUILD_DELAY_MS);
    expect(((await s.ctx.health.document(0)).feedRebuilds as { size: number }).size).toBe(0);
  });
});
