// The setup of the task and calendar store tests: a server for the file, a store harness on it
// (see ../core/clientTesting.ts) whose families live in one zone, and the stores cleared after
// each test. Also the day helpers of that zone.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { DateTime } from 'luxon';
import { startTestServer, type TestServer } from '../testing.ts';
import { familyStore } from '../../src/lib/core/familyStore.svelte.ts';
import { uiState } from '../../src/lib/core/uiState.svelte.ts';
import { userStore } from '../../src/lib/core/userStore.svelte.ts';
import { StoreHarness, type FunctionCall, type Seeded } from '../core/clientTesting.ts';

export const ZONE = 'Europe/Berlin';

/** A signed-in member, with the function requests its client sent. */
export type Session = Seeded & { calls: FunctionCall[] };

/** Registers the file's server and the harness on it; `resetStores` clears the feature's stores after each test. */
export function storeTestSetup(resetStores: () => void): StoreHarness {
  let server: TestServer;
  const harness = new StoreHarness(() => server, { name: 'Smith', iana: ZONE });
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(() => {
    resetStores();
    userStore.resetState(true);
    familyStore.resetState();
    uiState.notificationMessage = { kind: 'success', body: '' };
    harness.close();
  });
  return harness;
}

/** Signs the member in; the session records the function requests of its client. */
export async function signedIn(harness: StoreHarness, seeded: Seeded): Promise<Session> {
  await harness.signIn(seeded);
  return { ...seeded, calls: harness.calls };
}

/** Today's date in the family's zone, as tasks store dates (midnight written as if UTC). */
export function todayWallClock(zone = ZONE): number {
  const today = DateTime.now().setZone(zone);
  return Date.UTC(today.year, today.month - 1, today.day);
}

export function todayKey(zone = ZONE): string {
  return ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][DateTime.now().setZone(zone).weekday % 7];
}
