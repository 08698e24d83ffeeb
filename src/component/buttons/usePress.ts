// Press tracking shared by the buttons: a tap is a press released inside the button; a press that is dragged
// away, cancelled by the browser (a scroll took the touch over) or interrupted calls nothing.
import {
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { dropFollowingClick } from './ghostClick';
// every page has buttons: the trail of releases is kept from the first one on
import './tapTrail';

/** How far a finger may wander before the press stops being a tap (CSS px). */
export const TAP_SLOP = 18;

/** A click this soon after a pointer press on the same button is that press's own click, already handled. */
export const CLICK_AFTER_POINTER_MS = 1000;

/**
 * Native events that an inner button has already taken. Buttons nest (an icon button inside a row); as in a
 * gesture arena the innermost wins, without stopping propagation that page gestures further up rely on.
 */
const claimed = new WeakSet<Event>();

function claim(event: { nativeEvent: Event }): boolean {
  return claimNative(event.nativeEvent);
}

/** Takes a native event for the innermost button it reaches; false when one has already taken it. */
export function claimNative(event: Event): boolean {
  if (claimed.has(event)) return false;
  claimed.add(event);
  return true;
}

/** Event handlers for the button's outer element, which also takes role="button" and tabIndex 0. */
export interface PressProps {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerLeave(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
  onClick(event: MouseEvent<HTMLElement>): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
  onKeyUp(event: KeyboardEvent<HTMLElement>): void;
  onBlur(event: FocusEvent<HTMLElement>): void;
}

export interface Press {
  /** true while a finger, mouse button or Space key holds the button down */
  pressed: boolean;
  /** spread onto the button's outer element */
  pressProps: PressProps;
}

interface Tracking {
  pointerId: number;
  x: number;
  y: number;
}

export function usePress(onPressed: () => void): Press {
  const [pressed, setPressed] = useState(false);
  const tracking = useRef<Tracking | null>(null);
  const spaceDown = useRef(false);
  const lastPointerAt = useRef(Number.NEGATIVE_INFINITY);
  const latestOnPressed = useRef(onPressed);
  latestOnPressed.current = onPressed;

  const cancel = useCallback(() => {
    if (tracking.current) lastPointerAt.current = performance.now();
    tracking.current = null;
    spaceDown.current = false;
    setPressed(false);
  }, []);

  // A page scrolling under a held pointer (wheel, programmatic) ends the press too; a key held on a focused
  // button is not under anything, so a scroll (the focus bringing it into view) leaves it pressed.
  useEffect(() => {
    if (!pressed) return;
    const onScroll = () => {
      if (!spaceDown.current) cancel();
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', onScroll, { capture: true });
  }, [pressed, cancel]);

  const pressProps: PressProps = {
    onPointerDown(event) {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      if (!claim(event)) return;
      // Touch pointers are captured by their target, which would hide the finger leaving the button.
      const target = event.currentTarget;
      if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
      tracking.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      setPressed(true);
    },
    onPointerMove(event) {
      const start = tracking.current;
      if (!start || start.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) cancel();
    },
    onPointerUp(event) {
      const start = tracking.current;
      if (!start || start.pointerId !== event.pointerId) return;
      cancel();
      if (event.pointerType !== 'mouse') dropFollowingClick(event.clientX, event.clientY);
      latestOnPressed.current();
    },
    onPointerLeave(event) {
      if (tracking.current?.pointerId === event.pointerId) cancel();
    },
    onPointerCancel(event) {
      if (tracking.current?.pointerId === event.pointerId) cancel();
    },
    onClick(event) {
      // Pointer taps were handled on release; what remains are clicks with no pointer press before them
      // (assistive technology, element.click()).
      if (!claim(event)) return;
      if (tracking.current || performance.now() - lastPointerAt.current < CLICK_AFTER_POINTER_MS) return;
      latestOnPressed.current();
    },
    onKeyDown(event) {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        if (!event.repeat) latestOnPressed.current();
      } else if (event.key === ' ') {
        // Space presses on key down and taps on key up, like a native button; it must not scroll the page.
        event.preventDefault();
        if (!event.repeat) {
          spaceDown.current = true;
          setPressed(true);
        }
      }
    },
    onKeyUp(event) {
      if (event.key !== ' ' || !spaceDown.current) return;
      event.preventDefault();
      cancel();
      latestOnPressed.current();
    },
    onBlur() {
      if (spaceDown.current) cancel();
    },
  };

  return { pressed, pressProps };
}
