// Error reports travel to a fake Sentry endpoint on this machine, so the test sees exactly
// what would leave the device.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { bindReportingSwitches, captureError, flushReports, initErrorReporting, reportException, trackEvent, trackPageView } from './reporting.ts';
import { logBackendError } from './storeErrors.ts';

let server: Server;
/**
 * Raw request bodies in order of arrival; sent() empties the list before each action.
 */
const bodies: string[] = [];
/**
 * The bound functions read this object at each call, so a test flips a channel by assignment and
 * must set it back for the tests after it.
 */
const switches = { crashReports: true, analytics: true };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      bodies.push(body);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the DSN
  // needs it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  bindReportingSwitches({ crashReports: () => switches.crashReports, analytics: () => switches.analytics });
  // Awaiting the start means the client is loaded before the first test, so reports go straight to
  // it and not into the queue.
  await initErrorReporting({ dsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/42`, tracing: false });
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Runs the action and returns all the endpoint received as one text, "" when nothing came. The
 * flush waits up to 3 seconds, and the further 50 ms let a late request reach the list.
 */
async function sent(action: () => void): Promise<string> {
  bodies.length = 0;
  action();
  await flushReports(3000);
  await new Promise((r) => setTimeout(r, 50));
  return bodies.join('\n');
}

describe('error reports', () => {
  it('reach the endpoint without ids, e-mail addresses or names', async () => {
    const failure = Object.assign(new Error('Failed to update plan'), { code: 'not-found' });
    const body = await sent(() =>
      logBackendError('addPlan', failure, {
        userId: 'u_4kX9pQ2mZ7wL1vB8nR3t',
        memberName: 'Ann Smith',
        note: 'sent to ann.smith@example.com',
        planCount: 3
      })
    );
    expect(body).toContain('Failed to update plan');
    expect(body).toContain('"operation":"addPlan"');
    expect(body).toContain('planCount');
    // Key names are checked along with values, because a scrubbed field must vanish whole.
    for (const secret of ['u_4kX9pQ2mZ7wL1vB8nR3t', 'Ann Smith', 'ann.smith@example.com', 'userId', 'memberName']) {
      expect(body).not.toContain(secret);
    }
  });

  // updateFamily (12 characters) and permission-denied (17) use only the id alphabet and reach the
  // minimum of 11, so both go; firebase has 8 and stays.
  it('drops the id-like tags the scrubber names and keeps short ones', async () => {
    const body = await sent(() =>
      captureError(new Error('Failed to update family'), { tags: { operation: 'updateFamily', type: 'firebase', errorCode: 'permission-denied' } })
    );
    expect(body).toContain('"type":"firebase"');
    expect(body).not.toContain('updateFamily');
    expect(body).not.toContain('permission-denied');
  });

  // The failed fetch is dropped by its message in the before-send step. With the switch off,
  // captureError returns at once, while reportException has no check of its own and depends on
  // before-send.
  it.each([
    ['a failed fetch', () => captureError(new TypeError('Failed to fetch'))],
    ['a report while the family has crash reports off', () => {
      switches.crashReports = false;
      captureError(new Error('Failed to update plan'));
      reportException(new Error('Failed to update plan'));
    }]
  ])('sends nothing for %s', async (_, action) => {
    const body = await sent(action);
    // Restored ahead of the assertion, so a failed expectation does not leave crash reports off
    // for later tests.
    switches.crashReports = true;
    expect(body).toBe('');
  });
});

describe('analytics', () => {
  it('sends nothing without the script or with the family switch off, and never throws', () => {
    const track = vi.fn();
    (globalThis as { umami?: unknown }).umami = { track };
    switches.analytics = false;
    trackEvent('addPlan', { listType: 'x' });
    trackPageView('/auth/family/plans/p1');
    switches.analytics = true;
    // the site id setting is empty in tests: the script is not used
    trackEvent('addPlan', { listType: 'x' });
    expect(track).not.toHaveBeenCalled();
    delete (globalThis as { umami?: unknown }).umami;
    expect(() => trackEvent('addPlan')).not.toThrow();
  });
});
