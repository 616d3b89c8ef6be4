/*
 * Hands out the VAPID public key a browser needs to subscribe, and exchanges a signed-in caller's
 * subscription for a push token.
 */
import type { FastifyInstance } from 'fastify';
import { bearerCaller } from '../auth/bearer.ts';
import type { AppContext } from '../context.ts';
import type { Push } from './push.ts';

export async function registerPushRoutes(app: FastifyInstance, ctx: AppContext & { push: Push }): Promise<void> {
  app.get('/api/push/config', async () => ({ vapidPublicKey: ctx.push.publicKey }));
  app.post('/api/push/register', async (req) => {
    const caller = await bearerCaller(ctx, req, true);
    const body = req.body as { subscription?: unknown } | null;
    // With a null body, register() gets undefined and refuses it as invalid.
    return { token: await ctx.push.register(body?.subscription, caller!.uid) };
  });
}
