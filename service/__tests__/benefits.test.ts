// Benefit categories: the reply has the keys and kinds the benefits page reads, and its cases all show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSections } from '../../src/other/benefits/model/sections';
import { postControl, type Running, startService } from './support';

const PATH = '/api/promotion/v1/equ/category/listForH5';

type Json = Record<string, unknown>;

/**
 * Both are filled in by beforeAll, so they may be read inside hooks, tests and functions called
 * from them, but not while a describe body is being collected.
 */
let running: Running;
let categories: Json[];

// The clock is pinned to 15 May 2024, 14:30 local time (months count from zero, so 4 is May). The
// reply is fetched once and kept as the baseline: later tests compare fresh replies with it to
// prove that the seeded data is back.
beforeAll(async () => {
  running = await startService({ now: () => new Date(2024, 4, 15, 14, 30, 0) });
  const reply = await running.envelope(PATH, { body: {} });
  expect(reply.code).toBe('0');
  categories = reply.result as Json[];
});
afterAll(() => running.close());

const benefits = () => categories.flatMap((category) => category.equitys as Json[]);
/**
 * An undefined value is refused, so a key that is left out of the reply fails where an explicit
 * null passes.
 */
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

describe('benefit categories', () => {
  it('answers categories with equitys of the types A, R and N, one of them empty', () => {
    expect(categories.some((category) => (category.equitys as Json[]).length === 0)).toBe(true);
    expect(new Set(benefits().map((benefit) => benefit.equityType))).toEqual(new Set(['A', 'R', 'N']));
    for (const benefit of benefits()) {
      if (benefit.equityType === 'R') expect(benefit.referenceUrl).toMatch(/\/web\/partner\//);
      // The url of an "N" benefit may be null or absent here; the key test below is the stricter
      // one and wants it present.
      if (benefit.equityType === 'N') expect(benefit.url ?? null).toBeNull();
    }
  });

  it('sends every key the page reads, with its kind', () => {
    for (const category of categories) {
      expect(typeof category.categoryName).toBe('string');
      expect(Array.isArray(category.equitys)).toBe(true);
      expect(isTextOrNull(category.icon) && isTextOrNull(category.thumb)).toBe(true);
    }
    for (const benefit of benefits()) {
      expect(typeof benefit.equityName).toBe('string');
      expect(typeof benefit.equityType).toBe('string');
      for (const key of [
        'equitySummary',
        'remark',
        'icon',
        'thumb',
        'url',
        'referenceName',
        'referenceUrl',
      ]) {
        expect(key in benefit && isTextOrNull(benefit[key])).toBe(true);
      }
    }
  });

  it('parses whole on the page, dropping the empty category, with a link of each kind', () => {
    const sections = parseSections(categories);
    // Exactly one category may be dropped, which ties the seed to a single empty category: a
    // second one would make the count differ by two.
    expect(sections.length).toBe(categories.length - 1);
    const items = sections.flatMap((section) => section.items);
    const links = items.map((item) => item.link);
    // a web page, a partner page (an "R" benefit, which also carries a url it must not use), a module page
    expect(links.some((link) => /\/web\/benefit\//.test(link))).toBe(true);
    expect(links.some((link) => /\/web\/partner\//.test(link))).toBe(true);
    expect(links).toContain('tessel://kelvo.wallet/index');
    // The url has to be present on "R" items, otherwise the partner link found above would not
    // show that it was preferred over the url.
    for (const item of items.filter((entry) => entry.type === 'R')) expect(item.url).not.toBeNull();
    // no link: type "N", and an "A" without url
    expect(items.some((item) => item.type === 'N' && !item.canRedirect)).toBe(true);
    expect(items.some((item) => item.type === 'A' && item.url === null)).toBe(true);
  });

  it('has a benefit without icon, one whose icon fails to load, and icons that load', async () => {
    const icons = benefits().map((benefit) => benefit.icon as string | null);
    expect(icons).toContain(null);
    // The icons are really fetched, so the service must still be running and the icon urls must be
    // absolute. Exactly one may answer 404, and at least four must answer 200.
    const statuses = await Promise.all(
      icons.filter((icon): icon is string => icon !== null).map(async (icon) => (await fetch(icon)).status),
    );
    expect(statuses.filter((status) => status === 404)).toHaveLength(1);
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThan(3);
  });

  it('has a remark long enough to scroll in the detail sheet', () => {
    // A null or absent remark counts as length 0 instead of turning the maximum into NaN.
    const longest = Math.max(...benefits().map((benefit) => String(benefit.remark ?? '').length));
    expect(longest).toBeGreaterThan(300);
  });
});

describe('a generated catalogue', () => {
  // A function, because the describe body runs before beforeAll has assigned running; the address
  // can only be built once a test or hook calls it.
  const control = () => `${running.origin}/__sample/benefits`;
  // Posting null removes the generated catalogue even when a test fails halfway, so the override
  // does not outlive this block.
  afterAll(() => postControl(control(), null));

  it('answers the size asked for, whole on the page, and the seeded data again after null', async () => {
    expect((await postControl(control(), { categories: 3, benefits: 2 })).status).toBe(200);
    const reply = await running.envelope(PATH, { body: {} });
    const sections = parseSections(reply.result as unknown[]);
    expect(sections.map((section) => [section.name, section.items.length])).toEqual([
      ['分类 1', 2],
      ['分类 2', 2],
      ['分类 3', 2],
    ]);
    // Types vary by position within a category: the first benefit is an "A", the second an "R",
    // whose link ends in 1-2 for category 1, benefit 2.
    expect(sections[0]?.items.map((item) => item.type)).toEqual(['A', 'R']);
    expect(sections[0]?.items[1]?.link).toMatch(/\/web\/partner\/generated-1-2$/);

    await postControl(control(), null);
    expect((await running.envelope(PATH, { body: {} })).result).toEqual(categories);
  });

  // Each body breaks one rule: a count of zero, a non-integer, a total of 20,000 × 20 = 400,000
  // benefits, and an array in place of an object.
  it.each([
    ['no categories', { categories: 0, benefits: 1 }],
    ['a fraction', { categories: 2.5, benefits: 1 }],
    ['too many in all', { categories: 20_000, benefits: 20 }],
    ['a list', [1, 2]],
  ])('refuses %s', async (_label, body) => {
    const response = await postControl(control(), body);
    expect(response.status).toBe(400);
    // A refused body must leave the catalogue as it was. This relies on the previous test having
    // put the seeded data back.
    expect((await running.envelope(PATH, { body: {} })).result).toEqual(categories);
  });

  it('refuses a request from another origin', async () => {
    const response = await postControl(
      control(),
      { categories: 1, benefits: 1 },
      { origin: 'https://evil.test' },
    );
    expect(response.status).toBe(403);
  });
});
