// Delivers one push from a family member to a device of another member of the same family.
// The device key comes from the client, so the key, the caller and the tap target are all
// checked here: otherwise this would relay any text and link to any device.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { ApiError, denied, invalid } from '../errors.ts';
import type { PushPayload, SendResult } from '../push/push.ts';
import { lastSegment } from '../../src/lib/backend/protocol.ts';
import { accountFamily, serverContext, spend } from './shared.ts';

export const PUSHES_PER_MINUTE = 60;
/** Members that may share one device key: a parent and the profiles opened on that phone. */
const MAX_HOLDERS = 20;

/** Web push carries at most about 4 KB once encrypted; keep the clear text well below. */
const MAX_PAYLOAD_BYTES = 3000;

/**
 * An in-app path: one leading "/", then no second "/" in a row, no backslash (browsers read
 * "/\host" as "//host") and no white space or control characters.
 */
export function isInAppPath(url: string): boolean {
  if (!url.startsWith('/') || url.includes('//') || /[\\\s\u0000-\u001f\u007f]/.test(url)) return false;
  // Resolved against a placeholder origin, the target must stay on that origin.
  try {
    return new URL(url, 'https://app.invalid').origin === 'https://app.invalid';
  } catch {
    return false;
  }
}

const body = z.object({
  title: z.string().max(200),
  body: z.string().max(1000),
  FCMkey: z.string().min(1).max(1024),
  url: z.string().min(1).max(1000)
});

export default defineFunction({
  name: 'notifications_manual_send_V1',
  auth: 'required',
  body,
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const me = caller!;
    if (!isInAppPath(body.url)) throw invalid('The notification link must be a path inside the app.');
    spend(ctx, 'push-send', { limit: PUSHES_PER_MINUTE, windowMs: 60_000 }, me.uid, 'Too many notifications. Please wait a minute.');

    const { familyId } = await accountFamily(ctx, me.uid);
    if (!familyId) throw denied('Only family members can send notifications.');
    const holders = await ctx.db.query('server', {
      collection: `families/${familyId}/members`,
      where: [['FCMkey', '==', body.FCMkey]],
      limit: MAX_HOLDERS
    });
    const foreign = () => denied('That device does not belong to a member of your family.');
    if (holders.length === 0) throw foreign();

    const payload: PushPayload = {
      notification: { title: body.title, body: body.body },
      data: { click_action: body.url, url: body.url }
    };
    if (Buffer.byteLength(JSON.stringify(payload), 'utf8') > MAX_PAYLOAD_BYTES) throw invalid('The notification is too long.');

    // A device a parent opened a child's profile on carries both keys; the first holder the
    // token was registered for is the one it goes out for.
    let result: SendResult = 'foreign';
    for (const holder of holders) {
      const to = { familyId, memberId: lastSegment(holder.path), noEmail: holder.data.noEmail === true };
      result = await ctx.push.send(body.FCMkey, payload, to);
      if (result !== 'foreign') break;
    }
    switch (result) {
      case 'sent':
        return { success: true };
      case 'foreign':
        throw foreign();
      case 'failed':
        throw new ApiError('unavailable', 'The notification could not be delivered. Please try again later.');
      default:
        // The browser unsubscribed, or the key is of a kind this server cannot deliver to.
        throw new ApiError('not-found', 'That device no longer receives notifications.');
    }
  }
});
