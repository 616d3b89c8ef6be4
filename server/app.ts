// buildApp(config) assembles the Domovia server; main.ts listens, tests start it on port 0.
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from './config.ts';
import type { AppContext } from './context.ts';
import { ApiError, answerClientError, requestError } from './errors.ts';
import { parseClientJson } from '../src/lib/backend/values.ts';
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
import { addFeedRebuildJob } from './calendarFeed/feedRebuilds.ts';
import { createJobRunner } from './jobs/runner.ts';
import { addStandingJobs } from './jobs/index.ts';
import { addFamilyDeletionJob } from './functions/familyDeletion.ts';
import { addHealthJob, createServerHealth, type HealthQueues } from './jobs/health.ts';
import { REMINDER_SCAN_STATE } from './reminders/index.ts';

const SOCKET_CLOSE_GRACE_MS = 1000;
const HTTP_CLOSE_GRACE_MS = 2000;

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
export const VERSION = pkg.version;

export type ServerContext = AppContext & {
  db: ReturnType<typeof createDb>;
  push: ReturnType<typeof createPush>;
  storage: ReturnType<typeof createStorage>;
  jobs: ReturnType<typeof createJobRunner>;
  /** The queues the health document reports; a queue registers itself here. */
  health: HealthQueues;
};

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServerContext;
}

// Files under _app/immutable/ carry a content hash in their name, so a browser may keep them for good.
const IMMUTABLE_ASSETS = /[\\/]_app[\\/]immutable[\\/]/;
const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
// Pictures keep their name across builds too, but seldom change. A picture a page shows many
// times (a member's icon beside each of their tasks) must be fresh for a while: a picture to be
// revalidated is asked for again for every copy in the page.
const PICTURE = /\.(svg|png|jpe?g|webp|gif)$/i;
const PICTURE_CACHE = 'public, max-age=3600';
// Everything else (the boot page, the workers) keeps its name across builds: revalidate each time.
const REVALIDATE_CACHE = 'no-cache';

function cacheControlFor(filePath: string): string {
  if (IMMUTABLE_ASSETS.test(filePath)) return IMMUTABLE_CACHE;
  return PICTURE.test(filePath) ? PICTURE_CACHE : REVALIDATE_CACHE;
}

export async function buildApp(config: Config): Promise<BuiltApp> {
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    bodyLimit: 6 * 1024 * 1024,
    trustProxy: config.trustProxy,
    // Requests that never reach a route (a bad URL, headers too large) answer in the same shape.
    frameworkErrors: (err, _req, reply) => {
      const e = requestError(400, err.message);
      void reply.code(e.status as never).send(e.toBody() as never);
    },
    clientErrorHandler: answerClientError,
    // Our ids never repeat slashes; keep URLs exactly as sent.
    routerOptions: { ignoreTrailingSlash: false }
  });
  const store = await openStore(config);
  const health = createServerHealth(store, REMINDER_SCAN_STATE);
  const mail = health.countMail(createMailer(config, app.log));
  const base = { config, store, log: app.log, mail } as Omit<AppContext, 'auth'>;
  const auth = createAuthService(base);
  const ctxNoDb: AppContext = { ...base, auth };
  const db = createDb(ctxNoDb);
  const push = health.countPush(createPush(ctxNoDb));
  const storage = createStorage(config.dataDir);
  const jobs = createJobRunner(ctxNoDb);
  const ctx: ServerContext = { ...ctxNoDb, db, push, storage, jobs, health: health.queues };
  addStandingJobs(jobs, db, push);
  addFamilyDeletionJob(jobs, ctx);
  addHealthJob(jobs, health.queues, db);
  addFeedRebuildJob(jobs, ctx, health.queues);

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.status).send(err.toBody());
    const fe = err as FastifyError;
    if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500) {
      const e = requestError(fe.statusCode, fe.message);
      return reply.status(e.status).send(e.toBody());
    }
    req.log.error({ err }, 'request failed');
    return reply.status(500).send({ error: { code: 'internal', message: 'Internal error.' } });
  });
  // A refusal made without a body (a plain request to the WebSocket address) still says why.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (reply.statusCode < 400 || (payload !== undefined && payload !== null && payload !== '')) return payload;
    const e = reply.statusCode >= 500 ? new ApiError('internal', 'Internal error.') : requestError(reply.statusCode, 'The request was refused.');
    void reply.code(e.status).type('application/json; charset=utf-8');
    return JSON.stringify(e.toBody());
  });
  // Client JSON never holds a key that could reach a prototype (see parseClientJson).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? undefined : parseClientJson(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });

  // Frames a little over our limit still get a proper error reply; far larger ones are cut off by ws.
  await app.register(fastifyWebsocket, {
    options: { maxPayload: MAX_FRAME_BYTES * 4 },
    // A socket whose peer never answers the close frame would hold the shutdown for ws's own
    // 30 s close timeout; clients reconnect anyway, so the rest are cut after a short grace.
    preClose(done) {
      const wss = this.websocketServer;
      for (const client of wss.clients) client.close(1001, 'server shutting down');
      const cut = setTimeout(() => {
        for (const client of wss.clients) client.terminate();
      }, SOCKET_CLOSE_GRACE_MS);
      wss.close(() => {
        clearTimeout(cut);
        done();
      });
    }
  });
  // Requests still open at shutdown (a client that went quiet mid-request) would hold the close
  // for ever; after the grace they are cut, and clients resend under their commit ids.
  app.addHook('preClose', (done) => {
    setTimeout(() => app.server.closeAllConnections(), HTTP_CLOSE_GRACE_MS).unref();
    done();
  });

  app.get('/api/health', async () => ({ ok: true, version: VERSION, store: store.kind }));
  await registerAuthRoutes(app, ctx);
  await registerDbRoutes(app, ctx);
  await registerFunctionRoutes(app, ctx);
  await registerPushRoutes(app, ctx);
  await registerStorageRoutes(app, ctx);

  const staticDir = config.staticDir;
  const hasClient = staticDir !== null && existsSync(join(staticDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: ['index.html'],
      // The build writes .br and .gz beside each text file; the best one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path))
    });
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
