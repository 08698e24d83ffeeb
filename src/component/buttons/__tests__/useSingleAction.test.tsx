// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSingleAction } from '../useSingleAction';

/**
 * Drives the hook with actions that stay pending, end at once or throw, and counts how often the
 * action really ran. The mock built here returns a promise that stays unsettled until finish(ok)
 * is called, so a test decides when the control opens again.
 */
function controlled() {
  let finish: (ok: boolean) => void = () => {};
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (ok) => (ok ? resolve() : reject(new Error('failed')));
      }),
  );
  // The wrapper looks up finish when it is called; returning the variable itself would hand out
  // the initial no-op.
  return { action, finish: (ok: boolean) => finish(ok) };
}

describe('useSingleAction', () => {
  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('drops calls while the action runs, and takes the next one once it %s', async (_how, ok) => {
    const { action, finish } = controlled();
    const { result } = renderHook(() => useSingleAction(action));
    for (let i = 0; i < 20; i++) result.current();
    expect(action).toHaveBeenCalledTimes(1);
    // The async act lets pending promise callbacks run, so the hook has cleared its running flag
    // before the next call.
    await act(async () => finish(ok));
    result.current();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('holds the control for holdMs after the start even when the action ended at once', () => {
    let clock = 1_000;
    const action = vi.fn();
    const { result } = renderHook(() => useSingleAction(action, { holdMs: 1_000, now: () => clock }));
    result.current();
    clock += 999;
    // One promise turn lets the finished action clear the running flag, leaving only the hold to
    // block: 1999 - 1000 = 999 is under 1000 and is dropped, while at 2000 the difference is 1000
    // and the call runs.
    return Promise.resolve().then(() => {
      result.current();
      expect(action).toHaveBeenCalledTimes(1);
      clock += 1;
      result.current();
      expect(action).toHaveBeenCalledTimes(2);
    });
  });

  it('lets an action that throws at once end, so the next call runs', () => {
    const action = vi.fn(() => {
      throw new Error('broken');
    });
    const { result } = renderHook(() => useSingleAction(action));
    expect(() => result.current()).toThrow('broken');
    // A second throw proves the action ran again; a flag left set would make this call return
    // silently.
    expect(() => result.current()).toThrow('broken');
    expect(action).toHaveBeenCalledTimes(2);
  });
});
