// Web push: subscriptions behind opaque tokens, delivery with VAPID, and a log of what
// could not be delivered.
import * as webpush from 'web-push';
import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import { Agent } from 'node:https';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { loadSecrets, saveSecrets, type Config } from '../config.ts';
import { assertPublicHttpsUrl } from '../net.ts';
import { invalid } from '../errors.ts';

const NS_SUB = 'push_sub';
const NS_ENDPOINT = 'push_endpoint';
const TOKEN_PREFIX = 'wp_';
const SEND_TIMEOUT_MS = 10_000;
/** How long a push service keeps an undelivered message. */
const TTL_SECONDS = 24 * 60 * 60;

export const subscriptionSchema = z.object({
  endpoint: z.string().url().max(2048),
  expirationTime: z.number().nullable().optional(),
  keys: z.object({ p256dh: z.string().min(1).max(256), auth: z.string().min(1).max(256) })
});
export type PushSubscriptionJSON = z.infer<typeof subscriptionSchema>;

interface StoredSubscription {
  subscription: PushSubscriptionJSON;
  /** The account that registered it: the only one whose member it may be delivered for. */
  uid: string | null;
  createdAt: number;
}

/** The member a push is for, as the document that holds the token as its `FCMkey` says. */
export interface PushRecipient {
  familyId: string;
  memberId: string;
  /** A profile without a login of its own: its device is that of whichever family account opened it. */
  noEmail: boolean;
}

export interface PushPayload {
  notification: { title: string; body: string };
  data: { click_action: string; url?: string };
}

/** Uses the configured VAPID keys, else generates a pair once into secrets.json. */
export function ensureVapidKeys(config: Config): { publicKey: string; privateKey: string } {
  if (config.vapidPublicKey && config.vapidPrivateKey) {
    return { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey };
  }
  const secrets = loadSecrets(config.dataDir);
  if (!secrets.vapidPublicKey || !secrets.vapidPrivateKey) {
    const keys = webpush.generateVAPIDKeys();
    secrets.vapidPublicKey = keys.publicKey;
    secrets.vapidPrivateKey = keys.privateKey;
    saveSecrets(config.dataDir, secrets);
  }
  config.vapidPublicKey = secrets.vapidPublicKey;
  config.vapidPrivateKey = secrets.vapidPrivateKey;
  return { publicKey: secrets.vapidPublicKey, privateKey: secrets.vapidPrivateKey };
}

// Per account: another account registering the same endpoint gets a token of its own.
const endpointKey = (uid: string | null, endpoint: string) => createHash('sha256').update(`${uid ?? ''}\0${endpoint}`).digest('hex');

/** 'foreign': the token was registered by an account that is not the recipient's. */
export type SendResult = 'sent' | 'dropped' | 'unknown-token' | 'foreign' | 'failed';

export function createPush(ctx: Pick<AppContext, 'config' | 'store' | 'log'>) {
  const { config, store, log } = ctx;
  const keys = ensureVapidKeys(config);
  const outbox = join(config.dataDir, 'outbox');
  const agent = config.pushExtraCa ? new Agent({ ca: config.pushExtraCa, keepAlive: true }) : undefined;

  async function logFailure(entry: Record<string, unknown>) {
    await mkdir(outbox, { recursive: true });
    await appendFile(join(outbox, 'push.jsonl'), JSON.stringify({ at: new Date().toISOString(), ...entry }) + '\n');
  }

  /** Whether a token registered by uid may carry pushes for the member `to`. */
  async function registeredFor(uid: string | null, to: PushRecipient): Promise<boolean> {
    if (uid === null) return false;
    if (uid === to.memberId) return true;
    if (!to.noEmail) return false;
    // users/<uid>.family is written by the server alone.
    return (await store.getDoc(`users/${uid}`))?.data.family === to.familyId;
  }

  return {
    publicKey: keys.publicKey,

    /**
     * Stores a browser subscription and returns its token; the same endpoint registered again
     * by the same account keeps its token.
     */
    async register(raw: unknown, uid: string): Promise<string> {
      const parsed = subscriptionSchema.safeParse(raw);
      if (!parsed.success) throw invalid('Invalid push subscription.');
      const sub = parsed.data;
      try {
        await assertPublicHttpsUrl(sub.endpoint, config.allowLoopbackPush);
      } catch (err) {
        throw invalid(`Push endpoint refused: ${(err as Error).message}.`);
      }
      const ek = endpointKey(uid, sub.endpoint);
      const existing = await store.kvGet<string>(NS_ENDPOINT, ek);
      const token = existing ?? TOKEN_PREFIX + randomBytes(24).toString('base64url');
      await store.kvPut(NS_SUB, token, { subscription: sub, uid, createdAt: Date.now() } satisfies StoredSubscription);
      if (!existing) await store.kvPut(NS_ENDPOINT, ek, token);
      return token;
    },

    /**
     * Delivers one push to the device behind token, for the member `to`. Tokens we did not
     * issue (native shells) are skipped, and so is a token another account registered: any
     * member can store any text as its key.
     */
    async send(token: string, payload: PushPayload, to: PushRecipient): Promise<SendResult> {
      if (!token.startsWith(TOKEN_PREFIX)) return 'unknown-token';
      const stored = await store.kvGet<StoredSubscription>(NS_SUB, token);
      if (!stored) return 'unknown-token';
      if (!(await registeredFor(stored.uid, to))) return 'foreign';
      const { endpoint } = stored.subscription;
      try {
        // Checked again at send time: a name may resolve elsewhere than when it was registered.
        await assertPublicHttpsUrl(endpoint, config.allowLoopbackPush);
        await webpush.sendNotification(stored.subscription as webpush.PushSubscription, JSON.stringify(payload), {
          TTL: TTL_SECONDS,
          timeout: SEND_TIMEOUT_MS,
          ...(agent ? { agent } : {}),
          vapidDetails: { subject: config.vapidSubject, publicKey: keys.publicKey, privateKey: keys.privateKey }
        });
        return 'sent';
      } catch (err) {
        const status = (err as { statusCode?: number }).statusCode;
        if (status === 404 || status === 410) {
          // The browser unsubscribed: forget the subscription for good.
          await store.kvDelete(NS_SUB, token);
          await store.kvDelete(NS_ENDPOINT, endpointKey(stored.uid, endpoint));
          return 'dropped';
        }
        log.warn({ status, err: (err as Error).message }, 'push delivery failed');
        await logFailure({ token, endpointHost: new URL(endpoint).host, status: status ?? null, error: (err as Error).message, payload });
        return 'failed';
      }
    }
  };
}

export type Push = ReturnType<typeof createPush>;
