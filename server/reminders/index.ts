// Reminder pushes of tasks and calendar events, as a standing job of the server.
export { addReminderJob, sendDueReminders, REMINDER_JOB, REMINDER_EVERY_MS, CATCH_UP_MS, REMINDER_SCAN_STATE, type ReminderJobOptions, type SentReminder } from './reminderJob.ts';
