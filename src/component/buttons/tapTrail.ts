// Where and when the last finger (or mouse button) left the screen, anywhere in the document. Kept from the
// module's start, so that a sheet whose code arrives with the tap that opens it still knows that tap.
export interface TapPoint {
  x: number;
  y: number;
  /** `performance.now()` of the event */
  at: number;
}

let last: TapPoint | null = null;

if (typeof document !== 'undefined') {
  // capture: seen before any handler of the page, the one that acts on this release included
  document.addEventListener(
    'pointerup',
    (event) => {
      last = { x: event.clientX, y: event.clientY, at: performance.now() };
    },
    true,
  );
}

/** The last release before now, or null when none has happened since the module started. */
export function lastRelease(): TapPoint | null {
  return last;
}
