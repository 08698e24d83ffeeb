// What a soak reads of the page: heap after garbage collection, DOM nodes and event listeners (whole renderer,
// through CDP) and the module frame's pending timers (counted by a wrapper installed before any script runs).
import type { CDPSession, Frame, Page } from 'playwright-core';

/**
 * Installed in every frame before its scripts: counts the timeouts that are set and have neither run nor been
 * cleared, and the intervals that are not cleared.
 */
export const TIMER_COUNTER = `(() => {
  const pending = new Set();
  const realSetTimeout = window.setTimeout;
  const realClearTimeout = window.clearTimeout;
  const realSetInterval = window.setInterval;
  const realClearInterval = window.clearInterval;
  window.setTimeout = function (handler, ms, ...rest) {
    const id = realSetTimeout.call(window, function (...args) {
      pending.delete(id);
      return typeof handler === 'function' ? handler.apply(this, args) : undefined;
    }, ms, ...rest);
    pending.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    pending.delete(id);
    return realClearTimeout.call(window, id);
  };
  window.setInterval = function (...args) {
    const id = realSetInterval.apply(window, args);
    pending.add(id);
    return id;
  };
  window.clearInterval = function (id) {
    pending.delete(id);
    return realClearInterval.call(window, id);
  };
  Object.defineProperty(window, '__pendingTimers', { get: () => pending.size });
})();`;

export interface Sample {
  cycle: number;
  heapKB: number;
  nodes: number;
  listeners: number;
  timers: number;
}

export interface Probe {
  sample(cycle: number, frame: Frame): Promise<Sample>;
}

export async function openProbe(page: Page): Promise<Probe> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = (metrics: { name: string; value: number }[], name: string) =>
    metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
  return {
    async sample(cycle, frame) {
      // twice: objects freed by the first collection's finalisers go in the second
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const timers = await frame.evaluate(() => Number(Reflect.get(window, '__pendingTimers')));
      return {
        cycle,
        heapKB: Math.round(usedSize / 1024),
        nodes: metric(metrics, 'Nodes'),
        listeners: metric(metrics, 'JSEventListeners'),
        timers,
      };
    },
  };
}
