// The lock screen's PIN check. The PIN is compared on the server against its salted hash; the
// member documents only say whether a PIN is set, so no client ever holds another member's PIN.
import { backend } from '$lib/core/backend.ts';

export const PIN_CHECK_FUNCTION = 'members_pin_check_V1';
export const PIN_SET_FUNCTION = 'members_pin_set_V1';
/** What a member document's `pin` holds while a PIN is set. */
export const PIN_SET_MARKER = '****';

export type PinCheckOutcome = { kind: 'match' } | { kind: 'mismatch' } | { kind: 'refused'; message: string };

export const PIN_CHECK_FAILED = 'The PIN could not be checked. Please try again.';
export const PIN_SET_FAILED = 'The PIN could not be saved. Please try again.';

interface CheckReply {
  success?: boolean;
  match?: boolean;
  error?: string;
}

export async function checkMemberPin(familyId: string, memberId: string, pin: string): Promise<PinCheckOutcome> {
  try {
    const reply = await backend.callFunction<CheckReply>(PIN_CHECK_FUNCTION, { familyId, memberId, pin });
    if (reply?.success === true) return reply.match === true ? { kind: 'match' } : { kind: 'mismatch' };
    return { kind: 'refused', message: typeof reply?.error === 'string' && reply.error ? reply.error : PIN_CHECK_FAILED };
  } catch {
    return { kind: 'refused', message: PIN_CHECK_FAILED };
  }
}

/** Sets (or with "" clears) a member's PIN; resolves with the refusal text, or null on success. */
export async function setMemberPin(familyId: string, memberId: string, pin: string): Promise<string | null> {
  try {
    const reply = await backend.callFunction<CheckReply>(PIN_SET_FUNCTION, { familyId, memberId, pin });
    if (reply?.success === true) return null;
    return typeof reply?.error === 'string' && reply.error ? reply.error : PIN_SET_FAILED;
  } catch {
    return PIN_SET_FAILED;
  }
}
