// The toast's completion: the toolkit's close report ends it, a later toast ends it, and a close that the
// toolkit never reports still ends it a while after the toast's time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Runs the real showToast against a stubbed toolkit that only records what it was asked to show.
 * Each test then plays the toolkit's part by calling the recorded afterClose, withholding it or
 * showing another toast, and moves fake timers to see when the promise resolves.
 */
interface ShownToast {
  duration: number;
  afterClose: () => void;
}
const shown: ShownToast[] = [];
vi.mock('antd-mobile', () => ({
  SpinLoading: () => null,
  Toast: { show: (props: ShownToast) => shown.push(props), clear: () => {} },
  // toastView calls this while it is being imported, so the stub must exist even though nothing is
  // drawn.
  unstableSetRender: () => {},
}));

const { showToast } = await import('../toastView');
const look = { indicatorSize: 35, userInteractions: true };

describe('showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place because the mock pushes into this same array; shown[0] is then the current
    // test's toast.
    shown.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  // Turns the promise into a flag that can be read while it is still pending; awaiting it directly
  // would hang under fake timers.
  const ended = (toast: Promise<void>) => {
    const state = { ended: false };
    void toast.then(() => {
      state.ended = true;
    });
    return state;
  };

  it('ends when the toolkit reports the close, and not before', async () => {
    const toast = ended(showToast('好了', 50, look));
    await vi.advanceTimersByTimeAsync(60);
    expect(toast.ended).toBe(false);
    shown[0]?.afterClose();
    // Advancing by zero still lets promise callbacks run, so the flag is up to date.
    await vi.advanceTimersByTimeAsync(0);
    expect(toast.ended).toBe(true);
  });

  it('ends a second after its time when the toolkit never reports the close', async () => {
    const toast = ended(showToast('好了', 50, look));
    // The fallback is due at 50 + 1000 = 1050 ms: still pending at 1000, over by 1060.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    expect(toast.ended).toBe(true);
  });

  it('ends when a later toast takes its place', async () => {
    const first = ended(showToast('一', 2000, look));
    void showToast('二', 2000, look);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.ended).toBe(true);
  });
});
