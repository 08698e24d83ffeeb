// The module package as a host ships it: served under a sub-path of another server, opened top-level as a WebView
// opens it, with no host behind it (the module runs on its preset). Every page it shows stays within the page's
// own Content-Security-Policy: the browser reports any refused script, style, picture or request as a
// `securitypolicyviolation`, which the page records from its first moment.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, startServer } from './support';

const SUB_PATH = '/h5/';

const suite = browserSuite({ server: () => startServer({ packagePath: SUB_PATH }) });

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

declare global {
  interface Window {
    __violations: Violation[];
  }
}

/** Opens the package under the sub-path with `route`, recording policy violations and failed responses. */
async function openPackage(route: string): Promise<{ page: Page; failed: string[]; code: string[] }> {
  await suite.context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
  });
  const page = await suite.context.newPage();
  const failed: string[] = [];
  // The code and styles asked for before the load event: the first page's own. Other pages' code follows once
  // the first page has settled, a while after that event.
  const code: string[] = [];
  let loaded = false;
  page.once('load', () => {
    loaded = true;
  });
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!loaded && /\.(js|css)$/.test(path)) code.push(path);
  });
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    // The sample service seeds one benefit icon that is missing on purpose.
    if (response.status() >= 400 && !path.startsWith('/web/img-missing/'))
      failed.push(`${response.status()} ${path}`);
  });
  await page.goto(`${suite.server.origin}${SUB_PATH}module.html#${route}`);
  return { page, failed, code };
}

const violations = (page: Page) => page.evaluate(() => window.__violations);

describe('the module package under a sub-path', () => {
  it('shows the benefits page with all its files found, and carries its policy', async () => {
    const { page, failed } = await openPackage('/');
    await page.getByRole('region', { name: '健康关怀' }).waitFor();
    await expect(page.locator('[data-testid="benefits-section"]').count()).resolves.toBeGreaterThan(0);
    // The decorative header art comes from the package's own resources, relative to the page.
    await expect
      .poll(() =>
        page
          .locator('img.benefits-decor-full')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'sha256-");
    expect(policy).not.toContain('unsafe-inline');
    expect(failed).toEqual([]);
    expect(await violations(page)).toEqual([]);
  });

  it('opens the detail sheet, a lazy chunk of its own, without a policy violation', async () => {
    const { page, failed } = await openPackage('/');
    const row = page.getByRole('button', { name: /年度体检套餐/ }).first();
    await row.click();
    await page.getByRole('dialog').waitFor();
    expect(await violations(page)).toEqual([]);
    expect(failed).toEqual([]);
  });

  // The first pages of lists come in few files (their code, the lists' shared code, the entry's exports and two
  // style files): a WebView's six connections then fetch them in one round trip.
  it.each([
    ['the wallet', 'tessel://kelvo.wallet/index', '[data-testid="wallet-trade-cell"]', 5],
    ['the order list', 'tessel://kelvo.order/index', '[data-testid="order-cell"]', 5],
    ['the channel demo', 'tessel://kelvo.other/common/channel/demo/index', 'h2', null],
  ])(
    'draws %s as a first page with its lazy chunks and styles, within the policy',
    async (_name, route, ready, files) => {
      const { page, failed, code } = await openPackage(route);
      await page.locator(ready).first().waitFor();
      if (files !== null) expect(code.length, code.join(' ')).toBeLessThanOrEqual(files);
      expect(failed).toEqual([]);
      expect(await violations(page)).toEqual([]);
    },
  );

  it('refuses what the policy does not allow, and reports it', async () => {
    const { page } = await openPackage('/');
    await page.getByRole('region', { name: '健康关怀' }).waitFor();
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.appendChild(script);
      const style = document.createElement('style');
      style.textContent = 'body { color: red; }';
      document.head.appendChild(style);
      return (window as Window & { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    await expect
      .poll(async () => (await violations(page)).map((violation) => violation.directive).sort())
      .toEqual(['script-src-elem', 'style-src-elem']);
  });
});
