// The arithmetic of a swipe between tab pages, apart from the gesture code so that it can be tested alone.

/** Share of the width past which a released drag turns the page. */
export const TURN_SHARE = 0.3;
/** Speed (px/ms) of a flick that turns the page whatever its distance. */
export const FLICK_SPEED = 0.5;
/** A flick must still move at least this far, so that a jitter on release is not a turn. */
export const FLICK_MIN_DISTANCE = 12;
/** Beyond the first and the last page the content follows the finger at a third of its speed. */
export const EDGE_RESISTANCE = 1 / 3;

export interface Release {
  /** horizontal movement since the finger went down, px (negative: towards the next page) */
  movement: number;
  /** speed at release, px/ms, never negative */
  velocity: number;
  /** the direction of the last movement: -1, 0 or 1 */
  direction: number;
  width: number;
  index: number;
  count: number;
}

/** The page the strip and pages should show after the finger lifts. */
export function settleIndex({ movement, velocity, direction, width, index, count }: Release): number {
  if (count <= 1 || width <= 0 || movement === 0) return index;
  const turnsByDistance = Math.abs(movement) > width * TURN_SHARE;
  // A flick counts only when its last movement goes the same way as the whole drag.
  const turnsByFlick =
    velocity > FLICK_SPEED &&
    Math.abs(movement) >= FLICK_MIN_DISTANCE &&
    Math.sign(direction) === Math.sign(movement);
  if (!turnsByDistance && !turnsByFlick) return index;
  const next = movement < 0 ? index + 1 : index - 1;
  return Math.max(0, Math.min(count - 1, next));
}

/** Where the pages are drawn while dragged: the finger's movement, resisted past either end, at most one page. */
export function dragOffset(movement: number, index: number, count: number, width: number): number {
  const pastEnd = (index === 0 && movement > 0) || (index === count - 1 && movement < 0);
  const offset = pastEnd ? movement * EDGE_RESISTANCE : movement;
  return Math.max(-width, Math.min(width, offset));
}

/** The page next to `index` that a drag by `movement` reveals, or null when there is none. */
export function revealedIndex(movement: number, index: number, count: number): number | null {
  if (movement === 0) return null;
  const next = movement < 0 ? index + 1 : index - 1;
  return next >= 0 && next < count ? next : null;
}
