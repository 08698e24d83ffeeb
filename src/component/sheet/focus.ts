// Where the focus goes back to when a modal leaves: the control that opened it. A tap does not focus what it
// taps, so the control last pressed stands in when the focus was nowhere.
import type { MouseEvent } from 'react';

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

let lastPressed: HTMLElement | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest(FOCUSABLE) : null;
      lastPressed = target instanceof HTMLElement ? target : null;
    },
    true,
  );
}

/** The control a modal opening now was opened from. */
export function openerOfModal(): HTMLElement | null {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) return focused;
  return lastPressed?.isConnected ? lastPressed : null;
}

/**
 * The mask's mouse down: the browser's mouse events that follow a tap land on the mask that the tap has just
 * brought up, and would take the focus from the dialog to the page's body.
 */
export function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}
