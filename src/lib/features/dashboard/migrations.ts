// Asks the server to bring the family's data to the current shape, a moment after the
// dashboard opens. The server runs each migration once per family, whoever asks first.
import { backend } from '$lib/core/backend.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { logBackendError } from '$lib/core/storeErrors.ts';
import { APPLIED_MIGRATIONS, CURRENT_FAMILY_VERSION } from '$lib/core/defaults.ts';

export const MIGRATION_DELAY_MS = 2000;
export const MIGRATION_FUNCTION = 'dashboard_runFamilyMigrations_V1';

function deviceZoneName(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
  } catch {
    return 'UTC';
  }
}

export function runFamilyMigrations(): void {
  setTimeout(() => {
    const familyId = familyStore.id;
    // A family that already holds every marker needs no call.
    if (!familyId || (familyStore.version === CURRENT_FAMILY_VERSION && APPLIED_MIGRATIONS.every((m) => (familyStore.migrations ?? []).includes(m)))) return;
    backend.callFunction(MIGRATION_FUNCTION, { familyId, iana: deviceZoneName() }).catch((failure) => logBackendError('runFamilyMigrations', failure));
  }, MIGRATION_DELAY_MS);
}
