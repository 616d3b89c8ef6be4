// What the rest of the app takes from the data core's backend side: the connection, the
// family store, the store base and error reporting. Importing it sets the backend up.

export { backend, db, messaging, getPushToken, onForegroundMessage, showForegroundPush, useBackend, onAuthChange } from './backend.ts';
export { BaseStore, type Unsubscribe } from './baseStore.svelte.ts';
export { createSnapshotMapper, type MapperOptions, type MappedSnapshot } from './snapshotMapper.ts';
export { logBackendError, getErrorDescription, ERROR_DESCRIPTIONS } from './storeErrors.ts';
export { initErrorReporting, captureError, reportException, trackEvent, trackPageView } from './reporting.ts';
export { anonymizePath, scrubAnalyticsProps, scrubReportFields } from './scrub.ts';
export { familyStore, FamilyStore } from './familyStore.svelte.ts';
export { uiState, UiState, type NotificationMessage } from './uiState.svelte.ts';
