// Uploads and downloads, and the public calendar feed address.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bearerCaller } from '../auth/bearer.ts';
import type { AppContext } from '../context.ts';
import { ApiError, denied, unauthenticated } from '../errors.ts';
import { loadPrincipal } from '../rules.ts';
import { canReadFile, canWriteFile, feedFamily } from './access.ts';
import { checkStoragePath, MAX_UPLOAD_BYTES, type Storage } from './storage.ts';

/** What one family may keep in storage: its feeds are a few kilobytes each. */
export const FAMILY_QUOTA = { bytes: 50 * 1024 * 1024, files: 200 };
const NS_USAGE = 'storage_usage';

interface Usage {
  bytes: number;
  files: number;
}

/** Stored files are downloads: never rendered or sniffed as a page of this origin. */
function asDownload(reply: FastifyReply, path: string): FastifyReply {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return reply.header('x-content-type-options', 'nosniff').header('content-disposition', `attachment; filename="${name}"`);
}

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
      const family = feedFamily(path)!;
      const before = await storage.readMeta(path);
      const used = (await ctx.store.kvGet<Usage>(NS_USAGE, family)) ?? { bytes: 0, files: 0 };
      const after: Usage = { bytes: used.bytes - (before?.size ?? 0) + body.length, files: used.files + (before ? 0 : 1) };
      if (after.bytes > FAMILY_QUOTA.bytes || after.files > FAMILY_QUOTA.files)
        throw new ApiError('resource-exhausted', `The family's storage is full: at most ${FAMILY_QUOTA.bytes / 1024 / 1024} MiB in ${FAMILY_QUOTA.files} files.`);
      const meta = await storage.put(path, body, type);
      await ctx.store.kvPut(NS_USAGE, family, after);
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
    return asDownload(reply.type(file.meta.contentType), path).header('cache-control', 'no-cache').send(file.body);
  });

  // The calendar feed is read by calendar apps without any credentials, once made public.
  app.get<{ Params: { file: string } }>('/calendar/:file', async (req, reply) => {
    const name = req.params.file;
    const file = /^[A-Za-z0-9_-]+\.ics$/.test(name) ? await storage.get(`calendar/${name}`) : null;
    if (!file || !file.meta.public) return reply.status(404).send({ error: { code: 'not-found', message: 'No such calendar.' } });
    // Calendar apps read the public feed in place, so it is no download; it is never sniffed.
    return reply.type('text/plain; charset=utf-8').header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(file.body);
  });
}
