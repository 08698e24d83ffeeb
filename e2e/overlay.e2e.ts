// The module's loading overlay in Chromium: while it shows a toast or the blocking indicator, taps do not reach
// the page beneath; once it is dismissed they do again.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openScene, serveFixture } from './fixtures/support';
import { browserSuite } from './support';
import { onScreen } from './support/screen';

let page: Page;

browserSuite({
  server: serveFixture,
  beforeEach: async ({ server, context }) => {
    page = await context.newPage();
    await openScene(page, server.origin, 'scene=overlay');
  },
});

const pageTaps = () => page.evaluate(() => window.fixture.pageTaps);

it('blocks taps while the indicator shows, with a ring of 35, and lets them through after dismiss', async () => {
  await page.tap('text=页面点击', { position: { x: 180, y: 300 } });
  expect(await pageTaps()).toBe(1);

  await page.evaluate(() => window.fixture.overlay.show());
  const ring = page.getByLabel('加载中');
  await ring.waitFor();
  const box = await ring.boundingBox();
  expect(box?.width).toBeCloseTo(35, 0);
  await page.touchscreen.tap(180, 300);
  await page.mouse.click(180, 300);
  expect(await pageTaps()).toBe(1);

  await page.evaluate(() => window.fixture.overlay.dismiss());
  await ring.waitFor({ state: 'detached' });
  await page.touchscreen.tap(180, 300);
  await expect.poll(pageTaps).toBe(2);
});

it('shows a toast text above the page and blocks taps until it goes', async () => {
  // not awaited in the page: the call completes only once the toast has gone
  await page.evaluate(() => {
    void window.fixture.overlay.showToast('无法获取交易记录详情', 800);
  });
  const toast = onScreen(page).getByText('无法获取交易记录详情');
  await toast.waitFor();
  await page.touchscreen.tap(180, 300);
  expect(await pageTaps()).toBe(0);
  await toast.waitFor({ state: 'detached' });
  await page.touchscreen.tap(180, 300);
  await expect.poll(pageTaps).toBe(1);
});

it('keeps show and dismiss in their order while the overlay code is still loading', async () => {
  await page.evaluate(() => {
    window.fixture.overlay.show();
    window.fixture.overlay.dismiss();
  });
  // Queued after the two, a short toast has come and gone once both have run.
  await page.evaluate(() => window.fixture.overlay.showToast('好了', 50));
  expect(await page.getByLabel('加载中').count()).toBe(0);
  await page.touchscreen.tap(180, 300);
  await expect.poll(pageTaps).toBe(1);
});
