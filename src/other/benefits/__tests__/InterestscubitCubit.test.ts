/*
 * Drives InterestscubitCubit with fake timers and hand-made loaders, and checks which states it
 * emits and when. A loader passed as getInterests either answers at once or, through manualLoader,
 * stays pending until the test settles it, so the delay and the reply can be moved separately.
 * Most cases subscribe through record before acting, then compare the order of the emitted kinds.
 * The clock is advanced with the async timer calls, because promise callbacks have to run between
 * timers for an outcome to reach the cubit. The last block checks the pure offset-to-progress
 * function that the scroll cases depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BenefitsApi } from '../api';
import { Item, Section } from '../model/sections';
import { InterestscubitCubit, LOAD_DELAY_MS, scrollProgress } from '../state/InterestscubitCubit';
import type { InterestscubitState } from '../state/InterestscubitState';

/**
 * Items are named by position, so section('a', 2) holds a0 and a1. Two calls with equal arguments
 * build separate objects with equal values, which the by-value comparison case needs.
 */
function section(name: string, count: number): Section {
  const items = Array.from({ length: count }, (_, i) => new Item({ name: `${name}${i}`, type: 'N' }));
  return new Section({ name, items });
}

/** A loader whose every call waits for the test to settle it. */
function manualLoader() {
  // Kept in call order, so calls[0] belongs to the first load even when a second overlaps it.
  // Before the loader has been called there is no entry, and calls[0]?.resolve(...) does nothing.
  const calls: { resolve(value: Section[] | null): void; reject(error: Error): void }[] = [];
  const loader = vi.fn(
    () =>
      new Promise<Section[] | null>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { loader, calls };
}

function record(cubit: InterestscubitCubit) {
  const seen: InterestscubitState[] = [];
  // The expected lists begin with 'loading', not 'initial', so they count on subscribe reporting
  // changes only and not replaying the current state.
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

/** The service as a plain answer. */
const fakeApi = (getInterests: BenefitsApi['getInterests']): BenefitsApi => ({ getInterests });

const kinds = (states: InterestscubitState[]) => states.map((s) => s.kind);

describe('InterestscubitCubit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts initial and shows loading for the whole wait before asking', async () => {
    const { loader, calls } = manualLoader();
    const cubit = new InterestscubitCubit({ getInterests: loader });
    expect(cubit.state.kind).toBe('initial');
    const seen = record(cubit);

    cubit.getInterests();
    expect(kinds(seen)).toEqual(['loading']);
    // Stops 1 ms short of the delay, so together with the next step it pins the request to the
    // exact end of the wait.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(loader).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loader).toHaveBeenCalledTimes(1);

    calls[0]?.resolve([section('健康', 2)]);
    await vi.runAllTimersAsync();
    expect(kinds(seen)).toEqual(['loading', 'loaded']);
    expect(cubit.state).toMatchObject({ kind: 'loaded', sections: [{ name: '健康' }] });
  });

  // The delay is 500 ms here: a view shown for 300 leaves 200 to wait. One shown for 2000 has used
  // up more than the wait, and the remainder is 0, not negative.
  it.each([
    ['300 ms', 300, 200],
    ['the whole wait', LOAD_DELAY_MS, 0],
    ['longer than the wait', 2000, 0],
    ['no time (just shown)', 0, LOAD_DELAY_MS],
  ])(
    'counts the first wait from a loading view already shown for %s, and waits in full after',
    async (_label, shownFor, firstWait) => {
      const { loader, calls } = manualLoader();
      const cubit = new InterestscubitCubit(
        { getInterests: loader },
        { loadingShownAt: performance.now() - shownFor },
      );
      cubit.getInterests();
      // With a remainder of 0 there is no earlier moment to check, and firstWait - 1 would be a
      // negative step.
      if (firstWait > 0) {
        await vi.advanceTimersByTimeAsync(firstWait - 1);
        expect(loader).not.toHaveBeenCalled();
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(loader).toHaveBeenCalledTimes(1);
      calls[0]?.reject(new Error('down'));
      // Moves no time but lets the rejection reach the cubit, so the retry starts from a settled
      // load and its wait is measured from here.
      await vi.advanceTimersByTimeAsync(0);
      // a retry shows its loading view itself, for the whole wait
      cubit.getInterests();
      await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
      expect(loader).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(loader).toHaveBeenCalledTimes(2);
    },
  );

  // The rows hold functions, so the rejected promise is created when the cubit asks for it. Built
  // directly in the table, it would reject with nobody handling it.
  it.each([
    ['null', () => Promise.resolve(null), 'empty'],
    ['an empty list', () => Promise.resolve([]), 'empty'],
    ['a failure', () => Promise.reject(new Error('down')), 'error'],
  ])('turns %s into %s', async (_label, loader, kind) => {
    const cubit = new InterestscubitCubit({ getInterests: loader });
    cubit.getInterests();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(cubit.state.kind).toBe(kind);
  });

  it('retries from the error state through loading', async () => {
    let fail = true;
    // The flag is read at the time of the call, so one cubit can fail first and succeed on the
    // retry.
    const cubit = new InterestscubitCubit(
      fakeApi(() => (fail ? Promise.reject(new Error('down')) : Promise.resolve([section('出行', 1)]))),
    );
    const seen = record(cubit);
    cubit.getInterests();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    fail = false;
    cubit.getInterests();
    // Checked without advancing the clock: the loading state must be in place as soon as
    // getInterests returns.
    expect(cubit.state.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(kinds(seen)).toEqual(['loading', 'error', 'loading', 'loaded']);
  });

  it('does not guard a second call: each runs its own wait and emits its own outcome', async () => {
    const { loader, calls } = manualLoader();
    const cubit = new InterestscubitCubit({ getInterests: loader });
    const seen = record(cubit);
    cubit.getInterests();
    await vi.advanceTimersByTimeAsync(200);
    cubit.getInterests(); // equal loading state: not emitted again
    // The clock is now at 500 ms: the first call's wait is over, while the second, begun at 200,
    // is due at 700.
    await vi.advanceTimersByTimeAsync(300);
    expect(loader).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(loader).toHaveBeenCalledTimes(2);

    calls[0]?.reject(new Error('first failed'));
    await vi.advanceTimersByTimeAsync(0);
    calls[1]?.resolve([section('a', 1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds(seen)).toEqual(['loading', 'error', 'loaded']);
  });

  it('lets an outcome replace a scroll state that arrived during the load', async () => {
    const cubit = new InterestscubitCubit(fakeApi(() => Promise.resolve([section('a', 1)])));
    const seen = record(cubit);
    cubit.getInterests();
    // Offset 10 is progress 0.25. The scroll state becomes the current one, and the load must
    // still emit its outcome over it.
    cubit.scroll(10);
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(kinds(seen)).toEqual(['loading', 'scroll', 'loaded']);
  });

  it('emits an equal scroll progress once', () => {
    const cubit = new InterestscubitCubit(fakeApi(() => Promise.resolve(null)));
    const seen = record(cubit);
    cubit.scroll(40);
    cubit.scroll(400);
    cubit.scroll(20);
    cubit.scroll(20);
    cubit.scroll(0);
    cubit.scroll(-15);
    // Six calls give three states: 40 and 400 both clamp to 1, the repeated 20 gives a single 0.5,
    // and 0 and -15 both give 0. A state without progress would appear here by its kind.
    expect(seen.map((s) => ('progress' in s ? s.progress : s.kind))).toEqual([1, 0.5, 0]);
  });

  it('compares loaded lists by value: an equal second outcome is not emitted', async () => {
    // Two overlapping loads that each build a fresh but equal list.
    const cubit = new InterestscubitCubit(fakeApi(() => Promise.resolve([section('a', 2), section('b', 1)])));
    const seen = record(cubit);
    cubit.getInterests();
    await vi.advanceTimersByTimeAsync(100);
    cubit.getInterests();
    // The second load began at 100 ms, so this step ends at 600, exactly when it is due. Both
    // loads have then finished.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(kinds(seen)).toEqual(['loading', 'loaded']);
  });

  it('stops its timers and emits nothing after close', async () => {
    const loader = vi.fn(() => Promise.resolve([section('a', 1)]));
    const cubit = new InterestscubitCubit({ getInterests: loader });
    cubit.getInterests();
    await cubit.close();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS * 2);
    expect(loader).not.toHaveBeenCalled();
    expect(cubit.state.kind).toBe('loading');
  });

  it('drops an outcome that arrives after close', async () => {
    const { loader, calls } = manualLoader();
    const cubit = new InterestscubitCubit({ getInterests: loader });
    cubit.getInterests();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    // The request is already out at this point, so closing can only make the cubit ignore its
    // result, not prevent the call.
    await cubit.close();
    calls[0]?.resolve([section('a', 1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.kind).toBe('loading');
  });
});

// Progress is the offset over a range of 40, clamped to 0 to 1: 39.6 gives 0.99, and 400 gives 1.
// Overscroll above the top and NaN both count as 0.
describe('scrollProgress', () => {
  it.each([
    [0, 0],
    [-15, 0],
    [Number.NaN, 0],
    [10, 0.25],
    [20, 0.5],
    [39.6, 0.99],
    [40, 1],
    [400, 1],
  ])('offset %d gives %d', (offset, progress) => {
    expect(scrollProgress(offset)).toBeCloseTo(progress, 10);
  });
});
