// Files and server functions through the client library, against a real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';
import { member, type TestClient } from './clients.ts';

/**
 * Uploads a calendar file as one family member and downloads it as another, then checks how a call
 * to an unknown server function is answered. The two members are set up alike except for the
 * `canEditFamilyDetails` permission, which decides who may upload.
 */
const FAMILY = 'Fam0123456789abcdefg';
const FEED = `calendar/${FAMILY}feed42.ics`;
let server: TestServer;
let editor: TestClient;
let reader: TestClient;

beforeAll(async () => {
  server = await startTestServer({ rateLimits: false });
  editor = (await member(server, FAMILY, { memberData: { permissions: { general: { canEditFamilyDetails: true } } } })).client;
  reader = (await member(server, FAMILY)).client;
});

afterAll(async () => {
  editor?.close();
  reader?.close();
  await server?.close();
});

describe('files', () => {
  it('uploads a feed that another member downloads, and refuses members without the right', async () => {
    const text = 'BEGIN:VCALENDAR\r\nX:1\r\nEND:VCALENDAR\r\n';
    expect(await editor.uploadFile(FEED, text, 'text/calendar')).toMatchObject({ path: FEED, contentType: 'text/calendar' });
    const blob = await reader.downloadFile(FEED);
    // The CRLF line ends must survive the round trip, and the blob takes its type from the content
    // type given at upload.
    expect([await blob.text(), blob.type]).toEqual([text, 'text/calendar']);
    await expect(reader.uploadFile(FEED, 'X')).rejects.toMatchObject({ code: 'permission-denied' });
    // The name keeps the family id in front, so the refusal is about an absent file and not a
    // missing right.
    await expect(reader.downloadFile(`calendar/${FAMILY}missing.ics`)).rejects.toMatchObject({ code: 'not-found' });
    expect(reader.fileUrl(FEED)).toBe(`${server.url}/api/storage/${FEED}`);
  });
});

describe('functions', () => {
  it('returns a refusal body rather than throwing it', async () => {
    expect(await editor.callFunction('no-such-function', {})).toMatchObject({ success: false, code: 'not-found' });
  });
});
