import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PORT = Number(process.env.E2E_PORT ?? 8765);
export const E2E_DATA_DIR = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'domovia-e2e-'));
process.env.E2E_DATA_DIR = E2E_DATA_DIR;

export default defineConfig({
  testDir: 'tests/e2e',
  // Journey files run side by side; the tests of one file keep their order in one worker.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 3),
  // One retry in CI: a journey that passes on retry is reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS
    }
  },
  projects: [
    { name: 'desktop', use: { ...devices['Desktop Chrome'], channel: undefined } },
  ],
  webServer: {
    // The same entry as `npm start` (it rebuilds nothing when the build is current).
    command: 'node scripts/start.mjs',
    url: `http://127.0.0.1:${PORT}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: E2E_DATA_DIR,
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'build-e2e',
      PUBLIC_URL: `http://127.0.0.1:${PORT}`,
      ALLOW_LOOPBACK_PUSH: '1',
      LOG_LEVEL: 'warn',
      // Journeys sign up many accounts from one address; the limits have their own server tests.
      RATE_LIMITS: 'off'
    }
  }
});
