// The benefits page (the module's "/") and its detail sheet in WebKit at phone size.
import { describe, expect } from 'vitest';
import { button, testId } from './support/page';
import { journey, webkitSuite } from './support/suite';

const suite = webkitSuite();
const dialog = (name: string) => ({ css: '[role="dialog"]', text: name });

describe('benefits on WebKit', () => {
  journey(suite, 'benefits-detail-sheet', '/', async (page) => {
    await page.visible(testId('benefits-section'));
    await page.visible({ css: 'body', text: '共享有9项' });

    // open, and close by a drag down past half the sheet
    const row = button('在线问诊，三甲医生 7×24 小时在线');
    await page.tap(row);
    const sheet = dialog('在线问诊');
    const box = await page.atRest(sheet);
    expect(box.height).toBeCloseTo(812 * 0.75, 0);
    await page.drag({ x: 187, y: box.y + 40 }, { x: 187, y: box.y + 440 });
    await page.gone(sheet);

    // open again, and close by the button: the next sheet must still follow a drag
    await page.tap(row);
    await page.atRest(sheet);
    await page.tap(button('关闭'));
    await page.gone(sheet);

    // a long remark scrolls inside the sheet while its head stays put
    await page.tap({ css: '[role="button"][aria-label^="年度体检套餐，"]' });
    const longSheet = dialog('年度体检套餐');
    await page.atRest(longSheet);
    const heading = {
      css: '[role="dialog"] h1, [role="dialog"] h2, [role="dialog"] h3',
      text: '年度体检套餐',
    };
    const headBefore = await page.visible(heading);
    await page.wheel(testId('interest-detail-remark'), 300);
    await page.until(
      () =>
        page.inModule(
          (doc) => (doc.querySelector('[data-testid="interest-detail-remark"]')?.scrollTop ?? 0) > 50,
        ),
      'the remark scrolled',
    );
    expect(await page.box(heading)).toEqual(headBefore);
    await page.screenshot('benefits-sheet-scrolled');
    // a drag down from the head closes it, though its content has scrolled
    const from = { x: headBefore.x + headBefore.width / 2, y: headBefore.y + headBefore.height / 2 };
    await page.drag(from, { x: from.x, y: from.y + 400 });
    await page.gone(longSheet);
  });
});
