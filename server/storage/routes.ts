// Uploads and downloads, and the public calendar feed address.
import type { FastifyInstance } from 'fastify';
import { bearerCaller } from '../auth/bearer.ts';
import type { AppContext } from '../context.ts';
import { denied, unauthenticated } from '../errors.ts';
import { loadPrincipal } from '../rules.ts';
import { canReadFile, canWriteFile } from './access.ts';
import { checkStoragePath, MAX_UPLOAD_BYTES, type Storage } from './storage.ts';

export async function registerStorageRoutes(app: FastifyInstance, ctx: AppContext & { storage: Storage }): Promise<void> {
  const { storage } = ctx;
  const read = (p: string) => ctx.store.getDoc(p);

  await app.register(async (scope) => {
    // Uploads are raw bytes of any type, kept apart from the JSON API's parser.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) => done(null, body));
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) =>
      done(null, body)
    );

    scope.put<{ Params: { '*': string } }>('/api/storage/*', { bodyLimit: MAX_UPLOAD_BYTES }, async (req) => {
      const path = req.params['*'];
      checkStoragePath(path);
      const caller = await bearerCaller(ctx, req, true);
      const p = await loadPrincipal(caller, read);
      if (!canWriteFile(p, path)) throw denied();
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.from(String(req.body ?? ''));
      const type = String(req.headers['content-type'] ?? 'application/octet-stream').slice(0, 200);
      const meta = await storage.put(path, body, type);
      return { path, size: meta.size, contentType: meta.contentType };
    });
  });

  app.get<{ Params: { '*': string } }>('/api/storage/*', async (req, reply) => {
    const path = req.params['*'];
    checkStoragePath(path);
    const file = await storage.get(path);
    const caller = await bearerCaller(ctx, req, false);
    if (!file?.meta.public) {
      if (!caller) throw unauthenticated();
      const p = await loadPrincipal(caller, read);
      if (!canReadFile(p, path)) throw denied();
    }
    if (!file) return reply.status(404).send({ error: { code: 'not-found', message: 'No such file.' } });
    return reply.type(file.meta.contentType).header('cache-control', 'no-cache').send(file.body);
  });

  // The calendar feed is read by calendar apps without any credentials, once made public.
  app.get<{ Params: { file: string } }>('/calendar/:file', async (req, reply) => {
    const name = req.params.file;
    const file = /^[A-Za-z0-9_-]+\.ics$/.test(name) ? await storage.get(`calendar/${name}`) : null;
    if (!file || !file.meta.public) return reply.status(404).send({ error: { code: 'not-found', message: 'No such calendar.' } });
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(file.body);
  });
}
