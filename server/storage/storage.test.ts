import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, newAccount, startTestServer, type TestServer } from '../testing.ts';

let s: TestServer;
const FAMILY = 'FamilyAAAAAAAAAAAAAA'; // 20 characters, like every generated id
const FEED = `calendar/${FAMILY}feed123abc.ics`;
let parent: string;
let child: string;
let stranger: string;

async function member(fam: string, canEdit: boolean) {
  const acct = await newAccount(s.url);
  await s.ctx.db.commit('server', [
    { op: 'set', path: `users/${acct.uid}`, data: { family: fam } },
    { op: 'set', path: `families/${fam}/members/${acct.uid}`, data: { name: 'M', permissions: { general: { canEditFamilyDetails: canEdit } } } }
  ]);
  return acct.idToken;
}

async function put(path: string, body: string, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'text/plain' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${s.url}/api/storage/${path}`, { method: 'PUT', headers, body });
  return res.status;
}

beforeAll(async () => {
  s = await startTestServer();
  parent = await member(FAMILY, true);
  child = await member(FAMILY, false);
  stranger = await member('OtherFamilyBBBBBBBBB', true);
});
afterAll(async () => {
  await s?.close();
});

describe('storage', () => {
  it.each([
    ['a member who may edit family details', () => parent, 200],
    ['a member without that right', () => child, 403],
    ['a member of another family', () => stranger, 403],
    ['an anonymous visitor', () => undefined, 401]
  ])('upload of the feed by %s → %s', async (_n, token, status) => {
    expect(await put(FEED, 'BEGIN:VCALENDAR', token())).toBe(status);
  });

  it('serves the feed publicly only once it is made public', async () => {
    await put(FEED, 'BEGIN:VCALENDAR\nEND:VCALENDAR', parent);
    const name = FEED.slice('calendar/'.length);
    expect((await fetch(`${s.url}/calendar/${name}`)).status).toBe(404);
    expect((await api(s.url, 'GET', `/api/storage/${FEED}`, undefined, child)).status).toBe(200);
    expect((await api(s.url, 'GET', `/api/storage/${FEED}`, undefined, stranger)).status).toBe(403);
    await s.ctx.storage.setPublic(FEED, true);
    const res = await fetch(`${s.url}/calendar/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe('BEGIN:VCALENDAR\nEND:VCALENDAR');
    // A new upload keeps the feed public at the same address.
    await put(FEED, 'BEGIN:VCALENDAR\nX:2\nEND:VCALENDAR', parent);
    expect(await (await fetch(`${s.url}/calendar/${name}`)).text()).toContain('X:2');
  });

  it.each(['calendar/../secrets.json', 'calendar/%2e%2e/x.ics', 'calendar//x.ics', 'calendar/.hidden'])('refuses the path %s', async (p) => {
    // Either refused as a path, or normalised by the client into a path nobody may write.
    expect([400, 403, 404]).toContain(await put(p, '{}', parent));
    expect((await api(s.url, 'GET', '/api/storage/secrets.json', undefined, parent)).status).not.toBe(200);
  });

  it('refuses files over 5 MiB', async () => {
    expect(await put(FEED, 'x'.repeat(5 * 1024 * 1024 + 1), parent)).toBe(400);
  });
});
