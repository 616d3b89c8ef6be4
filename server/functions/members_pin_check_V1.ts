// Checks a PIN typed at the lock screen. Five wrong tries in a row lock the member's PIN for
// 30 seconds, so its 10,000 values cannot be tried one after another.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { ApiError } from '../errors.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { docId, sameSecret, serverContext } from './shared.ts';
import {
  LOCKOUT_MS,
  MAX_WRONG_TRIES,
  PIN_NS,
  PIN_SET_MARKER,
  PIN_TRIES_NS,
  oneAtATime,
  pinKey,
  pinTarget,
  type PinRecord,
  type TriesRecord
} from './members_pin_shared.ts';

function lockedOut(until: number, now: number): ApiError {
  const seconds = Math.max(1, Math.ceil((until - now) / 1000));
  return new ApiError('resource-exhausted', `Too many wrong PINs. Please wait ${seconds} seconds and try again.`);
}

export default defineFunction({
  name: 'members_pin_check_V1',
  auth: 'required',
  body: z.object({ familyId: docId, memberId: docId, pin: z.string().max(64) }),
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const target = await pinTarget(ctx, caller!.uid, body.familyId, body.memberId);
    const key = pinKey(body.familyId, body.memberId);
    return oneAtATime(key, async () => {
      const now = Date.now();
      const tries = (await ctx.store.kvGet<TriesRecord>(PIN_TRIES_NS, key)) ?? { wrong: 0, lockedUntil: 0 };
      if (tries.lockedUntil > now) throw lockedOut(tries.lockedUntil, now);

      const record = await ctx.store.kvGet<PinRecord>(PIN_NS, key);
      let match = false;
      if (record) {
        match = await verifyPassword(body.pin, record.hash);
      } else {
        // A PIN written straight into the document (older clients): check it once as text,
        // then keep only its hash and the marker.
        const stored = target.data.pin;
        if (typeof stored === 'string' && stored !== '' && stored !== PIN_SET_MARKER) {
          match = sameSecret(body.pin, stored);
          if (match) {
            await ctx.store.kvPut(PIN_NS, key, { hash: await hashPassword(stored) } satisfies PinRecord);
            await ctx.db.commit('server', [{ op: 'update', path: target.path, data: { pin: PIN_SET_MARKER } }]);
          }
        }
      }

      if (match) {
        await ctx.store.kvDelete(PIN_TRIES_NS, key);
        return { success: true, match: true };
      }
      const wrong = tries.wrong + 1;
      const next: TriesRecord = wrong >= MAX_WRONG_TRIES ? { wrong: 0, lockedUntil: now + LOCKOUT_MS } : { wrong, lockedUntil: 0 };
      // The count of wrong tries is forgotten a while after the last one.
      await ctx.store.kvPut(PIN_TRIES_NS, key, next, now + LOCKOUT_MS * 10);
      return { success: true, match: false };
    });
  }
});
