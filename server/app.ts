// buildApp(config) assembles the Domovia server; main.ts listens, tests start it on port 0.
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from './config.ts';
import type { AppContext } from './context.ts';
import { ApiError } from './errors.ts';
import { openStore } from './store/open.ts';
import { createMailer } from './auth/mail.ts';
import { createAuthService, registerAuthRoutes } from './auth/routes.ts';
import { registerDbRoutes } from './db/routes.ts';
import { createDb } from './db/Db.ts';
import { registerFunctionRoutes } from './functions/registry.ts';
import { MAX_FRAME_BYTES } from '../src/lib/backend/protocol.ts';
import { createPush } from './push/push.ts';
import { registerPushRoutes } from './push/routes.ts';
import { createStorage } from './storage/storage.ts';
import { registerStorageRoutes } from './storage/routes.ts';
import { createJobRunner } from './jobs/runner.ts';
import { addStandingJobs } from './jobs/index.ts';
import { addFamilyDeletionJob } from './functions/familyDeletion.ts';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
export const VERSION = pkg.version;

export type ServerContext = AppContext & {
  db: ReturnType<typeof createDb>;
  push: ReturnType<typeof createPush>;
  storage: ReturnType<typeof createStorage>;
  jobs: ReturnType<typeof createJobRunner>;
};

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildApp(config: Config): Promise<BuiltApp> {
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    bodyLimit: 6 * 1024 * 1024,
    trustProxy: config.trustProxy,
    // Our ids never repeat slashes; keep URLs exactly as sent.
    routerOptions: { ignoreTrailingSlash: false }
  });
  const store = await openStore(config);
  const mail = createMailer(config, app.log);
  const base = { config, store, log: app.log, mail } as Omit<AppContext, 'auth'>;
  const auth = createAuthService(base);
  const ctxNoDb: AppContext = { ...base, auth };
  const db = createDb(ctxNoDb);
  const push = createPush(ctxNoDb);
  const storage = createStorage(config.dataDir);
  const jobs = createJobRunner(ctxNoDb);
  const ctx: ServerContext = { ...ctxNoDb, db, push, storage, jobs };
  addStandingJobs(jobs, db, push);
  addFamilyDeletionJob(jobs, ctx);

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.status).send(err.toBody());
    const fe = err as FastifyError;
    if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500) {
      const code = fe.statusCode === 413 ? 'invalid-argument' : fe.statusCode === 404 ? 'not-found' : 'invalid-argument';
      return reply.status(fe.statusCode === 413 ? 413 : 400).send({ error: { code, message: fe.message } });
    }
    req.log.error({ err }, 'request failed');
    return reply.status(500).send({ error: { code: 'internal', message: 'Internal error.' } });
  });

  // Frames a little over our limit still get a proper error reply; far larger ones are cut off by ws.
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES * 4 } });

  app.get('/api/health', async () => ({ ok: true, version: VERSION, store: store.kind }));
  await registerAuthRoutes(app, ctx);
  await registerDbRoutes(app, ctx);
  await registerFunctionRoutes(app, ctx);
  await registerPushRoutes(app, ctx);
  await registerStorageRoutes(app, ctx);

  const staticDir = config.staticDir;
  const hasClient = staticDir !== null && existsSync(join(staticDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', index: ['index.html'] });
  }
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isAsset = /^\/(api|functions|_app|calendar)(\/|$)/.test(url) || /\.[a-z0-9]+$/i.test(url);
    if (req.method !== 'GET' || isAsset || !hasClient) {
      return reply.status(404).send({ error: { code: 'not-found', message: 'Not found.' } });
    }
    // Single-page app: every other path is answered by the client router.
    return reply.type('text/html').sendFile('index.html');
  });

  if (config.jobs) app.addHook('onReady', async () => jobs.start());
  app.addHook('onClose', async () => {
    jobs.stop();
    await db.close();
    await store.close();
  });
  return { app, ctx };
}
