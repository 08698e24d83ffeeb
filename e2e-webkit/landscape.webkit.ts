// A phone in landscape in WebKit (812 × 375, the notch on the left): the wallet's art runs to the screen's
// edges while its cards keep between the insets, and the order filter's cells stay a touch target high.
import { describe, expect } from 'vitest';
import { testId } from './support/page';
import { journey, webkitSuite } from './support/suite';

const suite = webkitSuite();
const INSET = 44;
const WIDTH = 812;

describe('landscape on WebKit', () => {
  journey(suite, 'landscape-wallet-art-and-cards', 'tessel://kelvo.wallet/index', async (page) => {
    await page.host((api) => api.setDevice('landscape'));
    await page.until(
      () => page.inModule((doc) => doc.defaultView?.innerWidth === 812),
      'the module at the landscape width',
    );
    await page.visible(testId('wallet-trade-cell'));
    const boxes = await page.inModule((doc) => {
      const edges = (css: string) => {
        const box = doc.querySelector(`[data-layer="top"] ${css}`)?.getBoundingClientRect();
        return box ? [Math.round(box.left), Math.round(box.right)] : null;
      };
      return { art: edges('.wallet-top-background'), card: edges('[data-testid="wallet-card"]') };
    });
    expect(boxes.art).toEqual([0, WIDTH]);
    expect(boxes.card?.[0]).toBeGreaterThanOrEqual(INSET);
    expect(boxes.card?.[1]).toBeLessThanOrEqual(WIDTH - INSET);
  });

  journey(suite, 'landscape-order-filter', 'tessel://kelvo.order/list/all', async (page) => {
    await page.host((api) => api.setDevice('landscape'));
    await page.until(
      () => page.inModule((doc) => doc.defaultView?.innerWidth === 812),
      'the module at the landscape width',
    );
    await page.visible(testId('order-cell'));
    // the filter button lies beyond the 375-wide window: found by its role and name and pressed by script
    await page.inModule((doc) =>
      [...doc.querySelectorAll<HTMLElement>('[data-layer="top"] button, [data-layer="top"] [role="button"]')]
        .find((button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() === '筛选')
        ?.click(),
    );
    await page.visible({ css: '[data-testid="order-filter"][data-open="true"]' });
    const cells = await page.until(async () => {
      const found = await page.inModule((doc) => {
        const panel = doc.querySelector('[data-testid="order-filter"]');
        const labels = [...(panel?.querySelectorAll('label') ?? [])];
        if (labels.length === 0 || doc.getAnimations().length > 0) return null;
        const bottom = panel?.getBoundingClientRect().bottom ?? 0;
        return labels.map((label) => {
          const box = label.getBoundingClientRect();
          return { height: box.height, inPanel: box.bottom <= bottom + 0.5 };
        });
      });
      return found;
    }, 'the filter panel at rest');
    expect(cells).toHaveLength(7);
    expect(cells.filter((cell) => cell.height > 44.5 || cell.height < 28)).toEqual([]);
    // all three rows fit the panel as it opens
    expect(cells.filter((cell) => !cell.inPanel)).toEqual([]);
  });
});
