// What a page holds while it rests: its event listeners (on the window, the document and every element, as the
// browser's own debugger lists them) and its JS heap after garbage collection.
import type { Page } from 'playwright-core';

export interface PageWeight {
  listeners: number;
  heapKB: number;
}

// `getEventListeners` belongs to the console's command line, which CDP lends to an evaluation that asks for it.
const COUNT_LISTENERS = `[window, document, ...document.querySelectorAll('*')].reduce(
  (count, target) => count + Object.values(getEventListeners(target)).reduce((n, list) => n + list.length, 0),
  0,
)`;

export async function pageWeight(page: Page): Promise<PageWeight> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const counted = await cdp.send('Runtime.evaluate', {
      expression: COUNT_LISTENERS,
      includeCommandLineAPI: true,
      returnByValue: true,
    });
    if (counted.exceptionDetails !== undefined) {
      throw new Error(`listeners could not be counted: ${counted.exceptionDetails.text}`);
    }
    // twice: objects freed by the first collection's finalisers go in the second
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { listeners: Number(counted.result.value), heapKB: Math.round(usedSize / 1024) };
  } finally {
    await cdp.detach().catch(() => {});
  }
}
