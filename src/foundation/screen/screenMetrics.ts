// The screen as numbers: viewport size and safe-area insets in CSS pixels. The host sets the insets as CSS
// variables on the document element (a WebView without them falls back to env(safe-area-inset-*)), so a hidden
// probe resolves the same expressions the style sheets use and reads them back as pixels.
import { useSyncExternalStore } from 'react';
import { Subscribable } from '../state';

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

/** Told whenever the metrics change. */
class MetricsChanges extends Subscribable {
  changed(): void {
    this.notify();
  }
}

const changes = new MetricsChanges();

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

function changed(): void {
  const next = measure();
  if (current && sameMetrics(current, next)) return;
  current = next;
  changes.changed();
}

let watching = false;

function watch(): void {
  if (watching || typeof window === 'undefined' || typeof MutationObserver === 'undefined') return;
  watching = true;
  window.addEventListener('resize', changed);
  // The host changes the insets by rewriting the document element's style attribute.
  new MutationObserver(changed).observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
}

/**
 * The metrics now; the same object while nothing has changed. Reading the probe's style brings every pending style
 * change of the document up to date, so while a page is being built each component that asked would pay a style
 * pass of its own: the metrics are read once and then kept, and read again when the window is resized or the
 * host rewrites the document element's style or class.
 */
export function readScreenMetrics(): ScreenMetrics {
  if (current === null || !watching) {
    current = measure();
    watch();
  }
  return current;
}

/** Calls `listener` whenever the metrics change; returns the unsubscribe. */
export function subscribeScreenMetrics(listener: () => void): () => void {
  const unsubscribe = changes.subscribe(listener);
  watch();
  return unsubscribe;
}

/** The screen's size and safe-area insets; the component re-renders when any of them changes. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeScreenMetrics, readScreenMetrics, () => ZERO);
}
