// The reminder editor the task and event editors embed, its rows and the stored shapes.
export { default as ReminderEditor, default as NotificationsEditor } from './ReminderEditor.svelte';
export type { ReminderEditorProps, ReminderKind } from './ReminderEditor.svelte';
export { default as NotificationRow } from './NotificationRow.svelte';
export { default as AdvancedSection } from './AdvancedSection.svelte';
export * from './reminderTypes.ts';
