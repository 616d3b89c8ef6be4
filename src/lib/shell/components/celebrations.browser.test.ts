/*
 * Renders the toast, the stars toast and the confetti in a real browser and checks what the user
 * sees and how long it stays. The two toasts are driven through the shared uiState: a test writes
 * a message or an award, moves the faked timeouts on, and looks at both the page and the state.
 * The confetti takes props instead and reports its end through a callback, on real animation
 * frames. Since state, timers and spies outlive a single test, they are put back after each one.
 */
import '../shell.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { uiState } from '$lib/core/uiState.svelte.ts';
import ToastNotification from './ToastNotification.svelte';
import StarsToast from './StarsToast.svelte';
import ConfettiCannon from './ConfettiCannon.svelte';

// Only the life timers are faked; the fade transitions run on real animation frames.
const fakeTimeouts = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

// uiState is shared by the whole module, so a message left behind would show up in the next test's
// toast.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uiState.reset();
});

describe('toast', () => {
  it('lives 5 s after the last message, however many came before', async () => {
    fakeTimeouts();
    render(ToastNotification);
    uiState.notificationMessage = { kind: 'success', body: 'First saved.' };
    await expect.element(page.getByText('First saved.')).toBeVisible();
    vi.advanceTimersByTime(3_000);
    uiState.notificationMessage = { kind: 'danger', body: 'Second failed.' };
    await expect.element(page.getByText('Second failed.')).toBeVisible();
    // Now 7.9 s after the first message but 4.9 s after the second: the toast is still there only
    // if the second message replaced the first one's timeout.
    vi.advanceTimersByTime(4_900);
    await expect.element(page.getByText('Second failed.')).toBeVisible();
    vi.advanceTimersByTime(100);
    // The timeout has fired, but the fade-out runs in real time, so the removal has to be waited
    // for.
    await expect.element(page.getByText('Second failed.')).not.toBeInTheDocument();
    expect(uiState.notificationMessage.body).toBe('');
  });

  it('Dismiss clears it at once, and the next message gets its full 5 s', async () => {
    fakeTimeouts();
    render(ToastNotification);
    uiState.notificationMessage = { kind: 'warning', body: 'Careful.' };
    await page.getByRole('button', { name: 'Dismiss' }).click();
    // Read without waiting: the state must be empty as soon as the click is done, while the
    // element may still be fading.
    expect(uiState.notificationMessage.body).toBe('');
    await expect.element(page.getByText('Careful.')).not.toBeInTheDocument();
    vi.advanceTimersByTime(4_000);
    uiState.notificationMessage = { kind: 'primary', body: 'Again.' };
    // A timeout left over from the dismissed message would fall due here, 5 s after its start and
    // 1 s into this step, and take the new message away early.
    vi.advanceTimersByTime(4_000);
    await expect.element(page.getByText('Again.')).toBeVisible();
    vi.advanceTimersByTime(1_000);
    await expect.element(page.getByText('Again.')).not.toBeInTheDocument();
  });
});

describe('stars toast', () => {
  it('shows each award and hides 5 s after the last one', async () => {
    fakeTimeouts();
    render(StarsToast);
    uiState.gotStars = 10;
    await expect.element(page.getByText('10 ⭐')).toBeVisible();
    vi.advanceTimersByTime(3_000);
    uiState.gotStars = 15;
    await expect.element(page.getByText('15 ⭐')).toBeVisible();
    vi.advanceTimersByTime(4_900);
    // 7.9 s after the first award and 4.9 s after the second. The state itself is checked, so the
    // fade plays no part until the last line of the test.
    expect(uiState.gotStars).toBe(15);
    vi.advanceTimersByTime(100);
    expect(uiState.gotStars).toBe(0);
    await expect.element(page.getByText('You Got')).not.toBeInTheDocument();
  });

  it('groups the digits of a large award', async () => {
    render(StarsToast);
    uiState.gotStars = 1234;
    await expect.element(page.getByText('You Got')).toBeVisible();
    await expect.element(page.getByText('1,234 ⭐')).toBeVisible();
  });
});

describe('confetti', () => {
  it('draws on a canvas as large as the window and reports when every strip is gone', async () => {
    const completed = vi.fn();
    render(ConfettiCannon, { particleCount: 12, origin: { x: 100, y: window.innerHeight }, spread: 20, force: 8, styles: ['red'], oncompleted: completed });
    const canvas = document.querySelector('canvas')!;
    // Polled, because the canvas may get its size only after the first render.
    await expect.poll(() => [canvas.width, canvas.height]).toEqual([window.innerWidth, window.innerHeight]);
    // Something red was drawn near the cannon's mouth.
    await expect
      .poll(() => {
        // Four bytes per pixel: red at i, alpha at i + 3. Untouched canvas is transparent with
        // alpha 0, so just drawn pixels can match.
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 3] > 0) return true;
        return false;
      })
      .toBe(true);
    // Completion waits until each strip has left the canvas, hence the long timeout.
    await expect.poll(() => completed.mock.calls.length, { timeout: 15_000 }).toBe(1);
  });

  it('without a 2D context draws nothing and does not break the page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaced on the prototype before rendering, because the component creates its canvas itself.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const completed = vi.fn();
    render(ConfettiCannon, { origin: { x: 0, y: 0 }, oncompleted: completed });
    // A cannon that cannot draw must still report completion, or a caller waiting for it would
    // wait forever.
    expect(completed).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toContain('No context?');
  });
});
