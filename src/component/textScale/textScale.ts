// How much the host's text zoom (a WebView's text zoom, the system's large text) scales the module's text: the
// size a 100 px text is drawn at, over 100. Boxes of a fixed height that hold text grow by it, so that a large
// text is neither cut nor drawn over its neighbours. Also kept in the root's --kelvo-text-scale for CSS.
import { Subscribable } from '../../foundation/state';

const PROBE_PX = 100;

/** Tells its listeners when the measured scale changes. */
class TextScaleChanges extends Subscribable {
  changed(): void {
    this.notify();
  }
}

let scale = 1;
let probe: HTMLElement | null = null;
const changes = new TextScaleChanges();

function measure(): void {
  if (!probe) return;
  const next = Math.max(1, Number.parseFloat(getComputedStyle(probe).fontSize) / PROBE_PX || 1);
  if (Math.abs(next - scale) < 0.01) return;
  scale = next;
  document.documentElement.style.setProperty('--kelvo-text-scale', String(scale));
  changes.changed();
}

/** Starts watching the text zoom (a zoom changes the probe's size); once per document. */
function watch(): void {
  if (probe || typeof document === 'undefined' || !document.body) return;
  probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = '0';
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    fontSize: `${PROBE_PX}px`,
    lineHeight: '1',
  });
  document.body.append(probe);
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(measure).observe(probe);
  measure();
}

/** The text zoom now (1 without one; never below 1: a smaller text fits the boxes as they are). */
export function textScale(): number {
  watch();
  return scale;
}

export function subscribeTextScale(listener: () => void): () => void {
  watch();
  return changes.subscribe(listener);
}

// Kept from the first page on, so that the CSS of a page that never asks still has --kelvo-text-scale.
if (typeof document !== 'undefined') {
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
}
