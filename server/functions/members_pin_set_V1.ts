// Sets, changes or (with "") clears a member's PIN.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { invalid } from '../errors.ts';
import { hashPassword } from '../auth/passwords.ts';
import { docId, serverContext } from './shared.ts';
import { PIN_NS, PIN_PATTERN, PIN_SET_MARKER, PIN_TRIES_NS, oneAtATime, pinKey, pinTarget, type PinRecord } from './members_pin_shared.ts';

export default defineFunction({
  name: 'members_pin_set_V1',
  auth: 'required',
  body: z.object({ familyId: docId, memberId: docId, pin: z.string().max(64) }),
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    // An empty PIN skips the pattern because it means clearing.
    if (body.pin !== '' && !PIN_PATTERN.test(body.pin)) throw invalid('A PIN is four digits.');
    const target = await pinTarget(ctx, caller!.uid, body.familyId, body.memberId);
    const key = pinKey(body.familyId, body.memberId);
    // Shares its queue with the check function, so a check of the same member cannot run between
    // these writes.
    return oneAtATime(key, async () => {
      if (body.pin === '') await ctx.store.kvDelete(PIN_NS, key);
      else await ctx.store.kvPut(PIN_NS, key, { hash: await hashPassword(body.pin) } satisfies PinRecord);
      // A new PIN starts with a clean count of wrong tries.
      await ctx.store.kvDelete(PIN_TRIES_NS, key);
      // Clearing has to blank this field too: without a stored hash the check compares against it,
      // so a PIN left here in clear text would still match. When setting, the hash is stored
      // before the marker announces it.
      await ctx.db.commit('server', [{ op: 'update', path: target.path, data: { pin: body.pin === '' ? '' : PIN_SET_MARKER } }]);
      return { success: true };
    });
  }
});
