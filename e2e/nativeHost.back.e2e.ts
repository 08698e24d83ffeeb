// Back under a native host: the module's own back on its first page asks the host to close the container, and a
// host that declines (a confirm dialog, "press back again") leaves a page that still works; the host's pop,
// Android's hardware back, closes an open sheet (the bill's month picker) before it takes the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  BILL,
  billShown,
  nativeSuite,
  type OpenedNative,
  openSignedIn,
  PLATFORMS,
  type Platform,
  ROUTE_CHANNEL,
  WALLET,
  walletShown,
} from './support/nativeHost';

const suite = nativeSuite();

const popsAsked = (opened: OpenedNative) => opened.host.callsOf(ROUTE_CHANNEL, 'pop').length;

/** A dialog (sheet, picker) at rest: its position no longer changes between two frames. */
async function atRest(page: Page, name?: string): Promise<void> {
  const dialog = name ? page.getByRole('dialog', { name }) : page.getByRole('dialog');
  await dialog.waitFor();
  await expect
    .poll(async () => {
      const first = await dialog.boundingBox();
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const second = await dialog.boundingBox();
      return first !== null && JSON.stringify(first) === JSON.stringify(second);
    })
    .toBe(true);
}

describe.each(PLATFORMS)('back under a native host on %s', (platform: Platform) => {
  it('asks the host to close on the first page, and the page stays usable when the host declines', async () => {
    const opened = await openSignedIn(suite.context, suite.server.origin, WALLET, { platform });
    const { host, page } = opened;
    await walletShown(page);

    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => popsAsked(opened)).toBe(1);
    expect(host.callsOf(ROUTE_CHANNEL, 'pop')[0]?.args ?? null).toBeNull();
    // the host did nothing: the page is still there and still acts
    await page.getByRole('button', { name: /全部账单/ }).tap();
    await billShown(page);
    await page.getByRole('button', { name: '返回' }).tap();
    await walletShown(page);
    expect(popsAsked(opened)).toBe(1);

    // the host's own back later: a reply, not an error
    const later = await host.pop();
    expect(later).toMatchObject({ ok: true, value: { url: WALLET } });
    expect(host.problems).toEqual([]);
    expect(opened.errors).toEqual([]);
  });

  it("closes an open sheet on the host's pop before it pops the page", async () => {
    const opened = await openSignedIn(suite.context, suite.server.origin, WALLET, { platform });
    const { host, page } = opened;
    await walletShown(page);
    await page.getByRole('button', { name: /全部账单/ }).tap();
    await billShown(page);
    await page.getByRole('button', { name: /^\d{4}\.\d{1,2}$/ }).tap();
    await atRest(page);

    expect(await host.pop()).toMatchObject({ ok: true, value: null });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await billShown(page);

    expect(await host.pop()).toMatchObject({ ok: true, value: { url: BILL, isNewRoute: false } });
    await walletShown(page);
    await page.getByRole('heading', { name: '我的账单' }).waitFor({ state: 'detached' });

    expect(popsAsked(opened)).toBe(0);
    expect(host.problems).toEqual([]);
    expect(opened.errors).toEqual([]);
  });
});
