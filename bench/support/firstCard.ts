// When a page's first card is painted, as the start-up benches read it. The first card of each first page carries
// an `elementtiming` attribute; where the engine has Element Timing (Chromium) the probe takes the paint time of
// the first element with that mark from a PerformanceObserver. Where it has not (WebKit), it takes the stamp of the
// animation frame after the one in which a marked element is first in the document: that frame starts once the
// card's frame has been painted, so it is the paint time or up to a frame after it. Both are sent as source text
// (a function compiled by tsx carries helper calls that the page does not have) and run before the page's own
// scripts.

export type PaintClock = 'element timing' | 'frame after';

declare global {
  interface Window {
    /** what the probe has recorded so far */
    __bench?: { firstCard?: number; paintClock?: PaintClock };
  }
}

/** Records in window.__bench.firstCard (ms since navigation start) when the first element marked `mark` painted. */
export function firstCardProbe(mark: string): string {
  return `(() => {
  const mark = ${JSON.stringify(mark)};
  const bench = (window.__bench = window.__bench || {});
  const painted = (ms) => {
    if (bench.firstCard === undefined) bench.firstCard = ms;
  };
  const types = (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes) || [];
  if (types.includes('element')) {
    bench.paintClock = 'element timing';
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== mark) continue;
        observer.disconnect();
        painted(entry.renderTime || entry.loadTime);
        return;
      }
    });
    observer.observe({ type: 'element', buffered: true });
    return;
  }
  bench.paintClock = 'frame after';
  const selector = '[elementtiming="' + mark + '"]';
  let seen = false;
  const check = () => {
    if (seen || !document.querySelector(selector)) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame((frameStart) => painted(frameStart)));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
})()`;
}

/** What the page had by its first card. */
export interface FirstCardReading {
  /** ms since navigation start; null while the card has not painted */
  firstCardMs: number | null;
  paintClock: PaintClock | null;
  /** compressed bytes of the scripts and styles that had fully arrived by then */
  jsCssBytes: number;
  /** compressed bytes of the replies to requests whose path starts with the reply path given */
  replyBytes: number;
  /** path and query of every resource that had arrived by then (the document not included) */
  arrived: string[];
}

/** An expression, run in the page, that gives the page's FirstCardReading. */
export function firstCardReading(replyPath: string): string {
  return `(() => {
  const replyPath = ${JSON.stringify(replyPath)};
  const bench = window.__bench || {};
  const firstCardMs = typeof bench.firstCard === 'number' ? bench.firstCard : null;
  let jsCssBytes = 0;
  let replyBytes = 0;
  const arrived = [];
  if (firstCardMs !== null) {
    for (const entry of performance.getEntriesByType('resource')) {
      if (entry.responseEnd > firstCardMs) continue;
      const url = new URL(entry.name);
      arrived.push(url.pathname + url.search);
      if (/\\.(js|css)$/.test(url.pathname)) jsCssBytes += entry.encodedBodySize;
      if (url.pathname.startsWith(replyPath)) replyBytes += entry.encodedBodySize;
    }
  }
  return { firstCardMs, paintClock: bench.paintClock || null, jsCssBytes, replyBytes, arrived };
})()`;
}
