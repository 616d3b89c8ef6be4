// Support proxy: an administrator with the proxy right signs in as a user whose family has
// allowed it. Every use is recorded before the sign-in token is handed out.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { ApiError, denied, invalid } from '../errors.ts';
import { hasAdminFlag } from '../rules.ts';
import { newId } from '../../src/lib/backend/refs.ts';
import { accountFamily, countWrite, docId, serverContext } from './shared.ts';

const notAuthorised = () => denied('Not authorised to proxy');
const unknownUser = () => new ApiError('not-found', 'Unknown user');

const body = z.object({
  targetUid: docId,
  operatorUid: docId,
  reason: z.string().max(1000)
});

export default defineFunction({
  name: 'admin_proxy_user_V1',
  auth: 'required',
  body,
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const me = caller!;
    // The operator is whoever the token says; the body's id must merely agree with it.
    if (body.operatorUid !== me.uid) throw notAuthorised();
    const admin = await ctx.db.getDoc('server', `admins/${me.uid}`);
    if (!hasAdminFlag(admin?.data, 'canProxy')) throw notAuthorised();
    const reason = body.reason.trim();
    if (!reason) throw invalid('Please provide a reason for proxying');

    if ((await ctx.auth.getAccountEmail(body.targetUid)) === null) throw unknownUser();
    // A session as another administrator would carry that administrator's rights.
    const targetAdmin = await ctx.db.getDoc('server', `admins/${body.targetUid}`);
    if (targetAdmin?.data.isAdmin === true) throw denied('Administrators cannot be proxied');
    const { familyId } = await accountFamily(ctx, body.targetUid);
    if (!familyId) throw unknownUser();
    const family = await ctx.db.getDoc('server', `families/${familyId}`);
    if (family?.data.allowSupportProxy !== true) throw denied('Family has not allowed support proxy');

    const now = Date.now();
    await ctx.db.commit('server', [
      {
        op: 'set',
        path: `admin_proxy_records/${newId()}`,
        data: { targetUid: body.targetUid, operatorUid: me.uid, reason, timestamp: now },
        ifVersion: 0
      },
      countWrite('proxy_counts', now)
    ]);
    const token = await ctx.auth.mintCustomToken(body.targetUid);
    return { success: true, token };
  }
});
