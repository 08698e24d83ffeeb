// @vitest-environment jsdom
// The route table against the code: each row's file exports the page the row names, and the feature module's
// own import of that page loads that very file, so a row whose file, page or import disagree fails here rather
// than in a package that preloads the wrong chunk.
import { describe, expect, it } from 'vitest';
import { FEATURES, type FeatureName, fileOf, HOME_PAGE_FILE, HOME_ROUTES } from '../features';
import type { PageSource } from '../foundation/route';
import { oaPages } from '../oa/module';
import { orderPages } from '../order/module';
import { otherPages } from '../other/module';
import { walletPages } from '../wallet/module';

const PAGES: Record<FeatureName, Record<string, PageSource>> = {
  wallet: walletPages,
  order: orderPages,
  oa: oaPages,
  other: otherPages,
};

const rows = FEATURES.flatMap((feature) =>
  feature.routes.map((row) => ({ feature: feature.name, url: row.url, page: row.page, file: row.file })),
);

describe('the route table', () => {
  it('writes each URL once', () => {
    const urls = rows.map((row) => row.url);
    expect(new Set(urls).size).toBe(urls.length);
  });

  it.each(rows)('$url: $file exports $page, and the feature module loads that file for it', async (row) => {
    const fromFile: Record<string, unknown> = await import(`../../${row.file}`);
    expect(typeof fromFile[row.page]).toBe('function');
    const source = PAGES[row.feature][row.page];
    if (source && 'lazy' in source) {
      const fromModule = (await source.lazy()) as Record<string, unknown>;
      expect(fromModule[row.page]).toBe(fromFile[row.page]);
    } else expect(source).toBeDefined();
  });

  it('names the source of the page "/" opens, and fails a URL it does not hold', () => {
    expect(HOME_PAGE_FILE).toBe(fileOf(HOME_ROUTES.initial));
    expect(HOME_PAGE_FILE).toBe('src/other/benefits/page/InterestsScreen.tsx');
    expect(() => fileOf('tessel://kelvo.wallet/nothing')).toThrow('no route tessel://kelvo.wallet/nothing');
  });
});
