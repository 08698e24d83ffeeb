// Pages that left the stack leave memory too: after the host's reset or a sign-out, no page of the last stack,
// nor its arguments, stays reachable while a later page survives a few pushes and pops above it.
import type { CDPSession } from 'playwright-core';
import { expect, it } from 'vitest';
import { ACCOUNT_CHANNEL, ERROR_PAGE, nativeSuite, openSignedIn, ROUTE_CHANNEL } from './support/nativeHost';

const suite = nativeSuite();

/** Whether any string in the page's heap starts with `marker`, after collecting garbage. */
async function heapHolds(cdp: CDPSession, marker: string): Promise<boolean> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as { strings: string[] };
  return snapshot.strings.some((text) => text.startsWith(marker));
}

it.each([
  ['the host resets the stack', 'reset'],
  ['the user signs out', 'out'],
] as const)('lets removed pages go when %s', async (_case, how) => {
  const opened = await openSignedIn(suite.context, suite.server.origin, ERROR_PAGE, { platform: 'ios' });
  const { host, page } = opened;
  await page.getByRole('heading').first().waitFor();
  const marker = `removed-page-argument-${how}-`;
  for (let i = 0; i < 3; i++) {
    const reply = await host.call(ROUTE_CHANNEL, 'push', {
      url: 'tessel://kelvo.oa/index',
      parameters: { isNewRoute: false, secret: `${marker}${i}`.padEnd(200_000, 'x') },
    });
    expect(reply).toMatchObject({ ok: true, value: true });
  }
  await expect.poll(() => page.locator('[data-page]').count()).toBe(4);
  if (how === 'reset') await host.call(ROUTE_CHANNEL, 'reset');
  else await host.call(ACCOUNT_CHANNEL, 'out');
  await expect.poll(() => page.locator('[data-page]').count()).toBe(0);

  // a later page stays while others come and go above it
  await host.call(ROUTE_CHANNEL, 'push', { url: ERROR_PAGE });
  for (let i = 0; i < 3; i++) {
    await host.call(ROUTE_CHANNEL, 'push', { url: ERROR_PAGE, parameters: { isNewRoute: false } });
    await expect.poll(() => page.locator('[data-page]').count()).toBe(2);
    await host.call(ROUTE_CHANNEL, 'pop');
    await expect.poll(() => page.locator('[data-page]').count()).toBe(1);
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    expect(await heapHolds(cdp, marker)).toBe(false);
  } finally {
    await cdp.detach().catch(() => {});
  }
});
