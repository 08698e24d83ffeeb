// While a sheet, dialog or picker is open, everything behind it is inert: a screen reader cannot wander onto the
// page it covers, and Tab cannot leave it for that page. Only the topmost open modal counts. Left alone: the page
// stack's own pages (it makes the covered ones inert itself) and what sits beside the app in the body (the live
// region and the toasts, which must still be read).
const open: HTMLElement[] = [];
/** What this file made inert, so that it gives back only that. */
const madeInert = new Set<Element>();

/** Elements beside a modal that stay as they are. */
const LEFT_ALONE = '[data-page], script, style';

/** Every element beside the path from `modal` up to the app's element in the body. */
function besides(modal: HTMLElement): Set<Element> {
  const behind = new Set<Element>();
  for (let node: Element = modal; node.parentElement && node.parentElement !== document.body; ) {
    const parent: Element = node.parentElement;
    for (const sibling of parent.children) {
      if (sibling !== node && !sibling.matches(LEFT_ALONE)) behind.add(sibling);
    }
    node = parent;
  }
  return behind;
}

function apply(): void {
  const top = open.findLast((modal) => modal.isConnected);
  const wanted = top ? besides(top) : new Set<Element>();
  for (const element of madeInert) {
    if (wanted.has(element)) continue;
    element.removeAttribute('inert');
    madeInert.delete(element);
  }
  for (const element of wanted) {
    if (element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    madeInert.add(element);
  }
}

/** Makes what lies behind `modal` inert until the returned function is called. */
export function inertBehind(modal: HTMLElement): () => void {
  open.push(modal);
  apply();
  return () => {
    const index = open.lastIndexOf(modal);
    if (index >= 0) open.splice(index, 1);
    apply();
  };
}

const TABBABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Tab from the modal's last control goes to its first, Shift+Tab from its first (or from the modal itself) to
 * its last: the focus stays inside the modal, where a page in a WebView has nothing else to go to.
 */
export function keepTabInside(event: KeyboardEvent, modal: HTMLElement): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const tabbable = [...modal.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => !element.closest('[inert], [hidden]'),
  );
  const first = tabbable[0];
  const last = tabbable.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const focused = document.activeElement;
  if (event.shiftKey && (focused === first || focused === modal)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && focused === last) {
    event.preventDefault();
    first.focus();
  }
}
