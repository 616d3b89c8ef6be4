// Helpers for the server function tests: call a function, read and seed documents as the server.
import type { DocData } from '../../src/lib/backend/protocol.ts';
import { api, newAccount, type TestServer } from '../testing.ts';

export type Account = Awaited<ReturnType<typeof newAccount>>;

export function callFunction<T = any>(s: TestServer, name: string, body: unknown, idToken?: string) {
  return api<T>(s.url, 'POST', `/functions/${name}`, body, idToken);
}

export async function readDoc(s: TestServer, path: string): Promise<DocData | null> {
  return (await s.ctx.store.getDoc(path))?.data ?? null;
}

/** Writes whole documents as the server, through the database layer. */
export async function seed(s: TestServer, docs: Record<string, DocData>): Promise<void> {
  await s.ctx.db.commit('server', Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data })));
}

export async function listPaths(s: TestServer, collection: string): Promise<string[]> {
  return (await s.ctx.store.listCollection(collection)).map((d) => d.path);
}

/** Founds a family for the account through the real function; returns the family id. */
export async function foundFamily(s: TestServer, a: Account, lastName = 'Lane'): Promise<string> {
  const res = await callFunction(
    s,
    'registration_create_family_V1',
    { name: 'Pat', lastName, email: a.email, userId: a.uid, announcement: 'dv_3.6.X', offset: -300, iana: 'America/New_York' },
    a.idToken
  );
  if (res.status !== 200) throw new Error(`create family failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.familyId;
}
