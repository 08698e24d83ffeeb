// The wallet in WebKit at phone size, through the simulated host and the sample service.
import { describe, expect } from 'vitest';
import { hasSubEntries } from '../service/data/trades';
import { button, testId } from './support/page';
import { journey, webkitSuite } from './support/suite';

const suite = webkitSuite();
const WALLET_URL = 'tessel://kelvo.wallet/index';
const BALANCE = '/api/cashier/v5/channel/balance';

describe('wallet on WebKit', () => {
  journey(suite, 'wallet-eye-channels-trade-sheet', WALLET_URL, async (page) => {
    await page.visible(testId('wallet-trade-cell'));
    // Reads the text afresh on each call and gives '' while the element is absent, so a poll on it
    // keeps waiting instead of throwing.
    const amount = () =>
      page.inModule((doc) => doc.querySelector('[data-testid="wallet-amount"]')?.textContent ?? '');
    // `shown` is the reference for both eye checks below, so it may only be read once a digit has
    // appeared; a placeholder taken here would make them meaningless.
    await page.until(async () => /\d/.test(await amount()), 'the balance');
    const shown = await amount();
    await page.screenshot('wallet-top');

    // the eye is a toggle named after the unit drawn beside it; its state is aria-pressed
    const eye = button('我的积分，隐藏金额');
    const hidden = () =>
      page.inModule((doc) =>
        doc.querySelector('[aria-label="我的积分，隐藏金额"]')?.getAttribute('aria-pressed'),
      );
    await page.tap(eye);
    // The comparison after this reads the amount once, without retrying, so the pressed state has
    // to be reached first.
    await page.until(async () => (await hidden()) === 'true', 'the eye pressed');
    expect(await amount()).not.toBe(shown);
    await page.tap(eye);
    await page.until(async () => (await amount()) === shown, 'the balance shown again');

    await page.tap(button('展开(3)'));
    // The rows are counted once, so the button's changed label is awaited as the sign that the
    // list has unfolded.
    await page.visible(button('收起'));
    expect(await page.inModule((doc) => doc.querySelectorAll('[data-testid="wallet-channel"]').length)).toBe(
      5,
    );

    const ids = await page.inModule((doc) =>
      [...doc.querySelectorAll('[data-testid="wallet-trade-cell"]')].map((cell) =>
        Number(cell.getAttribute('data-trade-id')),
      ),
    );
    // Takes the first listed trade, in page order, that the sample data gives sub-entries.
    const id = ids.find((trade) => hasSubEntries(trade));
    if (id === undefined) throw new Error('no trade with sub-entries on the first page');
    const row = { css: `[data-trade-id="${id}"]` };
    // The selector goes in as an argument because a function run in the browser cannot see this
    // test's variables.
    await page.inModule(
      (doc, css) => doc.querySelector(css as string)?.scrollIntoView({ block: 'center' }),
      row.css,
    );
    await page.atRest(row);
    await page.tap(row);
    await page.atRest(testId('wallet-trade-detail'));
    await page.screenshot('wallet-trade-sheet');
    await page.tap(button('关闭'));
    await page.gone(testId('wallet-trade-detail'));
  });

  // the pull's spinner, held open while a slow reload runs, below the top inset and the bar
  for (const device of ['phone', 'large'] as const) {
    journey(suite, `wallet-pull-spinner-${device}`, WALLET_URL, async (page) => {
      await page.host((api, name) => api.setDevice(name as 'phone' | 'large'), device);
      await page.visible(testId('wallet-trade-cell'));
      // Set after the page has opened, so only later balance requests wait; `journey` clears
      // faults before it opens the page, so the delay does not reach the next journey.
      suite.server.service.faults.set({ kind: 'latency', path: BALANCE, ms: 4_000 });
      const card = await page.atRest(testId('wallet-card'));
      // Starts 40 below the card's top edge and pulls straight down: a card at y 100 gives a drag
      // from 140 to 400.
      const from = { x: card.x + card.width / 2, y: card.y + 40 };
      await page.drag(from, { x: from.x, y: from.y + 260 });
      const spinner = { css: '[data-testid="wallet-list"] [role="progressbar"]' };
      const shown = await page.visible(spinner);
      const nav = await page.visible(testId('wallet-nav'));
      const inset = await page.host((api) => api.device.insets.top);
      await page.screenshot(`wallet-pull-spinner-${device}-open`);
      // With a top inset of 44 the bar must be 100 high, and the spinner must start at or below
      // its lower edge.
      expect(nav.height).toBe(inset + 56);
      expect(shown.y).toBeGreaterThanOrEqual(nav.y + nav.height);
      // A collapsed spinner could still pass the position check, so its height is tested too.
      expect(shown.height).toBeGreaterThan(10);
    });
  }
});
