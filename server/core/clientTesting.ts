// Drives the data core's stores against a real test server: a family seeded as the server
// writes it at sign-up, and a sign-in through the client library, after which the user
// store's authentication listener opens the member. Every function call a client makes is
// recorded, so a test can see the push and feed requests it sent.
import WebSocket from 'ws';
import { newAccount, type TestServer } from '../testing.ts';
import { createBackend, type Backend } from '../../src/lib/backend/index.ts';
import { memoryStorage } from '../../src/lib/backend/auth.ts';
import { useBackend } from '../../src/lib/core/backend.ts';
import { familyStore } from '../../src/lib/core/familyStore.svelte.ts';
import { userStore } from '../../src/lib/core/userStore.svelte.ts';

export type Data = Record<string, unknown>;
export type SeedWrite = { op: 'set' | 'update'; path: string; data: Data };

/** The password of every account newAccount makes. */
export const TEST_PASSWORD = 'secret-pass';

export interface Seeded {
  uid: string;
  email: string;
  familyId: string;
}

export interface FunctionCall {
  name: string;
  body: any;
}

export async function waitFor(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class StoreHarness {
  /** The client the stores use since the last connect; close() ends it. */
  client: Backend | null = null;
  /** Function requests sent by that client, in order. */
  calls: FunctionCall[] = [];
  #seq = 0;

  /** `server` is read when used, so the harness can be made before the server starts. */
  constructor(
    private readonly server: () => TestServer,
    private readonly familyBase: Data = { name: 'Smith', iana: 'UTC' }
  ) {}

  commit(writes: SeedWrite[]): Promise<number> {
    return this.server().ctx.db.commit('server', writes as never);
  }

  /** Sets each document of the map, path → data, in one commit (none for an empty map). */
  async setDocs(docs: Record<string, Data>): Promise<void> {
    const writes = Object.entries(docs).map(([path, data]): SeedWrite => ({ op: 'set', path, data }));
    if (writes.length > 0) await this.commit(writes);
  }

  async read(path: string): Promise<Data | undefined> {
    return (await this.server().ctx.db.getDoc('server', path))?.data as Data | undefined;
  }

  async readCollection(collection: string, familyId: string): Promise<Data[]> {
    const docs = await this.server().ctx.db.query('server', { collection, where: [['familyId', '==', familyId]] });
    return docs.map((d: { data: Data }) => d.data);
  }

  /** An account with its family and member documents, and further members of that family. */
  async seedFamily(member: Data = {}, family: Data = {}, extraMembers: Record<string, Data> = {}): Promise<Seeded> {
    const account = await newAccount(this.server().url);
    const familyId = `fam${Date.now().toString(36)}${++this.#seq}`;
    const writes: SeedWrite[] = [
      { op: 'set', path: `users/${account.uid}`, data: { family: familyId } },
      { op: 'set', path: `families/${familyId}`, data: { ...this.familyBase, ...family } },
      { op: 'set', path: `families/${familyId}/members/${account.uid}`, data: { id: account.uid, name: 'Ann', email: account.email, ...member } }
    ];
    for (const [id, data] of Object.entries(extraMembers)) {
      writes.push({ op: 'set', path: `families/${familyId}/members/${id}`, data: { id, ...data } });
    }
    await this.commit(writes);
    return { uid: account.uid, email: account.email, familyId };
  }

  /** A new client, signed in as nobody yet, that every store now uses. */
  connect(): Backend {
    this.client?.close();
    const calls: FunctionCall[] = (this.calls = []);
    const recordingFetch = async (input: string, init?: RequestInit) => {
      const match = /\/functions\/([^/?]+)/.exec(String(input));
      if (match && init?.method === 'POST') calls.push({ name: decodeURIComponent(match[1]), body: init.body ? JSON.parse(String(init.body)) : undefined });
      return fetch(input, init);
    };
    this.client = createBackend({ baseUrl: this.server().url, WebSocket: WebSocket as never, storage: memoryStorage(), fetch: recordingFetch });
    useBackend(this.client);
    return this.client;
  }

  /** Signs in and waits until the member and the family are open. */
  async signIn(seeded: Seeded): Promise<Backend> {
    const client = this.connect();
    await client.signIn(seeded.email, TEST_PASSWORD);
    await waitFor(() => userStore.id === seeded.uid && familyStore.id === seeded.familyId, 'the member to open');
    return client;
  }

  close(): void {
    this.client?.close();
    this.client = null;
  }
}
