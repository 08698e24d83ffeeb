// A tap on the dimmed page around a sheet or dialog closes it, from the moment it starts to come up. Only the
// second tap of the burst that opened it is no tap of its own: a finger that taps a row twice lands its second tap
// on the mask that the first has just brought up.
import { type PointerEvent, useRef } from 'react';
import { lastRelease, TAP_SLOP, type TapPoint } from '../buttons';

/** Taps this close together in time (ms) and place (CSS px) are one burst. */
export const TAP_BURST_GAP_MS = 300;
export const TAP_BURST_SLOP = 30;

/** Whether a press continues the burst of the release before it: soon after it, on about the same spot. */
export function continuesBurst(previousRelease: TapPoint | null, press: TapPoint): boolean {
  if (!previousRelease) return false;
  const gap = press.at - previousRelease.at;
  return (
    gap >= 0 &&
    gap < TAP_BURST_GAP_MS &&
    Math.hypot(press.x - previousRelease.x, press.y - previousRelease.y) <= TAP_BURST_SLOP
  );
}

interface Press extends TapPoint {
  pointerId: number;
  /** part of the burst that opened the modal: its release does nothing */
  burst: boolean;
}

export interface ScrimTapHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
}

/**
 * Handlers for a modal's mask: a press released within the tap slop calls `onTap`, on release (the browser's
 * click comes later, after the finger has gone, and on a slow phone much later). A press that moved away, was
 * taken by the browser, or continues the burst of the tap before it does nothing.
 */
export function useScrimTaps(onTap: () => void): ScrimTapHandlers {
  const press = useRef<Press | null>(null);
  const latest = useRef(onTap);
  latest.current = onTap;
  return {
    onPointerDown(event) {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const at = { x: event.clientX, y: event.clientY, at: performance.now() };
      press.current = { ...at, pointerId: event.pointerId, burst: continuesBurst(lastRelease(), at) };
    },
    onPointerMove(event) {
      const start = press.current;
      if (start?.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) press.current = null;
    },
    onPointerUp(event) {
      const start = press.current;
      press.current = null;
      if (start?.pointerId !== event.pointerId || start.burst) return;
      latest.current();
    },
    onPointerCancel(event) {
      if (press.current?.pointerId === event.pointerId) press.current = null;
    },
  };
}
