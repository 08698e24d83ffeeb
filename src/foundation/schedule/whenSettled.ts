// Work that the first page does not draw (other pages' code, the overlay's drawing) waits until the first page
// has settled, so that on a slow network it does not compete with the first page's own code and data: it starts
// at the user's first input, or a while after the window's load event, whichever comes first.
type Task = () => void;

/** How long after the load event the page counts as settled without any input. */
export const SETTLE_AFTER_LOAD_MS = 3000;

const INPUTS = ['pointerdown', 'keydown', 'touchstart'] as const;

/** null: nobody has asked yet; an array: tasks waiting; 'settled': run at once. */
let state: Task[] | 'settled' | null = null;

function settle(): void {
  if (!Array.isArray(state)) return;
  const tasks = state;
  state = 'settled';
  for (const input of INPUTS) window.removeEventListener(input, settle, true);
  for (const task of tasks) task();
}

function listen(): Task[] {
  const tasks: Task[] = [];
  state = tasks;
  for (const input of INPUTS) window.addEventListener(input, settle, { capture: true, passive: true });
  const afterLoad = () => setTimeout(settle, SETTLE_AFTER_LOAD_MS);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
  return tasks;
}

/** Runs `task` once the first page has settled (at once if it has, or outside a browser). */
export function whenSettled(task: Task): void {
  if (state === 'settled' || typeof window === 'undefined' || typeof document === 'undefined') {
    task();
    return;
  }
  (state ?? listen()).push(task);
}

/**
 * Fetches code that a later tap or page will need once the first page has settled. A failed fetch is left to
 * that later use, which imports the code again and reports what it must.
 */
export function fetchWhenSettled(load: () => Promise<unknown>): void {
  whenSettled(() => void load().catch(() => {}));
}
