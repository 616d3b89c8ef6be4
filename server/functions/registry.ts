// POST /functions/<name>: one registry, one auth check, one body check, one reply shape.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext, Caller } from '../context.ts';
import { ApiError } from '../errors.ts';
import type { AnyErrorCode } from '../../src/lib/backend/protocol.ts';
import { statusOf } from '../../src/lib/backend/protocol.ts';
import { bearerCaller } from '../auth/bearer.ts';

export interface FunctionCall<B> {
  body: B;
  /** The verified caller; null only for functions declared with auth 'optional'. */
  caller: Caller | null;
  req: FastifyRequest;
}

export interface FunctionDef<S extends z.ZodType = z.ZodType> {
  name: string;
  /** 'required': a valid ID token must come with the call. */
  auth: 'required' | 'optional';
  body: S;
  /** Callables take `{data}` and answer `{result}`; plain functions answer their object. */
  callable?: boolean;
  handler(ctx: AppContext, call: FunctionCall<z.infer<S>>): Promise<Record<string, unknown>>;
}

const registry = new Map<string, FunctionDef>();

export function defineFunction<S extends z.ZodType>(def: FunctionDef<S>): FunctionDef<S> {
  registry.set(def.name, def as unknown as FunctionDef);
  return def;
}

/** A function's refusal: `{success: false, error, code}` with the code's HTTP status. */
export class FunctionError extends ApiError {}

function fail(reply: FastifyReply, code: AnyErrorCode, message: string, callable: boolean) {
  const status = statusOf(code);
  if (callable) return reply.status(status).send({ error: { code, status: code, message } });
  return reply.status(status).send({ success: false, error: message, code });
}

export async function registerFunctionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Function modules register themselves on import.
  await import('./index.ts');
  app.post<{ Params: { name: string } }>('/functions/:name', async (req, reply) => {
    const def = registry.get(req.params.name);
    if (!def) return fail(reply, 'not-found', 'Unknown function.', false);
    const callable = def.callable === true;
    try {
      const caller = await bearerCaller(ctx, req, def.auth === 'required');
      const raw = callable ? (req.body as { data?: unknown } | null)?.data : req.body;
      const parsed = def.body.safeParse(raw ?? {});
      if (!parsed.success) {
        const issue = parsed.error.issues[0];
        const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
        return fail(reply, 'invalid-argument', `Invalid request: ${where}${issue?.message ?? 'bad body'}`, callable);
      }
      const out = await def.handler(ctx, { body: parsed.data, caller, req });
      return callable ? { result: out } : out;
    } catch (err) {
      if (err instanceof ApiError) return fail(reply, err.code, err.message, callable);
      req.log.error({ err, fn: def.name }, 'function failed');
      return fail(reply, 'internal', 'Something went wrong. Please try again.', callable);
    }
  });
}
