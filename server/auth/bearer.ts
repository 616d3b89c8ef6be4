import type { FastifyRequest } from 'fastify';
import type { AppContext, Caller } from '../context.ts';
import { unauthenticated } from '../errors.ts';

/** The caller of an HTTP request from its `Authorization: Bearer` header. */
export async function bearerCaller(ctx: AppContext, req: FastifyRequest, required: boolean): Promise<Caller | null> {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/i.exec(h) : null;
  if (!m) {
    if (required) throw unauthenticated();
    return null;
  }
  return ctx.auth.verifyIdToken(m[1]);
}
