// One set of press listeners for a whole list: the buttons inside a press scope carry no listeners of their own
// (nine per button otherwise, several buttons per row); the scope's root finds the button an event is for and
// tracks the press as usePress does for a lone button: a tap is a press released inside it, a press dragged
// away, cancelled or interrupted calls nothing, Enter and Space activate it, and the pressed look is its
// `data-pressed` flag.
import { createContext, useContext, useLayoutEffect } from 'react';
import { dropFollowingClick } from './ghostClick';
import { CLICK_AFTER_POINTER_MS, claimNative, TAP_SLOP } from './usePress';

/** The attribute a scoped button carries, for the root to find it from an event's target. */
export const SCOPED_BUTTON = 'data-press-scoped';

export interface PressScope {
  /** what a scoped button runs when tapped; the latest one given for its element */
  readonly actions: WeakMap<Element, () => void>;
}

export const PressScopeContext = createContext<PressScope | null>(null);

export const usePressScope = (): PressScope | null => useContext(PressScopeContext);

export const createPressScope = (): PressScope => ({ actions: new WeakMap() });

interface Tracking {
  button: HTMLElement;
  pointerId: number;
  x: number;
  y: number;
}

/** The scoped button of `scope` under an event's target, inside `root`. */
function buttonOf(scope: PressScope, root: HTMLElement, target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const button = target.closest<HTMLElement>(`[${SCOPED_BUTTON}]`);
  return button !== null && root.contains(button) && scope.actions.has(button) ? button : null;
}

/** Listens on `root` for every scoped button of `scope` inside it; returns the removal. */
export function listenForPresses(scope: PressScope, root: HTMLElement): () => void {
  let tracking: Tracking | null = null;
  let spaceDown: HTMLElement | null = null;
  // the button a pointer last pressed and when: its own click follows and is not a second tap
  let lastPointer: { button: HTMLElement; at: number } | null = null;

  const setPressed = (button: HTMLElement, pressed: boolean) => {
    if (pressed) button.setAttribute('data-pressed', 'true');
    else button.removeAttribute('data-pressed');
  };
  const run = (button: HTMLElement) => scope.actions.get(button)?.();
  const onScroll = () => cancel();
  const cancel = () => {
    const pressed = tracking?.button ?? spaceDown;
    if (tracking !== null) lastPointer = { button: tracking.button, at: performance.now() };
    tracking = null;
    spaceDown = null;
    document.removeEventListener('scroll', onScroll, { capture: true });
    if (pressed) setPressed(pressed, false);
  };
  const press = (button: HTMLElement) => {
    setPressed(button, true);
    // a page scrolling under a held pointer (wheel, programmatic) ends the press too; a key held on a focused
    // button is not under anything, so a scroll (the focus bringing it into view) leaves it pressed
    if (spaceDown === null) document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  };

  const listeners: { [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void } = {
    pointerdown(event) {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const button = buttonOf(scope, root, event.target);
      if (button === null || !claimNative(event)) return;
      // Touch pointers are captured by their target, which would hide the finger leaving the button.
      const target = event.target as Element;
      if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
      cancel();
      tracking = { button, pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      press(button);
    },
    pointermove(event) {
      const start = tracking;
      if (!start || start.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) cancel();
    },
    pointerup(event) {
      const start = tracking;
      if (!start || start.pointerId !== event.pointerId) return;
      cancel();
      if (event.pointerType !== 'mouse') dropFollowingClick(event.clientX, event.clientY);
      run(start.button);
    },
    pointerout(event) {
      // the pointer left the button itself, not just one of its parts
      const start = tracking;
      if (!start || start.pointerId !== event.pointerId) return;
      const to = event.relatedTarget;
      if (!(to instanceof Node) || !start.button.contains(to)) cancel();
    },
    pointercancel(event) {
      if (tracking?.pointerId === event.pointerId) cancel();
    },
    click(event) {
      // Pointer taps were handled on release; what remains are clicks with no pointer press before them
      // (assistive technology, element.click()).
      const button = buttonOf(scope, root, event.target);
      if (button === null || !claimNative(event)) return;
      const recent = lastPointer;
      if (tracking || (recent?.button === button && performance.now() - recent.at < CLICK_AFTER_POINTER_MS))
        return;
      run(button);
    },
    keydown(event) {
      const button = buttonOf(scope, root, event.target);
      if (button === null || button !== event.target) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        if (!event.repeat) run(button);
      } else if (event.key === ' ') {
        // Space presses on key down and taps on key up, like a native button; it must not scroll the page.
        event.preventDefault();
        if (!event.repeat) {
          cancel();
          spaceDown = button;
          press(button);
        }
      }
    },
    keyup(event) {
      const button = spaceDown;
      if (event.key !== ' ' || button === null) return;
      event.preventDefault();
      cancel();
      run(button);
    },
    focusout(event) {
      if (spaceDown !== null && event.target === spaceDown) cancel();
    },
  };
  const entries = Object.entries(listeners) as [string, EventListener][];
  for (const [type, listener] of entries) root.addEventListener(type, listener);
  return () => {
    cancel();
    for (const [type, listener] of entries) root.removeEventListener(type, listener);
  };
}

/** Makes `root` the listener for the scoped buttons of `scope` while it is mounted. */
export function usePressScopeRoot(scope: PressScope, root: HTMLElement | null): void {
  useLayoutEffect(() => (root === null ? undefined : listenForPresses(scope, root)), [scope, root]);
}
