// One action per intent: a burst of taps on a control runs its action once; the control answers again when that
// action has ended.
import { useCallback, useRef } from 'react';

/**
 * How long an action that hands something to the host holds its control at least. A host's push is answered
 * as soon as the host has taken it, before its page covers the module, so the reply alone would let the rest
 * of a burst of taps through.
 */
export const HOST_HOLD_MS = 1_000;

export interface SingleActionOptions {
  /** The control stays closed at least this long after the action started (a clock read, no timer). */
  holdMs?: number;
  /** The clock; `Date.now` unless a test gives its own. */
  now?: () => number;
}

/**
 * Wraps `action` so that a call while an earlier one is still running (its promise unsettled, or within
 * `holdMs` of its start) is dropped. The action's failure is its own to handle: it ends the action too.
 */
export function useSingleAction<A extends unknown[]>(
  action: (...args: A) => unknown,
  { holdMs = 0, now = Date.now }: SingleActionOptions = {},
): (...args: A) => void {
  const latest = useRef(action);
  latest.current = action;
  const running = useRef(false);
  const startedAt = useRef(Number.NEGATIVE_INFINITY);
  return useCallback(
    (...args: A) => {
      if (running.current || now() - startedAt.current < holdMs) return;
      running.current = true;
      startedAt.current = now();
      const end = () => {
        running.current = false;
      };
      try {
        Promise.resolve(latest.current(...args)).then(end, end);
      } catch (error) {
        end();
        throw error;
      }
    },
    [holdMs, now],
  );
}
