// The module's pages as the native-host tests open them top-level, and what each shows once it has loaded.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { browserSuite } from '../suite';

export const WALLET = 'tessel://kelvo.wallet/index';
export const BILL = 'tessel://kelvo.wallet/bill';
export const ERROR_PAGE = 'tessel://kelvo.other/error/index';

/** The benefits page with its first category drawn. */
export const benefitsShown = (page: Page) => page.getByRole('region', { name: '健康关怀' }).waitFor();

/** The wallet with its balance loaded. */
export async function walletShown(page: Page): Promise<void> {
  await page.getByRole('heading', { name: '我的钱包' }).waitFor();
  await expect.poll(() => page.getByTestId('wallet-amount').textContent()).toMatch(/\d/);
}

export const billShown = (page: Page) => page.getByRole('heading', { name: '我的账单' }).waitFor();

/** A file's suite: no service fault and an empty journal before each test. */
export const nativeSuite = () =>
  browserSuite({
    beforeEach: async ({ server }) => {
      server.service.faults.set(null);
      server.service.journal.clear();
    },
  });
