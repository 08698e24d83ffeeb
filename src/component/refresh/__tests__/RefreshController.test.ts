/*
 * Drives a bare `RefreshController` through finished, failed, reset and disposed loads, and checks
 * its two marks and how often subscribers are told. Every test runs on fake timers, so a delayed
 * finish comes due at an exact millisecond. Until then it is only pending, and a reset or a
 * dispose drops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../RefreshController';

describe('RefreshController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets the no-more mark when a delayed finish fires, and tells subscribers once', () => {
    const controller = new RefreshController();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.finishLoadLater(200, { noMore: true });
    vi.advanceTimersByTime(199);
    expect(controller.noMore).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.noMore).toBe(true);
    // The mark is already set, so this finish changes nothing and the listener stays at one call.
    controller.finishLoad({ noMore: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('drops a pending finish on reset, so a reloaded list is not marked complete', () => {
    const controller = new RefreshController();
    controller.finishLoadLater(200, { noMore: true });
    vi.advanceTimersByTime(100);
    controller.resetLoadState();
    // Takes the clock to 600 ms, past the 200 ms of the dropped finish.
    vi.advanceTimersByTime(500);
    expect(controller.noMore).toBe(false);
  });

  it('does nothing after dispose', () => {
    const controller = new RefreshController();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.finishLoadLater(200, { noMore: true });
    controller.dispose();
    vi.advanceTimersByTime(500);
    // A direct finish is ignored after dispose just like the pending one.
    controller.finishLoad({ noMore: true });
    expect(controller.noMore).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['a reset', (c: RefreshController) => c.resetLoadState()],
    ['a finished load', (c: RefreshController) => c.finishLoad({ noMore: false })],
    ['a load starting again', (c: RefreshController) => c.clearLoadFailure()],
  ])('keeps the failure mark until %s, telling subscribers of each change', (_label, clear) => {
    const controller = new RefreshController();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.finishLoadFailed();
    // The second failure finds the mark set and tells nobody; the count reaches 2 only when
    // `clear` takes the mark away.
    controller.finishLoadFailed();
    expect(controller.loadFailed).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    clear(controller);
    expect(controller.loadFailed).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a failure mark leaves the no-more mark as it was', () => {
    const controller = new RefreshController();
    controller.finishLoad({ noMore: true });
    controller.finishLoadFailed();
    // Clears the failure alone: a complete list stays complete.
    controller.clearLoadFailure();
    expect(controller.noMore).toBe(true);
  });
});
