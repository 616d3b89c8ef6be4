// Family look-up by e-mail: the account id behind an address, for support staff holding one
// of the look-up rights. The staff member is whoever the token names.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { ApiError, denied } from '../errors.ts';
import { mayLookUpFamilies } from '../rules.ts';
import { docId, serverContext } from './shared.ts';
import type { AuthModule } from '../auth/service.ts';

const body = z.object({
  adminId: docId,
  email: z.string().max(320)
});

export default defineFunction({
  name: 'admin_familyLookUp_getUserIdViaEmail_V1',
  auth: 'required',
  body,
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const me = caller!;
    if (body.adminId !== me.uid) throw denied('Not authorised to look up families');
    const admin = await ctx.db.getDoc('server', `admins/${me.uid}`);
    if (!mayLookUpFamilies(admin?.data)) throw denied('Not authorised to look up families');
    const account = await (ctx.auth as AuthModule).findAccountByEmail(body.email.trim());
    if (!account) throw new ApiError('not-found', 'No user found with this email');
    return { success: true, userId: account.uid };
  }
});
