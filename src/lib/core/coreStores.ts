// The stores and helpers every screen reaches: the member's store, the task and calendar
// stores, the push sender and the day-time constants. Loading this module creates the calendar
// store and the task store (in that order) and connects the two to the time-zone fix; the user store's authentication listener is in place once it has loaded.
// The session loads it with the first of the two stores (appSession.svelte.ts); the app shell
// does not import it.

import { calendarStore } from '$lib/features/calendar/calendarStore.svelte.ts';
import { taskStore } from '$lib/features/tasks/taskStore.svelte.ts';
import { notificationSender } from './notificationSender.ts';
import { userStore } from './userStore.svelte.ts';

notificationSender.connectRecordStores(calendarStore, taskStore);

export { userStore, taskStore, calendarStore };
export { startOfDayTime, endOfDayTime } from './dayTime.ts';
export { sendPushNotificationToSpecificMembers, sendPushNotificationToParents, fixTimeZoneChange } from './notificationSender.ts';
export { nativePushPlugin, setNativePushPlugin } from './nativePush.ts';
