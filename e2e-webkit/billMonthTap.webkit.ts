// In WebKit too, a bill the host pushes right after its back has closed the picker and the bill opens the picker on
// the first tap on its month: the hold after a pop belongs to the page the pop uncovered.
import { describe, expect } from 'vitest';
import { button, type HostPage, testId } from './support/page';
import { journey, webkitSuite } from './support/suite';

const suite = webkitSuite();
const DEMO = 'tessel://kelvo.other/common/channel/demo/index';
const MONTH = { css: '[data-layer="top"] [data-testid="bill-header"] [role="button"]' };

async function pushBill(page: HostPage): Promise<{ x: number; y: number }> {
  await page.host((api) =>
    api.push({ url: 'tessel://kelvo.wallet/bill', parameters: { isNewRoute: false } }),
  );
  await page.visible(testId('bill-group'));
  const box = await page.atRest(MONTH);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the bill on WebKit after a pop and a push', () => {
  journey(suite, 'bill-month-first-tap-after-pop-push', DEMO, async (page) => {
    const first = await pushBill(page);
    await page.tapAt(first.x, first.y);
    await page.visible(testId('month-picker'));
    // the host's back twice, as soon as it can: the picker goes, then the bill
    await page.host((api) => api.pop());
    await page.gone(testId('month-picker'));
    await page.host((api) => api.pop());
    await page.gone(testId('bill-screen'));

    const again = await pushBill(page);
    expect(again).toEqual(first);
    await page.tapAt(again.x, again.y);
    await page.atRest(testId('month-picker'));
    await page.tap(button('取消'));
    await page.gone(testId('month-picker'));
  });
});
