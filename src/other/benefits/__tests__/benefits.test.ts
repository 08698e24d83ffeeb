/*
 * Pins down the rules by which service JSON becomes Item and Section objects, and which values are
 * refused. The fixtures supply a valid benefit or category, and the cases override single keys to
 * reach one rule at a time. Required texts and the texts the page uses fail the load when their
 * kind is wrong, while values that are only kept are dropped. The parseSections cases then show
 * that one bad entry fails the whole list, and that the counting works on what is left after
 * filtering.
 */
import { describe, expect, it } from 'vitest';
import { BenefitsParseError, countItems, Item, parseSections, Section } from '../model/sections';
import { category, equity } from './fixtures';

describe('Item.link', () => {
  it.each([
    ['N with a url', { equityType: 'N', url: 'https://a.test/x' }, ''],
    [
      'A with a url',
      { equityType: 'A', url: 'https://a.test/x', referenceUrl: 'https://r.test' },
      'https://a.test/x',
    ],
    ['A without a url', { equityType: 'A', url: null, referenceUrl: 'https://r.test' }, ''],
    [
      'R uses referenceUrl, never url',
      { equityType: 'R', url: 'https://a.test/x', referenceUrl: 'tessel://kelvo.wallet/index' },
      'tessel://kelvo.wallet/index',
    ],
    ['R without referenceUrl', { equityType: 'R', url: 'https://a.test/x' }, ''],
    ['lower-case a', { equityType: 'a', url: 'https://a.test/x' }, ''],
    ['lower-case r', { equityType: 'r', referenceUrl: 'https://r.test' }, ''],
    ['a longer type', { equityType: 'AR', url: 'https://a.test/x' }, ''],
    ['unknown type', { equityType: 'X', url: 'https://a.test/x' }, ''],
  ])('%s', (_label, overrides, link) => {
    // Goes through fromMap, so the service's key names are covered along with the choice of link.
    // The type must match exactly: 'a' and 'AR' lead nowhere even with a url.
    const item = Item.fromMap(equity(overrides));
    expect(item.link).toBe(link);
    expect(item.canRedirect).toBe(link !== '');
  });
});

describe('Item.fromMap', () => {
  it('reads every field from its service key', () => {
    const item = Item.fromMap(
      equity({
        equityName: '电影票',
        equityType: 'R',
        equitySummary: '每月两张',
        remark: '长说明',
        icon: 'https://i.test/a.png',
        thumb: 'https://i.test/t.png',
        url: 'https://u.test',
        referenceName: '合作影院',
        referenceUrl: 'https://ref.test',
      }),
    );
    // The map form uses the class's field names, not the service's: equityName becomes name and
    // referenceName becomes reference. Its output therefore cannot be fed back to fromMap, which
    // would fail on the absent equityName.
    expect(item.toMap()).toEqual({
      name: '电影票',
      type: 'R',
      summary: '每月两张',
      remark: '长说明',
      icon: 'https://i.test/a.png',
      thumb: 'https://i.test/t.png',
      url: 'https://u.test',
      reference: '合作影院',
      referenceUrl: 'https://ref.test',
    });
    // The key order follows the object literal in toMap, and JSON.stringify and JSON.parse both
    // keep it, so reordering that literal breaks this check.
    expect(Object.keys(JSON.parse(item.toJson()))).toEqual([
      'name',
      'type',
      'summary',
      'remark',
      'icon',
      'thumb',
      'url',
      'reference',
      'referenceUrl',
    ]);
  });

  // The number in thumb and the map in referenceName become null, whereas the same kinds in icon
  // or referenceUrl fail, as the next table shows.
  it('turns absent or null optional values into none, and drops a non-text value of a field never shown', () => {
    const item = Item.fromMap({
      equityName: '下午茶',
      equityType: 'A',
      url: null,
      thumb: 7,
      referenceName: { name: '合作方' },
    });
    expect(item).toMatchObject({
      summary: null,
      remark: null,
      icon: null,
      thumb: null,
      url: null,
      reference: null,
      referenceUrl: null,
    });
    // Type A alone is not enough: with a null url the link is '', so there is nowhere to go.
    expect(item.canRedirect).toBe(false);
  });

  it.each([
    ['no equityName', { equityName: undefined }],
    ['numeric equityName', { equityName: 12 }],
    ['null equityType', { equityType: null }],
    ['no equityType', { equityType: undefined }],
    ['a numeric icon', { icon: 42 }],
    ['a url that is a list', { equityType: 'A', url: ['https://a.test'] }],
    ['a referenceUrl that is a map', { equityType: 'R', referenceUrl: { href: 'https://r.test' } }],
    ['a summary that is a boolean', { equitySummary: true }],
    ['a numeric remark', { remark: 3 }],
  ])('fails on %s', (_label, overrides) => {
    // An override of undefined leaves the key in place, but the parser reads its value just as it
    // would an absent key.
    expect(() => Item.fromMap(equity(overrides))).toThrow(BenefitsParseError);
  });

  it('fails on a benefit that is not an object', () => {
    expect(() => Item.fromMap('年度体检')).toThrow(BenefitsParseError);
  });
});

describe('parseSections', () => {
  it('keeps the service order and drops categories without benefits', () => {
    const sections = parseSections([
      category({ categoryName: '空分类', equitys: [] }),
      category({ categoryName: '健康关怀', equitys: [equity(), equity({ equityName: '牙科' })] }),
      category({ categoryName: '生活福利', equitys: [equity({ equityName: '咖啡' })] }),
    ]);
    expect(sections.map((s) => s.name)).toEqual(['健康关怀', '生活福利']);
    expect(sections[0]?.items.map((i) => i.name)).toEqual(['年度体检', '牙科']);
    // The count is 2 + 1; the dropped category has no items and would add nothing anyway.
    expect(countItems(sections)).toBe(3);
  });

  // The result is [] here, not null: InterestsViewModel makes null only from a reply list that is
  // itself empty.
  it('yields an empty list when no category has a benefit', () => {
    expect(parseSections([category({ equitys: [] })])).toEqual([]);
  });

  it.each([
    ['a category without categoryName', [category(), category({ categoryName: undefined })]],
    ['a category whose equitys is not a list', [category({ equitys: { a: 1 } })]],
    ['a category without equitys', [category({ equitys: undefined })]],
    [
      'a benefit without equityName in a later category',
      [category(), category({ equitys: [equity(), { equityType: 'N' }] })],
    ],
    ['a benefit whose equityType is a number', [category({ equitys: [equity({ equityType: 1 })] })]],
    ['an element that is not an object', [category(), 'oops']],
  ])('fails the whole list on %s', (_label, list) => {
    // Parsing runs over the whole list before the filter, so a bad entry after a good category
    // still throws and the good one is not returned.
    expect(() => parseSections(list)).toThrow(BenefitsParseError);
  });

  it('gives the map form with the field names as keys', () => {
    const section = Section.fromMap(category({ icon: 'https://i.test/c.png' }));
    const map = JSON.parse(section.toJson());
    expect(Object.keys(map)).toEqual(['name', 'icon', 'thumb', 'items']);
    // The nested benefits are converted through their own toMap, so they too appear under `name`
    // and not `equityName`.
    expect(map.items[0].name).toBe('年度体检');
  });
});
