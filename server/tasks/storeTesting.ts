// A signed-in client for the task and calendar store tests: a family seeded as the server
// writes it, the member opened through the real sign-in, and every function call the client
// makes recorded, so a test can see the push and feed requests it sent.
import WebSocket from 'ws';
import { DateTime } from 'luxon';
import { memoryStorage } from '../../src/lib/backend/auth.ts';
import { createBackend, type Backend } from '../../src/lib/backend/backend.ts';
import type { WebSocketConstructor } from '../../src/lib/backend/transport.ts';
import { useBackend } from '../../src/lib/core/backend.ts';
import { familyStore } from '../../src/lib/core/familyStore.svelte.ts';
import { userStore } from '../../src/lib/core/userStore.svelte.ts';
import { newAccount, type TestServer } from '../testing.ts';

export const ZONE = 'Europe/Berlin';
export type Data = Record<string, unknown>;

export interface FunctionCall {
  name: string;
  body: any;
}

export interface Session {
  uid: string;
  email: string;
  familyId: string;
  client: Backend;
  /** Function requests sent by this client, in order. */
  calls: FunctionCall[];
}

export async function waitFor(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let seq = 0;

export function commit(server: TestServer, docs: Record<string, Data>): Promise<unknown> {
  return server.ctx.db.commit(
    'server',
    Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data }))
  );
}

export async function read(server: TestServer, path: string): Promise<Data | undefined> {
  return (await server.ctx.db.getDoc('server', path))?.data as Data | undefined;
}

export async function readCollection(server: TestServer, collection: string, familyId: string): Promise<Data[]> {
  const docs = await server.ctx.db.query('server', { collection, where: [['familyId', '==', familyId]] });
  return docs.map((d: { data: Data }) => d.data);
}

/**
 * A new account that is a member of a new family (or of `familyId`), with the family and
 * member documents as given.
 */
export async function seedMember(server: TestServer, member: Data = {}, family: Data | null = {}, familyId?: string) {
  const account = await newAccount(server.url);
  const fid = familyId ?? `fam${Date.now().toString(36)}${++seq}`;
  const docs: Record<string, Data> = {
    [`users/${account.uid}`]: { family: fid },
    [`families/${fid}/members/${account.uid}`]: { id: account.uid, name: 'Member', email: account.email, ...member }
  };
  if (family) docs[`families/${fid}`] = { name: 'Smith', iana: ZONE, ...family };
  await commit(server, docs);
  return { ...account, familyId: fid };
}

/** Signs the account in through the client library; the user store opens the member. */
export async function signIn(server: TestServer, account: { uid: string; email: string; familyId: string }): Promise<Session> {
  const calls: FunctionCall[] = [];
  const recordingFetch = async (input: string, init?: RequestInit) => {
    const match = /\/functions\/([^/?]+)/.exec(String(input));
    if (match && init?.method === 'POST') calls.push({ name: decodeURIComponent(match[1]), body: init.body ? JSON.parse(String(init.body)) : undefined });
    return fetch(input, init);
  };
  const client = createBackend({
    baseUrl: server.url,
    functionsBase: `${server.url}/functions`,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    storage: memoryStorage(),
    fetch: recordingFetch
  });
  useBackend(client);
  await client.signIn(account.email, 'secret-pass');
  await waitFor(() => userStore.id === account.uid && familyStore.id === account.familyId, 'the member to open');
  return { ...account, client, calls };
}

/** Today's date in the family's zone, as tasks store dates (midnight written as if UTC). */
export function todayWallClock(zone = ZONE): number {
  const today = DateTime.now().setZone(zone);
  return Date.UTC(today.year, today.month - 1, today.day);
}

export function todayKey(zone = ZONE): string {
  return ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][DateTime.now().setZone(zone).weekday % 7];
}
