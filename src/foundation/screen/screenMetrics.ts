// The screen as numbers: viewport size and safe-area insets in CSS pixels. The host sets the insets as CSS
// variables on the document element (a WebView without them falls back to env(safe-area-inset-*)), so a hidden
// probe resolves the same expressions the style sheets use and reads them back as pixels.
import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly safeTop: number;
  readonly safeRight: number;
  readonly safeBottom: number;
  readonly safeLeft: number;
}

const ZERO: ScreenMetrics = { width: 0, height: 0, safeTop: 0, safeRight: 0, safeBottom: 0, safeLeft: 0 };

const inset = (side: 'top' | 'right' | 'bottom' | 'left') =>
  `var(--kelvo-safe-${side}, env(safe-area-inset-${side}, 0px))`;

let probe: HTMLElement | null = null;

function probeElement(): HTMLElement {
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    `padding:${inset('top')} ${inset('right')} ${inset('bottom')} ${inset('left')};`;
  document.documentElement.appendChild(probe);
  return probe;
}

function px(value: string): number {
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.safeTop === b.safeTop &&
    a.safeRight === b.safeRight &&
    a.safeBottom === b.safeBottom &&
    a.safeLeft === b.safeLeft
  );
}

let current: ScreenMetrics | null = null;

function measure(): ScreenMetrics {
  if (typeof window === 'undefined' || typeof document === 'undefined') return ZERO;
  const style = getComputedStyle(probeElement());
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    safeTop: px(style.paddingTop),
    safeRight: px(style.paddingRight),
    safeBottom: px(style.paddingBottom),
    safeLeft: px(style.paddingLeft),
  };
}

/** The metrics now; the same object while nothing has changed. */
export function readScreenMetrics(): ScreenMetrics {
  const next = measure();
  if (!current || !sameMetrics(current, next)) current = next;
  return current;
}

const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function changed(): void {
  const before = current;
  if (readScreenMetrics() !== before) for (const listener of listeners) listener();
}

function watch(): () => void {
  window.addEventListener('resize', changed);
  // The host changes the insets by rewriting the document element's style attribute.
  const observer = new MutationObserver(changed);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['style', 'class'] });
  return () => {
    window.removeEventListener('resize', changed);
    observer.disconnect();
  };
}

/** Calls `listener` whenever the metrics change; returns the unsubscribe. */
export function subscribeScreenMetrics(listener: () => void): () => void {
  listeners.add(listener);
  if (!stopWatching) stopWatching = watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}

/** The screen's size and safe-area insets; the component re-renders when any of them changes. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeScreenMetrics, readScreenMetrics, () => ZERO);
}
