import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseStore } from './baseStore.svelte.ts';
import { createSnapshotMapper } from './snapshotMapper.ts';
import { foregroundNotification } from './backend.ts';
import { uiState } from './uiState.svelte.ts';

class PlanLikeStore extends BaseStore {}

const failure = (code?: string) => Object.assign(new Error('boom'), code ? { code } : {});

describe('handleError', () => {
  it.each([
    ['permission-denied', 'Failed to update plan You do not have permission to perform this action.'],
    ['unavailable', 'Failed to update plan Service temporarily unavailable. Please try again.'],
    ['not-found', 'Failed to update plan The requested item was not found.'],
    ['already-exists', 'Failed to update plan This item already exists.'],
    ['failed-precondition', 'Failed to update plan Operation cannot be completed at this time.'],
    ['unauthenticated', 'Failed to update plan Please sign in to continue.'],
    ['resource-exhausted', 'Failed to update plan Too many requests. Please try again later.'],
    ['cancelled', 'Failed to update plan Operation was cancelled.'],
    ['data-loss', 'Failed to update plan Data loss detected. Please contact support.'],
    ['deadline-exceeded', 'Failed to update plan Operation timed out. Please try again.'],
    ['internal', 'Failed to update plan Please try again or contact support if the issue persists.'],
    [undefined, 'Failed to update plan']
  ])('code %s shows "%s"', (code, body) => {
    const store = new PlanLikeStore();
    store.handleError(failure(code), 'Failed to update plan');
    expect(store.error).toBe('Failed to update plan');
    expect(uiState.notificationMessage).toEqual({ kind: 'danger', body });
  });

  it('withLoading returns the result, or null after reporting, and always ends loading', async () => {
    const store = new PlanLikeStore();
    await expect(store.withLoading(async () => 7, 'Failed')).resolves.toBe(7);
    await expect(
      store.withLoading(async () => {
        throw failure('not-found');
      }, 'Failed to load')
    ).resolves.toBeNull();
    expect(store.isLoading).toBe(false);
    expect(store.error).toBe('Failed to load');
    store.clearError();
    expect(store.error).toBeNull();
  });
});

describe('listeners', () => {
  it('calls every unsubscribe function in order even when one throws, then forgets them', () => {
    const store = new PlanLikeStore();
    const calls: number[] = [];
    store.addUnsubscriber(() => calls.push(1));
    store.addUnsubscriber(() => {
      throw new Error('broken');
    });
    store.addUnsubscriber(undefined);
    store.addUnsubscriber(() => calls.push(3));
    store.unsubFromFirebase();
    store.unsubFromFirebase();
    expect(calls).toEqual([1, 3]);
    expect(store.unsubscribers).toEqual([]);
  });
});

describe('createSnapshotMapper', () => {
  const snap = {
    docs: [
      { id: 'a', data: () => ({ id: 'stored', name: 'A', ok: true }) },
      { id: 'b', data: () => ({ name: 'B', ok: false }) },
      { id: 'c', data: () => ({ name: 'C', ok: true }) }
    ]
  };

  it('keys records by document id, which wins over a stored id', () => {
    const { obj, array } = createSnapshotMapper()(snap);
    expect(array.map((r) => (r as { id: string }).id)).toEqual(['a', 'b', 'c']);
    expect(obj.a).toBe(array[0]);
  });

  it('skips failing documents in both results and applies the transformer', () => {
    const map = createSnapshotMapper({ idField: 'key', validator: (f) => f.ok === true, transformer: (f) => ({ ...f, name: String(f.name).toLowerCase() }) });
    const { obj, array } = map(snap);
    expect(array).toEqual([
      { id: 'stored', name: 'a', ok: true, key: 'a' },
      { name: 'c', ok: true, key: 'c' }
    ]);
    expect(Object.keys(obj)).toEqual(['a', 'c']);
  });
});

describe('UI state', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps confetti on until 20 s after the last call', async () => {
    vi.useFakeTimers();
    await uiState.showConfetti();
    expect(uiState.showingConfetti).toBe(true);
    vi.advanceTimersByTime(10_000);
    await uiState.showConfetti();
    vi.advanceTimersByTime(19_000);
    expect(uiState.showingConfetti).toBe(true);
    vi.advanceTimersByTime(1_000);
    expect(uiState.showingConfetti).toBe(false);
  });

  it('tells whether copying a link worked', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await uiState.copyLink('/public/list/L1');
    expect(writeText).toHaveBeenCalledWith('http://localhost:8080/public/list/L1');
    expect(uiState.notificationMessage).toEqual({ kind: 'success', body: 'Link copied successfully!' });
    writeText.mockRejectedValue(new Error('denied'));
    await uiState.copyLink('/x');
    expect(uiState.notificationMessage).toEqual({ kind: 'danger', body: 'Failed to copy link. Please try again later or contact support.' });
    vi.unstubAllGlobals();
  });
});

describe('foreground pushes', () => {
  it.each([
    [{ notification: { title: 'Chore', body: 'Dishes' } }, 'Chore', 'Dishes'],
    [{ data: {} }, '', ''],
    [undefined, '', '']
  ])('%j shows "%s" / "%s" with the app icon', (message, title, body) => {
    expect(foregroundNotification(message)).toEqual({ title, options: { body, icon: '/icon.png' } });
  });
});
