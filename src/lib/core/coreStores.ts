// The stores and helpers every screen reaches: the member's store, the task and calendar
// stores, the push sender, the achievements table and the day-time constants. Loading this
// module creates the calendar store, the calendar view state and the task store (in that
// order) and connects them to the time-zone fix; the user store's authentication listener
// is in place once it has loaded.

import { calendarStore } from '$lib/features/calendar/calendarStore.svelte.ts';
import { calendarViewState } from '$lib/features/calendar/calendarViewState.svelte.ts';
import type { CalendarDisplayEvent } from '$lib/features/calendar/calendarTypes.ts';
import { taskStore } from '$lib/features/tasks/taskStore.svelte.ts';
import { notificationSender } from './notificationSender.ts';
import { userStore } from './userStore.svelte.ts';

notificationSender.connectRecordStores(calendarStore, taskStore);

export { userStore, taskStore, calendarStore, calendarViewState };
export { startOfDayTime, endOfDayTime } from './dayTime.ts';
export { achievementTable } from './achievements.ts';
export { sendPushNotificationToSpecificMembers, sendPushNotificationToParents, fixTimeZoneChange } from './notificationSender.ts';
export { nativePushPlugin, setNativePushPlugin } from './nativePush.ts';

type DisplayArgs = Parameters<typeof calendarViewState.getCalendarEvents>;

/** The calendar's display events for a member, as the dashboard's calendar widget shows them. */
export function buildCalendarDisplayEvents(store: DisplayArgs[0], view: DisplayArgs[1], member: DisplayArgs[2], filterKey = ''): CalendarDisplayEvent[] {
  return calendarViewState.getCalendarEvents(store, view, member, filterKey);
}
