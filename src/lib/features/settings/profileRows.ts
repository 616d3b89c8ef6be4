// The profile page's device rows: the native app's spacing choices, the push switches and
// when they may be used, and who may delete their own profile.
import type { DeviceInfo } from '$lib/core/member.ts';

export const PADDING_CHOICES: readonly { name: string; value: number }[] = [
  { name: 'Default', value: 0 },
  { name: 'Extra Small', value: 3 },
  { name: 'Small', value: 6 },
  { name: 'Medium-Small', value: 8 },
  { name: 'Medium', value: 10 },
  { name: 'Medium-Large', value: 12 },
  { name: 'Large', value: 14 },
  { name: 'Extra Large', value: 18 }
];

export const paddingFields = (side: 'top' | 'bottom', value: number) => ({
  [side === 'top' ? 'mobilePaddingTop' : 'mobilePaddingBottom']: value,
  userHasSetPadding: true
});

type Rights = Record<string, Record<string, unknown> | undefined> | undefined;

interface NotificationSwitch {
  label: string;
  key: string;
  /** the right that shows it, as [section, right]; always shown without one */
  right?: [string, string];
}

export const NOTIFICATION_SWITCHES: readonly NotificationSwitch[] = [
  { label: 'Calendar Events', key: 'notify_events' },
  { label: 'Child Redeems Custom Reward', key: 'notify_store_custom_item', right: ['store', 'canManageCustomItems'] },
  { label: 'Tasks Due', key: 'notify_tasks' },
  { label: 'On Chore Assignment', key: 'notify_chore_assignment' },
  { label: 'On Homework Assignment', key: 'notify_homework_assignment' },
  { label: 'On Todo Assignment', key: 'notify_todo_assignment' },
  { label: 'On Event Assignment', key: 'notify_event_assignment' },
  { label: 'On List Assignment', key: 'notify_list_assignment' },
  { label: 'On Note Assignment', key: 'notify_note_assignment' },
  { label: 'On Plan Assignment', key: 'notify_plan_assignment' },
  { label: 'Child Completes All Chores for the Day', key: 'notify_all_chore_complete', right: ['chores', 'canSeeAll'] },
  { label: 'Child Completes All Homework for the Day', key: 'notify_all_homework_complete', right: ['homework', 'canSeeAll'] },
  { label: 'Child Completes All Todos for the Day', key: 'notify_all_todo_complete', right: ['todos', 'canSeeAll'] }
];

export const NOTIFICATIONS_UNAVAILABLE = 'Notifications are not setup on an iOS or Android device.';
/** After a switch goes off, the device token is dropped this long later when no switch is on. */
export const TOKEN_CLEAR_DELAY_MS = 500;

export function visibleSwitches(permissions: Rights): NotificationSwitch[] {
  return NOTIFICATION_SWITCHES.filter((s) => !s.right || permissions?.[s.right[0]]?.[s.right[1]] === true);
}

/** The switches work with a registered device, in an installed web app, or in the native app off a Mac. */
export function switchesUsable(fcmKey: unknown, device: Pick<DeviceInfo, 'isNative' | 'isPWA' | 'isMac'>): boolean {
  return (typeof fcmKey === 'string' && fcmKey !== '') || device.isPWA || (device.isNative && !device.isMac);
}

/** No switch of the page is on any more (hidden ones count too): the token can go. */
export function noSwitchOn(member: Record<string, unknown>): boolean {
  return NOTIFICATION_SWITCHES.every((s) => member[s.key] !== true);
}

export const ONLY_HOLDER_MESSAGE =
  "You are the only member with some key general settings enabled. Please make sure another member can manage family members, change the family's information, and " +
  'try again.';

type Members = Record<string, { permissions?: Rights } | undefined>;

export function holderCounts(members: Members): { details: number; members: number } {
  const all = Object.values(members);
  const holds = (right: string) => all.filter((m) => m?.permissions?.general?.[right] === true).length;
  return { details: holds('canEditFamilyDetails'), members: holds('canEditFamilyMembers') };
}

/** Leaving would take the last holder of a key right out of a family that stays. */
export function lastKeyHolder(memberCount: number, counts: { details: number; members: number }, own: Rights): boolean {
  if (memberCount <= 1) return false;
  return (counts.details === 1 && own?.general?.canEditFamilyDetails === true) || (counts.members === 1 && own?.general?.canEditFamilyMembers === true);
}
