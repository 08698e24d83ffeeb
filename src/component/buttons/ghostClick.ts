// A touch tap acts on release, and the browser then sends a click to whatever lies under the finger by that time:
// a sheet's mask that has just opened, or the page beneath one that was just popped. That click belongs to the
// tap that has already acted, so it is dropped.
const GHOST_MS = 700;
const GHOST_SLOP = 30;

let pending: { x: number; y: number; until: number } | null = null;
let listening = false;

function onClickCapture(event: MouseEvent): void {
  const ghost = pending;
  if (!ghost) return;
  pending = null;
  if (performance.now() > ghost.until) return;
  if (Math.hypot(event.clientX - ghost.x, event.clientY - ghost.y) > GHOST_SLOP) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Drops the next click if it comes soon and near (x, y): call it when a touch tap has acted. */
export function dropFollowingClick(x: number, y: number): void {
  if (!listening) {
    listening = true;
    document.addEventListener('click', onClickCapture, { capture: true });
    // The click of a tap comes before the next finger lands; once one has landed, nothing is left to drop.
    document.addEventListener('pointerdown', forgetFollowingClick, { capture: true });
  }
  pending = { x, y, until: performance.now() + GHOST_MS };
}

/** Forgets a pending drop (a new interaction has begun, or a test starts afresh). */
export function forgetFollowingClick(): void {
  pending = null;
}
