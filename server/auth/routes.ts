// POST /api/auth/* and GET /api/auth/user: body checks and rate limits in front of the
// account service.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AnyErrorCode } from '../../src/lib/backend/protocol.ts';
import type { AppContext, AuthService } from '../context.ts';
import { ApiError } from '../errors.ts';
import { normalizeEmail, requireEmail } from './addresses.ts';
import type { ServerWriter } from './admins.ts';
import { bearerCaller } from './bearer.ts';
import { RateLimiter, type RateLimit } from './RateLimiter.ts';
import type { AuthModule } from './service.ts';

export { createAuthService, type AuthModule, type Account } from './service.ts';

/**
 * Each handler parses the body, spends from its rate budgets where it has any, then calls the auth
 * service, so a refused request never reaches password hashing or mail. The budgets are created
 * once per registration and shared by the handlers. Where a budget or action needs the signed-in
 * caller, the bearer token is verified first. Registration also hands the service its database
 * writer before admin flags are granted, and holds shutdown until mails still under way are
 * finished.
 */
const MINUTE = 60_000;
// Sign-in allows a few typos per minute and stops password guessing; an IP gets more, for
// households behind one address.
export const SIGN_IN_PER_EMAIL: RateLimit = { limit: 10, windowMs: MINUTE };
export const SIGN_IN_PER_IP: RateLimit = { limit: 30, windowMs: MINUTE };
export const SIGN_UP_PER_EMAIL: RateLimit = { limit: 5, windowMs: MINUTE };
export const SIGN_UP_PER_IP: RateLimit = { limit: 30, windowMs: 10 * MINUTE };
// Mails cost a recipient's patience and the sender's reputation: few per address.
export const MAILS_PER_ADDRESS: RateLimit = { limit: 5, windowMs: 15 * MINUTE };
export const MAILS_PER_IP: RateLimit = { limit: 20, windowMs: 15 * MINUTE };

const MAX_TOKEN_LENGTH = 4096;
const text = z.string().max(MAX_TOKEN_LENGTH);

const credentials = z.object({ email: text, password: z.string() });
const customToken = z.object({ token: text });
const refreshToken = z.object({ refreshToken: text });
const oobRequest = z.object({
  requestType: z.enum(['PASSWORD_RESET', 'VERIFY_EMAIL', 'VERIFY_AND_CHANGE_EMAIL']),
  email: text.optional(),
  newEmail: text.optional()
});
const oobCode = z.object({ oobCode: text });
/**
 * Passwords carry no length rule here: the service checks new ones itself, so one of 5 characters
 * is answered with auth/weak-password instead of a schema error.
 */
const passwordReset = z.object({ oobCode: text, newPassword: z.string() });
const accountUpdate = z.object({ email: text.optional(), password: z.string().optional() });

/** Address fields answer with the auth code the client shows; anything else is a plain bad request. */
const FIELD_CODES: Record<string, AnyErrorCode> = { email: 'auth/invalid-email', newEmail: 'auth/invalid-email' };

/**
 * Only the first schema issue decides the answer. A sign-in body without email fails at path
 * ["email"] and yields auth/invalid-email; one without password has no entry in FIELD_CODES and
 * falls back to invalid-argument.
 */
function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ApiError('invalid-argument', 'The request body must be a JSON object.');
  const parsed = schema.safeParse(body);
  if (parsed.success) return parsed.data;
  const field = parsed.error.issues[0]?.path[0];
  if (typeof field !== 'string') throw new ApiError('invalid-argument', 'The request body is malformed.');
  throw new ApiError(FIELD_CODES[field] ?? 'invalid-argument', `The field "${field}" is missing or malformed.`);
}

/**
 * ctx.auth is typed as the narrower AuthService, so one method is probed at run time to narrow it.
 * A wrong service then stops registration instead of failing on a first request.
 */
function isAuthModule(a: AuthService): a is AuthModule {
  return typeof (a as Partial<AuthModule>).signUp === 'function';
}

function isServerWriter(v: unknown): v is ServerWriter {
  return typeof v === 'object' && v !== null && typeof (v as Partial<ServerWriter>).commit === 'function';
}

/** One request spends from every budget it names; any empty budget refuses it. */
type Budget = [RateLimiter, string];

export async function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  if (!isAuthModule(ctx.auth)) throw new Error('The auth routes need the service made by createAuthService.');
  const auth = ctx.auth;
  const db = (ctx as AppContext & { db?: unknown }).db;
  // Must come before bootstrapAdmins below, which passes the writer on when granting flags.
  // Without a writer the service skips copying verified addresses to member documents and telling
  // open sockets that sessions ended.
  if (isServerWriter(db)) auth.useWriter(db);

  const limits = {
    signInEmail: new RateLimiter(SIGN_IN_PER_EMAIL),
    signInIp: new RateLimiter(SIGN_IN_PER_IP),
    signUpEmail: new RateLimiter(SIGN_UP_PER_EMAIL),
    signUpIp: new RateLimiter(SIGN_UP_PER_IP),
    // Address changes probe addresses as sign-ins do, so they get the same budgets.
    changeAddress: new RateLimiter(SIGN_IN_PER_EMAIL),
    changeAccount: new RateLimiter(SIGN_IN_PER_EMAIL),
    mailAddress: new RateLimiter(MAILS_PER_ADDRESS),
    mailIp: new RateLimiter(MAILS_PER_IP)
  };
  function spend(...budgets: Budget[]): void {
    if (!ctx.config.rateLimits) return;
    // map runs take on every limiter before the results are looked at; stopping at the first
    // refusal would leave the later budgets uncharged.
    const refused = budgets.map(([limiter, key]) => limiter.take(key)).includes(false);
    if (refused) throw new ApiError('auth/too-many-requests', 'Too many attempts. Try again later.');
  }
  // Spellings that normalize alike share one budget. An address that cannot be normalized still
  // gets a key, so malformed attempts are counted too.
  const addressKey = (raw: string) => normalizeEmail(raw) ?? raw.trim().toLowerCase();

  // Reset mails go out after the reply, so neither its content nor its timing tells whether
  // the address has an account.
  const background = new Set<Promise<void>>();
  function later(task: Promise<void>, what: string): void {
    // The catch comes first, so a failed task is logged and p still settles without an unhandled
    // rejection; finally then drops it from the set.
    const p = task.catch((err) => ctx.log.error({ err }, what)).finally(() => background.delete(p));
    background.add(p);
  }
  app.addHook('preClose', async () => {
    await Promise.allSettled([...background]);
    // The service keeps its own set for address change mails, which the set above does not cover.
    await auth.settle();
  });

  await app.register(
    async (r) => {
      r.addHook('onRequest', async (_req, reply) => {
        reply.header('cache-control', 'no-store');
      });
      // With required set to true, bearerCaller throws instead of returning null, which is what
      // makes the c! hold.
      const caller = (req: FastifyRequest) => bearerCaller(ctx, req, true).then((c) => c!);

      r.post('/signUp', async (req) => {
        const { email, password } = parseBody(credentials, req.body);
        spend([limits.signUpEmail, addressKey(email)], [limits.signUpIp, req.ip]);
        return auth.signUp(email, password);
      });

      r.post('/signIn', async (req) => {
        const { email, password } = parseBody(credentials, req.body);
        spend([limits.signInEmail, addressKey(email)], [limits.signInIp, req.ip]);
        return auth.signIn(email, password);
      });

      r.post('/signInWithCustomToken', async (req) => {
        const { token } = parseBody(customToken, req.body);
        return auth.signInWithCustomToken(token);
      });

      r.post('/refresh', async (req) => {
        return auth.refresh(parseBody(refreshToken, req.body).refreshToken);
      });

      r.post('/signOut', async (req) => {
        await auth.signOut(parseBody(refreshToken, req.body).refreshToken);
        return {};
      });

      r.post('/sendOobCode', async (req) => {
        const body = parseBody(oobRequest, req.body);
        switch (body.requestType) {
          case 'PASSWORD_RESET': {
            // The schema leaves email optional because the other request types do without it, so
            // requireEmail has to judge a missing one here.
            const email = requireEmail(body.email ?? '');
            spend([limits.mailAddress, email], [limits.mailIp, req.ip]);
            // Not awaited: a failure reaches only the log, and the reply is the same empty object.
            later(auth.sendPasswordReset(email), 'password reset mail failed');
            return {};
          }
          case 'VERIFY_EMAIL': {
            // The caller comes first because the budget is keyed by the account's current address,
            // which verifying the token supplies.
            const who = await caller(req);
            spend([limits.mailAddress, who.email], [limits.mailIp, req.ip]);
            await auth.sendEmailVerification(who);
            return {};
          }
          case 'VERIFY_AND_CHANGE_EMAIL': {
            const who = await caller(req);
            const newEmail = requireEmail(body.newEmail ?? '');
            spend([limits.mailAddress, newEmail], [limits.mailIp, req.ip]);
            // This waits for the service's checks, such as a recent sign-in, but not for the mail,
            // which the service sends in the background.
            await auth.sendVerifyAndChangeEmail(who, newEmail);
            return {};
          }
        }
      });

      r.post('/checkActionCode', async (req) => {
        // Looking a code up does not use it, so the same code can still be applied afterwards.
        return auth.checkActionCode(parseBody(oobCode, req.body).oobCode);
      });

      r.post('/applyActionCode', async (req) => {
        // A password reset code is refused here and stays usable for confirmPasswordReset.
        await auth.applyActionCode(parseBody(oobCode, req.body).oobCode);
        return {};
      });

      r.post('/confirmPasswordReset', async (req) => {
        const body = parseBody(passwordReset, req.body);
        // The service checks the new password's length before taking the code, so a too short
        // password does not cost the user the link.
        await auth.confirmPasswordReset(body.oobCode, body.newPassword);
        return {};
      });

      r.post('/update', async (req) => {
        const who = await caller(req);
        const changes = parseBody(accountUpdate, req.body);
        if (changes.email === undefined && changes.password === undefined)
          throw new ApiError('invalid-argument', 'Give a new e-mail address or password.');
        // Only address changes spend. The IP budget is the one sign-ins use, so 10 address changes
        // within a minute leave that IP 20 of its 30 attempts.
        if (changes.email !== undefined)
          spend([limits.changeAddress, addressKey(changes.email)], [limits.changeAccount, who.uid], [limits.signInIp, req.ip]);
        // A password change ends the sessions started before it, the caller's included, so the
        // client must go on with the tokens in this reply.
        return auth.update(who, changes);
      });

      r.get('/user', async (req) => auth.describeUser(await caller(req)));
    },
    { prefix: '/api/auth' }
  );

  // Covers accounts that already exist; later sign-ups with a listed address get their flags on
  // creation. A failure is logged and registration still completes.
  try {
    await auth.bootstrapAdmins();
  } catch (err) {
    ctx.log.error({ err }, 'granting admin flags from ADMIN_EMAILS failed');
  }
}
