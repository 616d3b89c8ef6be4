/*
 * Checks how push recipients and titles are chosen, how the sender posts them, and how reminder
 * instants move between time zones. The recipient and shifting cases call plain functions with
 * fixed inputs. The sender case instead fills the shared family and user stores, which the sender
 * reads at the moment of sending, and passes its own post function, so no request reaches the
 * backend.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationSender, pushRequests, shiftReminders, type PushNotificationRequest, type PushPlan } from './notificationSender.ts';
import type { MemberDocument } from './member.ts';
import { familyStore } from './familyStore.svelte.ts';
import { userStore } from './userStore.svelte.ts';

/**
 * Holds the one flag that decides the title's wording: a member with it set to exactly true reads
 * the sender's own name, any other member the parent name.
 */
const parentRights = { general: { canAccessChildAccounts: true } };

// Ann sends. Bob is the other parent, Cy a teen, Di a child without a device, Ed a child
// with the switch off; Fay was given a parent role but no right to open children's profiles.
const members: Record<string, MemberDocument> = {
  ann: { FCMkey: 'k-ann', notify_plan_assignment: true, defaultRole: 'parent', permissions: parentRights },
  bob: { FCMkey: 'k-bob', notify_plan_assignment: true, defaultRole: 'parent', permissions: parentRights },
  cy: { FCMkey: 'k-cy', notify_plan_assignment: true, defaultRole: 'teenager' },
  di: { FCMkey: '', notify_plan_assignment: true, defaultRole: 'child' },
  ed: { FCMkey: 'k-ed', notify_plan_assignment: false, defaultRole: 'child' },
  fay: { FCMkey: 'k-fay', notify_plan_assignment: true, defaultRole: 'parent', permissions: { general: {} } }
};
/**
 * The two names differ so that a title shows which one was picked.
 */
const sender = { id: 'ann', name: 'Ann', parentName: 'Mom' };

const plan = (audience: PushPlan['audience'], title = '!NAME! added you to a plan'): PushPlan => ({
  title,
  body: 'Camping',
  switchName: 'notify_plan_assignment',
  url: '/auth/family/plans/p1',
  audience
});

/**
 * Keeps key and title only; comparing the whole list also pins the order, which is that of the
 * members map.
 */
const sent = (requests: PushNotificationRequest[]) => requests.map((r) => [r.FCMkey, r.title]);

// In the "family" row Ann drops out by id, Di by her empty key and Ed by his switch. Fay stays,
// but reads "Mom" because her role alone doesn't grant the flag.
describe('who receives a push, and how the sender is named', () => {
  it.each<[string, PushPlan, Partial<typeof sender>, Array<[string, string]>]>([
    [
      '"family" reaches every member with a key and the switch on, except the sender',
      plan({ assignees: ['family'] }),
      {},
      [
        ['k-bob', 'Ann added you to a plan'],
        ['k-cy', 'Mom added you to a plan'],
        ['k-fay', 'Mom added you to a plan']
      ]
    ],
    ['the sender is never told, even when assigned', plan({ assignees: ['ann', 'cy'] }), {}, [['k-cy', 'Mom added you to a plan']]],
    ['no key or the switch off: nothing', plan({ assignees: ['di', 'ed'] }), {}, []],
    ['a member not in the family is nobody', plan({ assignees: ['zed'] }), {}, []],
    ['without a parent name the children read the name', plan({ assignees: ['bob', 'cy'] }), { parentName: '' }, [
      ['k-bob', 'Ann added you to a plan'],
      ['k-cy', 'Ann added you to a plan']
    ]],
    ['only the first placeholder is filled', plan({ assignees: ['cy'] }, '!NAME! and !NAME!'), {}, [['k-cy', 'Mom and !NAME!']]],
    ['a title without the placeholder goes out as it is', plan({ assignees: ['bob', 'cy'] }, 'Dinner is ready'), {}, [
      ['k-bob', 'Dinner is ready'],
      ['k-cy', 'Dinner is ready']
    ]],
    ['parents: by role, switch and key, the title unchanged', plan({ parents: true }, '!NAME! finished'), {}, [
      ['k-bob', '!NAME! finished'],
      ['k-fay', '!NAME! finished']
    ]]
  ])('%s', (_, p, who, expected) => {
    // The row's overrides are spread last, so an empty parentName replaces "Mom" and the title
    // falls back to "Ann".
    const requests = pushRequests(members, { ...sender, ...who }, p);
    expect(sent(requests)).toEqual(expected);
    // Body and url are checked here because the pairs above leave them out; a row expecting
    // nothing runs no pass.
    for (const r of requests) expect(r).toMatchObject({ body: 'Camping', url: '/auth/family/plans/p1' });
  });
});

describe('the sender', () => {
  // Both stores are shared module instances, so Bob's session and the family would otherwise carry
  // over into later tests.
  afterEach(() => {
    familyStore.resetState();
    userStore.resetState(true);
  });

  it('posts one request per receiving device from the open member and family, and survives a failing post', () => {
    familyStore.updateLocalFamily({ members });
    userStore.updateLocalUser({ id: 'bob', name: 'Bob', parentName: 'Dad' });
    const posted: PushNotificationRequest[] = [];
    const sender = new NotificationSender({
      // Records the request before rejecting, so the second entry shows that the first failure did
      // not stop the loop. An async body runs synchronously up to its first await, so the list is
      // full once the send call returns.
      post: async (request) => {
        posted.push(request);
        throw new Error('offline');
      }
    });
    sender.sendPushNotificationToSpecificMembers('!NAME! added you to a list', 'Groceries', 'notify_plan_assignment', ['ann', 'cy'], '/auth/family/lists/l1');
    expect(posted).toEqual([
      { title: 'Bob added you to a list', body: 'Groceries', FCMkey: 'k-ann', url: '/auth/family/lists/l1' },
      { title: 'Dad added you to a list', body: 'Groceries', FCMkey: 'k-cy', url: '/auth/family/lists/l1' }
    ]);
  });
});

// The delta is family offset minus device offset, in minutes: 60 − (−300) = 360, so 08:00 UTC
// becomes 14:00 UTC. A missing list comes back as an empty one.
describe('shifting reminder times', () => {
  const hour = 3_600_000;
  it.each([
    // family at UTC+1, device at UTC-5: 09:00 local stays 09:00 local
    ['west by six hours', 60 - -300, { lastNotificationTime: 8 * hour, notificationTimes: [7 * hour, 8 * hour] }, { lastNotificationTime: 14 * hour, notificationTimes: [13 * hour, 14 * hour] }],
    ['the same zone', 0, { lastNotificationTime: 5, notificationTimes: [5] }, { lastNotificationTime: 5, notificationTimes: [5] }],
    ['no reminder list', 30, { lastNotificationTime: 0 }, { lastNotificationTime: 30 * 60_000, notificationTimes: [] }]
  ])('%s', (_, delta, fields, shifted) => {
    expect(shiftReminders(fields, delta)).toEqual(shifted);
  });
});
