import { describe, expect, it } from 'vitest';
import { createMessaging, PUSH_MESSAGE_TYPE, type ServiceWorkerContainerLike } from './messaging.ts';

const payload = { notification: { title: 'Ann added you to a plan', body: 'Trip' }, data: { click_action: '/auth/family/plans/p1' } };

describe('foreground pushes', () => {
  it('hands a push the worker offers to the one current handler, and tells the worker whether one took it', () => {
    let deliver!: (ev: { data: unknown; ports?: { postMessage(m: unknown): void }[] }) => void;
    let started = 0;
    const sw: ServiceWorkerContainerLike = {
      register: async () => ({}),
      addEventListener: (_type, cb) => (deliver = cb),
      startMessages: () => void started++
    };
    const m = createMessaging({ http: undefined as never, tokens: undefined as never, serviceWorker: sw });
    const offer = (data: unknown = { type: PUSH_MESSAGE_TYPE, payload }) => {
      const replies: unknown[] = [];
      deliver({ data, ports: [{ postMessage: (r) => replies.push(r) }] });
      return replies;
    };
    const first: unknown[] = [];
    const second: unknown[] = [];
    m.onMessage((p) => first.push(p));
    const stop = m.onMessage((p) => second.push(p));
    expect(started).toBe(1);
    expect(offer()).toEqual([{ handled: true }]);
    // A later handler replaces the earlier one: each push reaches one handler.
    expect([first, second]).toEqual([[], [payload]]);
    // Other messages from workers are not pushes.
    expect(offer({ type: 'something-else' })).toEqual([]);
    stop();
    // Nobody handles it now: the worker is told so and shows it itself.
    expect(offer()).toEqual([{ handled: false }]);
    expect(second).toHaveLength(1);
  });
});
