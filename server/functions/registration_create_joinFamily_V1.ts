// Attaches a login to a profile a parent prepared: the invitation's PIN is the proof, the
// profile moves to the account's id, and everything in the family that named the profile
// follows it, so the member keeps their history.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { ApiError, denied } from '../errors.ts';
import type { DocData, JsonValue, WireWrite } from '../../src/lib/backend/protocol.ts';
import { MAX_WRITES_PER_COMMIT } from '../db/Db.ts';
import { FAMILY_RECORDS } from '../rules.ts';
import type { ServerContext } from '../app.ts';
import type { Caller } from '../context.ts';
import type { StoredDoc } from '../store/Store.ts';
import { MEMBER_DEFAULTS, defaultCalendarColors } from './documentDefaults.ts';
import { defaultOwnedItems } from './familyDefaults.ts';
import { alreadyInFamily, memberName } from './registration_create_family_V1.ts';
import { accountFamily, countWrite, docId, isConflict, limiterOf, sameSecret, serverContext } from './shared.ts';
import { PIN_NS, PIN_TRIES_NS, pinKey } from './members_pin_shared.ts';

/**
 * Wrong PINs allowed. Per family across all callers, so many accounts together cannot try
 * PINs against one family; that budget is spent only by tries on the family's real prepared
 * profiles, so nobody without an invitation can use it up and lock the invitees out.
 */
export const JOIN_LIMITS = {
  perCaller: { limit: 10, windowMs: 60_000 },
  perFamily: { limit: 20, windowMs: 15 * 60_000 }
};

/** A wrong PIN; `onProfile` when it was tried on a profile the family really prepared. */
class WrongPin extends Error {
  constructor(readonly onProfile: boolean) {
    super('wrong PIN');
  }
}
const ATTEMPTS = 3;

const invalidLink = () => denied('This invitation link is not valid. Please ask for a new one.');
const profileClaimed = () =>
  new ApiError('failed-precondition', 'This invitation has already been used. Please ask for a new one.');

const body = z.object({
  familyId: docId,
  pin: z.string().min(1).max(256),
  userId: docId,
  // The address comes from the ID token.
  email: z.string().max(320).optional(),
  accountId: docId,
  name: memberName
});
type Body = z.infer<typeof body>;

/**
 * `value` with every text equal to `from`, and every map key equal to `from`, replaced by
 * `to`; the same object when nothing matched. Member ids are 20 or 28 random characters, so
 * a whole text equal to one is that id.
 */
export function renameId(value: JsonValue, from: string, to: string): JsonValue {
  if (value === from) return to;
  if (Array.isArray(value)) {
    let changed = false;
    const out = value.map((v) => {
      const r = renameId(v, from, to);
      if (r !== v) changed = true;
      return r;
    });
    return changed ? out : value;
  }
  if (value !== null && typeof value === 'object') {
    let changed = false;
    const out: { [k: string]: JsonValue } = {};
    for (const [k, v] of Object.entries(value)) {
      const key = k === from && !Object.hasOwn(value, to) ? to : k;
      const r = renameId(v, from, to);
      if (key !== k || r !== v) changed = true;
      out[key] = r;
    }
    return changed ? out : value;
  }
  return value;
}

function ownedWithDefaults(stored: JsonValue | undefined, defaults: Record<string, true>): DocData {
  const kept = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  return { ...defaults, ...kept };
}

/** The prepared profile as the account's member: its progress, rights and looks kept, its identity the account's. */
export function joinedMemberDocument(profile: DocData, m: { uid: string; name: string; caller: Caller; now: number }): DocData {
  const { invitedAt: _at, invitedEmail: _to, ...kept } = profile;
  const owned = defaultOwnedItems();
  const isParent = kept.defaultRole === 'parent';
  const joined = typeof kept.joinedDate === 'number' && kept.joinedDate > 0 ? kept.joinedDate : m.now;
  const colors = kept.calendarColors;
  return {
    ...(structuredClone(MEMBER_DEFAULTS) as DocData),
    ...kept,
    iconPacks: ownedWithDefaults(kept.iconPacks, owned.iconPacks),
    backgrounds: ownedWithDefaults(kept.backgrounds, owned.backgrounds),
    colorSchemes: ownedWithDefaults(kept.colorSchemes, owned.colorSchemes),
    calendarColors:
      colors !== null && typeof colors === 'object' && !Array.isArray(colors) && Object.keys(colors).length > 0
        ? colors
        : defaultCalendarColors(m.uid),
    id: m.uid,
    name: m.name,
    email: m.caller.email,
    noEmail: false,
    emailVerified: m.caller.emailVerified,
    isParent,
    role: isParent ? 'parent' : 'child',
    joinedDate: joined,
    // A key stored on the profile belongs to whichever device opened it, usually a parent's;
    // the new member's own device registers its key on first start.
    FCMkey: ''
  };
}

/** The writes that move every reference from one member id to another in the documents given. */
function renameWrites(docs: Iterable<{ path: string; data: DocData; version: number }>, from: string, to: string): WireWrite[] {
  const writes: WireWrite[] = [];
  for (const d of docs) {
    const data = renameId(d.data, from, to);
    if (data !== d.data) writes.push({ op: 'set', path: d.path, data: data as DocData, ifVersion: d.version });
  }
  return writes;
}

/** Finishes a rename too large for the join's own commit, a batch at a time, each batch re-read on a conflict. */
async function renameRest(ctx: ServerContext, paths: string[], from: string, to: string): Promise<void> {
  for (let i = 0; i < paths.length; i += MAX_WRITES_PER_COMMIT) {
    const batch = paths.slice(i, i + MAX_WRITES_PER_COMMIT);
    for (let attempt = 1; ; attempt++) {
      const docs = [...(await ctx.store.getDocs(batch)).values()].filter((d): d is StoredDoc => d !== null);
      const writes = renameWrites(docs, from, to);
      if (writes.length === 0) break;
      try {
        await ctx.db.commit('server', writes);
        break;
      } catch (err) {
        if (isConflict(err) && attempt < ATTEMPTS) continue;
        ctx.log.error({ err, from, to, left: paths.length - i }, 'join: references to the prepared profile not all moved');
        return;
      }
    }
  }
}

const CONFLICT = Symbol('conflict');

async function joinOnce(ctx: ServerContext, me: Caller, b: Body): Promise<typeof CONFLICT | Record<string, unknown>> {
  const account = await accountFamily(ctx, me.uid);
  if (account.familyId) throw alreadyInFamily();

  const famPath = `families/${b.familyId}`;
  const family = await ctx.db.getDoc('server', famPath);
  const pin = family?.data.pin;
  if (!family || typeof pin !== 'string' || pin === '' || !sameSecret(b.pin, pin)) {
    const profile = family ? await ctx.db.getDoc('server', `${famPath}/members/${b.accountId}`) : null;
    throw new WrongPin(profile?.data.noEmail === true);
  }

  const membersPath = `${famPath}/members`;
  const members = await ctx.db.query('server', { collection: membersPath });
  const profilePath = `${membersPath}/${b.accountId}`;
  const memberPath = `${membersPath}/${me.uid}`;
  const profile = members.find((d) => d.path === profilePath);
  if (!profile || profile.data.noEmail !== true) throw profileClaimed();
  if (memberPath !== profilePath && members.some((d) => d.path === memberPath)) throw alreadyInFamily();

  const now = Date.now();
  const from = b.accountId;
  const to = me.uid;
  const member = joinedMemberDocument(renameId(profile.data, from, to) as DocData, { uid: to, name: b.name, caller: me, now });
  const core: WireWrite[] = [];
  if (memberPath === profilePath) {
    core.push({ op: 'set', path: memberPath, data: member, ifVersion: profile.version });
  } else {
    core.push({ op: 'set', path: memberPath, data: member, ifVersion: 0 });
    core.push({ op: 'delete', path: profilePath, ifVersion: profile.version });
  }
  core.push({ op: 'set', path: `users/${me.uid}`, data: { family: b.familyId }, merge: true, ifVersion: account.version });
  // Conditioned on the family as read: the PIN that was checked is still the PIN.
  const familyRenamed = renameId(family.data, from, to) as DocData;
  core.push({ op: 'set', path: famPath, data: familyRenamed, ifVersion: family.version });
  core.push(...renameWrites(members.filter((d) => d.path !== profilePath), from, to));
  core.push(countWrite('join_counts', now));

  const records = [];
  for (const collection of FAMILY_RECORDS) {
    records.push(...(await ctx.db.query('server', { collection, where: [['familyId', '==', b.familyId]] })));
  }
  const refs = renameWrites(records, from, to);
  const fit = Math.max(0, MAX_WRITES_PER_COMMIT - core.length);
  try {
    await ctx.db.commit('server', [...core, ...refs.slice(0, fit)]);
  } catch (err) {
    if (isConflict(err)) return CONFLICT;
    throw err;
  }
  if (refs.length > fit) await renameRest(ctx, refs.slice(fit).map((w) => w.path), from, to);
  if (from !== to) await movePin(ctx, b.familyId, from, to);
  return { success: true };
}

/**
 * A PIN the profile had goes with it: its hash is kept by member id, and the member document
 * still says a PIN is set. Put first, then removed, so a failure in between loses nothing.
 */
async function movePin(ctx: ServerContext, familyId: string, from: string, to: string): Promise<void> {
  try {
    const record = await ctx.store.kvGet(PIN_NS, pinKey(familyId, from));
    if (record === null) return;
    await ctx.store.kvPut(PIN_NS, pinKey(familyId, to), record);
    await ctx.store.kvDelete(PIN_NS, pinKey(familyId, from));
    await ctx.store.kvDelete(PIN_TRIES_NS, pinKey(familyId, from));
  } catch (err) {
    ctx.log.error({ err, familyId, from, to }, 'join: the profile PIN was not moved');
  }
}

export default defineFunction({
  name: 'registration_create_joinFamily_V1',
  auth: 'required',
  body,
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const me = caller!;
    if (body.userId !== me.uid) throw denied('You can only join a family with your own account.');
    const limited = ctx.config.rateLimits;
    const perCaller = limiterOf(ctx, 'join-caller', JOIN_LIMITS.perCaller);
    const perFamily = limiterOf(ctx, 'join-family', JOIN_LIMITS.perFamily);
    if (limited && (!perCaller.allows(me.uid) || !perFamily.allows(body.familyId)))
      throw new ApiError('resource-exhausted', 'Too many attempts to join. Please wait a few minutes and try again.');
    // A conflict means something changed while we read: read again and decide afresh.
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      let out;
      try {
        out = await joinOnce(ctx, me, body);
      } catch (err) {
        if (!(err instanceof WrongPin)) throw err;
        if (limited) {
          perCaller.take(me.uid);
          if (err.onProfile) perFamily.take(body.familyId);
        }
        throw invalidLink();
      }
      if (out !== CONFLICT) return out;
    }
    throw new ApiError('unavailable', 'The family is changing right now. Please try again.');
  }
});
