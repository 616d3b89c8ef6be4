// The locale warm-up worker, in a real browser.
import { describe, expect, it } from 'vitest';
import { warmUpLocaleData } from './localeWarmup.ts';

describe('warmUpLocaleData', () => {
  it('runs its formatting to the end in a worker, and starts it only once', async () => {
    const worker = warmUpLocaleData();
    expect(worker).not.toBeNull();
    // The error listener resolves instead of rejecting, so a failing worker shows its message in
    // the comparison below.
    const outcome = await new Promise((resolve) => {
      worker!.addEventListener('message', (e) => resolve(e.data));
      worker!.addEventListener('error', (e) => resolve(`error: ${e.message}`));
    });
    expect(outcome).toBe('ready');
    // The module still remembers the first start, even though that worker has ended.
    expect(warmUpLocaleData()).toBeNull();
  });
});
