// The stores and helpers every screen reaches: the member's store, the task and calendar
// stores, the calendar's and meal planner's views, the push sender, the achievements table and
// the day-time constants. Loading this module creates the calendar store, the calendar view
// state and the task store (in that order), connects the two stores to the time-zone fix and
// hands all four to the session (appSession.svelte.ts), whose resets reach them from then on;
// the user store's authentication listener is in place once it has loaded. The app shell does
// not import it, so the first load carries neither these stores nor luxon.

import { DateTime } from 'luxon';
import { calendarStore } from '$lib/features/calendar/calendarStore.svelte.ts';
import { calendarViewState } from '$lib/features/calendar/calendarViewState.svelte.ts';
import { mealPlannerViewState } from '$lib/features/meals/mealPlannerViewState.svelte.ts';
import { taskStore } from '$lib/features/tasks/taskStore.svelte.ts';
import { connectCoreSessionStores } from './appSession.svelte.ts';
import { notificationSender } from './notificationSender.ts';
import { userStore } from './userStore.svelte.ts';

notificationSender.connectRecordStores(calendarStore, taskStore);

connectCoreSessionStores({
  tasks: taskStore,
  calendar: calendarStore,
  calendarView: {
    moveToNow: () => {
      calendarViewState.currentTime = DateTime.now();
    }
  },
  mealPlannerView: {
    moveToNow: () => {
      mealPlannerViewState.currentTime = DateTime.now();
    }
  }
});

export { userStore, taskStore, calendarStore, calendarViewState, mealPlannerViewState };
export { startOfDayTime, endOfDayTime } from './dayTime.ts';
export { achievementTable } from './achievements.ts';
export { sendPushNotificationToSpecificMembers, sendPushNotificationToParents, fixTimeZoneChange } from './notificationSender.ts';
export { nativePushPlugin, setNativePushPlugin } from './nativePush.ts';
