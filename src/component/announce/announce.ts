// One polite live region for the whole module: what it is given is read out by a screen reader without moving
// the focus (a toast, the outcome of a load). It lives outside the page stack so that no page's hiding mutes it.
// Its words are plain text in the element: a reader on WebKit shows no words of a status region that sit in a
// shadow root. They are cleared once read, so that nobody meets an old outcome when exploring the page later,
// nor the last user's after a sign-out.
import { RouteDelegate } from '../../foundation/route';
import './announce.css';

export const ANNOUNCER_ID = 'kelvo-announcer';

/** Long enough after clearing that a reader sees a change, even for the same text twice in a row. */
export const SPEAK_DELAY_MS = 100;
/** How long words stay in the region after they were put there: read by then, and gone before they mislead. */
export const CLEAR_AFTER_MS = 4000;

let speakTimer: ReturnType<typeof setTimeout> | undefined;
let clearTimer: ReturnType<typeof setTimeout> | undefined;
/** What is waiting to be read: texts given together are read together, in order. */
let queued: string[] = [];
let hearingStack = false;

function region(): HTMLElement {
  const found = document.getElementById(ANNOUNCER_ID);
  if (found) return found;
  const element = document.createElement('div');
  element.id = ANNOUNCER_ID;
  element.className = 'kelvo-visually-hidden';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('aria-atomic', 'true');
  element.dataset.testid = 'announcer';
  document.body.append(element);
  return element;
}

/**
 * Puts the region in the page ahead of any announcement: a reader attends to a live region that exists before
 * its words change, and may miss one that arrives with its words.
 */
export function installAnnouncer(): void {
  if (typeof document === 'undefined' || !document.body) return;
  region();
}

/** Empties the region and drops what waits to be read. */
export function clearAnnouncement(): void {
  clearTimeout(speakTimer);
  clearTimeout(clearTimer);
  queued = [];
  if (typeof document === 'undefined') return;
  const element = document.getElementById(ANNOUNCER_ID);
  if (element) element.textContent = '';
}

/** A sign-out or a reset empties the page stack: what the last pages said goes with them. */
function hearStackResets(): void {
  if (hearingStack) return;
  hearingStack = true;
  RouteDelegate.shared.subscribe((change) => {
    if (change === 'redrawn') clearAnnouncement();
  });
}

/** Has `text` read out, after what was given just before it and not read yet. */
export function announce(text: string): void {
  if (typeof document === 'undefined' || !document.body || text === '') return;
  hearStackResets();
  const element = region();
  element.textContent = '';
  clearTimeout(clearTimer);
  if (queued.at(-1) !== text) queued.push(text);
  clearTimeout(speakTimer);
  speakTimer = setTimeout(() => {
    element.textContent = queued.join(' ');
    queued = [];
    clearTimer = setTimeout(() => {
      element.textContent = '';
    }, CLEAR_AFTER_MS);
  }, SPEAK_DELAY_MS);
}
