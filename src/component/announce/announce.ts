// One polite live region for the whole module: what it is given is read out by a screen reader without moving
// the focus (a toast, the outcome of a load). It lives outside the page stack so that no page's hiding mutes it.
// Its words sit in a closed shadow root: in the accessibility tree, but not a second copy of a toast's or an
// empty list's text for the page's own scripts and tests to find.
import './announce.css';

const REGION_ID = 'kelvo-announcer';

/** Long enough after clearing that a reader sees a change, even for the same text twice in a row. */
const SPEAK_DELAY_MS = 100;

let pending: ReturnType<typeof setTimeout> | undefined;
let words: ShadowRoot | undefined;
/** What is waiting to be read: texts given together are read together, in order. */
let queued: string[] = [];

function region(): ShadowRoot {
  if (words?.host.isConnected) return words;
  const element = document.createElement('div');
  element.id = REGION_ID;
  element.className = 'kelvo-visually-hidden';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('aria-atomic', 'true');
  element.dataset.testid = 'announcer';
  words = element.attachShadow({ mode: 'closed' });
  document.body.append(element);
  return words;
}

/** Has `text` read out, after what was given just before it and not read yet. */
export function announce(text: string): void {
  if (typeof document === 'undefined' || text === '') return;
  const element = region();
  element.textContent = '';
  if (queued.at(-1) !== text) queued.push(text);
  clearTimeout(pending);
  pending = setTimeout(() => {
    element.textContent = queued.join(' ');
    queued = [];
  }, SPEAK_DELAY_MS);
}
