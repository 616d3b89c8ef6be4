// Starts a real server on port 0 with a fresh data directory, for server tests.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig, type Config } from './config.ts';
import { buildApp, type BuiltApp } from './app.ts';
import { dropSchema } from './store/postgres.ts';
import WebSocket from 'ws';
import type { ServerMessage } from '../src/lib/backend/protocol.ts';

export interface TestServer extends BuiltApp {
  url: string;
  config: Config;
  close(): Promise<void>;
}

/** The store to test on: PostgreSQL when TEST_DATABASE_URL is set, else SQLite in the temp dir.
 * Pass databaseSchema (and the same dataDir's secrets) to start a second node on one database. */
export async function startTestServer(overrides: Partial<Config> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'domovia-test-'));
  const pgUrl = process.env.TEST_DATABASE_URL || null;
  // Each test server gets its own schema, so suites never see each other's data.
  const ownSchema = pgUrl && !overrides.databaseSchema ? `t_${randomBytes(6).toString('hex')}` : null;
  const config = loadConfig(process.env, {
    port: 0,
    host: '127.0.0.1',
    staticDir: null,
    logLevel: 'silent',
    jobs: false,
    databaseUrl: pgUrl,
    databaseSchema: ownSchema ?? 'public',
    ...overrides,
    dataDir
  });
  const built = await buildApp(config);
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = built.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;
  config.publicUrl = overrides.publicUrl ?? url;
  return {
    ...built,
    url,
    config,
    async close() {
      await built.app.close();
      if (ownSchema && pgUrl) await dropSchema(pgUrl, ownSchema);
      if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
    }
  };
}

/** JSON request helper: returns status and parsed body. */
export async function api<T = any>(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  idToken?: string
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  let parsed: any = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    /* not JSON */
  }
  return { status: res.status, body: parsed as T };
}

let accountSeq = 0;
/** Signs up a fresh account through the real endpoint; returns its uid and ID token. */
export async function newAccount(base: string, email?: string, password = 'secret-pass'): Promise<{ uid: string; idToken: string; email: string; refreshToken: string }> {
  const addr = email ?? `user${Date.now().toString(36)}${++accountSeq}@example.test`;
  const res = await api(base, 'POST', '/api/auth/signUp', { email: addr, password });
  if (res.status !== 200) throw new Error(`sign-up failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { uid: res.body.user.uid, idToken: res.body.idToken, refreshToken: res.body.refreshToken, email: addr };
}

/** A raw protocol client: collects every message it receives. */
export function wsClient(url: string) {
  const ws = new WebSocket(url.replace('http', 'ws') + '/api/db/listen');
  const messages: ServerMessage[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (raw) => {
    messages.push(JSON.parse(raw.toString()));
    for (const w of waiters.splice(0)) w();
  });
  const opened = new Promise<void>((res, rej) => {
    ws.once('open', () => res());
    ws.once('error', rej);
  });
  return {
    ws,
    messages,
    opened,
    send: (m: unknown) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)),
    async until(pred: (m: ServerMessage) => boolean, timeoutMs = 5000): Promise<ServerMessage> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = messages.find(pred);
        if (found) return found;
        if (Date.now() > deadline) throw new Error(`timed out; got ${JSON.stringify(messages)}`);
        await new Promise<void>((r) => {
          waiters.push(r);
          setTimeout(r, 50);
        });
      }
    }
  };
}
