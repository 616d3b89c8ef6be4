// Sends the invitation mail for a profile without login. Only a member who may manage the
// family sends it, only with a link to this site's own join page for a profile of the
// caller's family, and only a few an hour: otherwise the function would relay any text to
// any address. Refusals never repeat the address.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { denied, invalid } from '../errors.ts';
import { hasPermission } from '../rules.ts';
import { callerMember } from './familyAccess.ts';
import { sameSecret, serverContext, spend } from './shared.ts';

export const INVITE_LIMITS = {
  perCaller: { limit: 10, windowMs: 60 * 60_000 },
  perFamily: { limit: 30, windowMs: 60 * 60_000 }
};

/** One "@", no spaces, a dotted domain; the join page decides the rest. */
const ADDRESS = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/;

const body = z.object({
  name: z.string().max(100).optional(),
  email: z.string().max(320),
  url: z.string().max(2000)
});

const badLink = () => invalid('The invitation link is not valid.');

/** One line of plain text: no line breaks or control characters from names typed by people. */
const plain = (text: string) => text.replace(/[\p{Cc}\p{Cf}\u2028\u2029]+/gu, ' ').trim();

export default defineFunction({
  name: 'email_notify_joinFamily_V1',
  auth: 'required',
  body,
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const email = body.email.trim();
    if (!ADDRESS.test(email) || email.length > 254) throw invalid('Please enter a valid email.');

    let link: URL;
    try {
      link = new URL(body.url);
    } catch {
      throw badLink();
    }
    if (link.origin !== new URL(ctx.config.publicUrl).origin || link.pathname !== '/register' || link.hash) throw badLink();
    const familyId = link.searchParams.get('familyId') ?? '';
    const accountId = link.searchParams.get('accountId') ?? '';
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(familyId) || !/^[A-Za-z0-9_-]{1,128}$/.test(accountId)) throw badLink();
    if ((link.searchParams.get('email') ?? '').trim() !== email) throw badLink();

    const me = await callerMember(ctx, caller!.uid, familyId);
    if (!hasPermission(me.data, 'general', 'canEditFamilyMembers')) throw denied('You may not invite members to this family.');
    const [family, profile] = await Promise.all([
      ctx.db.getDoc('server', `families/${familyId}`),
      ctx.db.getDoc('server', `families/${familyId}/members/${accountId}`)
    ]);
    if (profile?.data.noEmail !== true) throw badLink();
    const pin = family?.data.pin;
    if (typeof pin !== 'string' || !sameSecret(link.searchParams.get('pin') ?? '', pin)) throw badLink();

    const wait = 'Too many invitations were sent. Please wait a while or copy the invite link instead.';
    spend(ctx, 'invite-caller', INVITE_LIMITS.perCaller, caller!.uid, wait);
    spend(ctx, 'invite-family', INVITE_LIMITS.perFamily, familyId, wait);

    // The inviter's name as the family knows it, not as the body says.
    const inviter = plain(typeof me.data.name === 'string' && me.data.name ? me.data.name : 'A family member').slice(0, 100);
    const invitee = plain(typeof profile.data.name === 'string' ? profile.data.name : '').slice(0, 100);
    await ctx.mail.send({
      to: email,
      subject: `${inviter} invited you to join their family on Domovia`,
      text: [
        invitee ? `Hi ${invitee},` : 'Hi,',
        '',
        `${inviter} invited you to join their family on Domovia. Open this link to create your login:`,
        '',
        link.toString(),
        '',
        'If you were not expecting this invitation, you can ignore this email.'
      ].join('\n')
    });
    return { success: true };
  }
});
