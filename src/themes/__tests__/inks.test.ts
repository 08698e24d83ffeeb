/*
 * Checks the contrast arithmetic first, then uses it to judge the INKS table, and lastly compares
 * that table with the text of inks.css. The order matters to a reader: the ink tests rest on
 * contrastRatio and parseColour, so a failure in the first group puts the later ones in doubt. The
 * stylesheet is read from disk and split by regular expressions, with no browser involved, so its
 * blocks must keep the simple shape those expressions expect.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour, requiredRatio } from '../contrastRatio';
import { INKS } from '../inks';

/** Cut, not rounded, to two places: a ratio of 4.499 does not pass as 4.5. */
const cut2 = (value: number) => Math.floor(value * 100) / 100;

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000', '#fff', 21],
    ['#8C8C8C', '#FFFFFF', 3.36],
    ['#999999', '#FFFFFF', 2.84],
    ['#999999', '#F5F5F5', 2.61],
    ['#FF5D0D', '#FFFFFF', 3.07],
    ['#0D72FF', '#FFFFFF', 4.31],
    ['#767676', '#FFFFFF', 4.54],
    ['rgb(89, 89, 89)', 'rgb(255, 255, 255)', 7],
    // a translucent colour is drawn over its ground first: white at 90 % on white is white
    ['rgba(255, 255, 255, 0.9)', '#FFFFFF', 1],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.97],
    ['rgb(0 0 0 / 50%)', '#FFFFFF', 3.97],
  ])('%s on %s is %d : 1', (foreground, ground, ratio) => {
    expect(cut2(contrastRatio(foreground, ground))).toBe(ratio);
    // the same either way round, for opaque colours
    if (parseColour(foreground).a === 1) expect(cut2(contrastRatio(ground, foreground))).toBe(ratio);
  });

  it.each(['red', '#12345', 'rgb(1, 2)', ''])('refuses %j', (text) => {
    expect(() => parseColour(text)).toThrow(RangeError);
  });

  // The rows sit on both sides of each limit: at weight 700, 18 px still needs 4.5 while 18.66 px
  // needs 3; weight 600 at 20 px does not count as bold.
  it.each([
    [15, 400, 4.5],
    [18, 700, 4.5],
    [18.66, 700, 3],
    [20, 600, 4.5],
    [24, 400, 3],
    [30, 500, 3],
  ])('text of %d px at weight %d needs %d : 1', (size, weight, ratio) => {
    expect(requiredRatio(size, weight)).toBe(ratio);
  });
});

describe('inks', () => {
  it.each(Object.entries(INKS))(
    '%s: the high-contrast colour meets its ratio on every ground',
    (_role, ink) => {
      // Compares the uncut ratio, and keeps the failing grounds so that a failure lists them. An
      // ink with no grounds would pass here, but fails the next test, where Math.min of nothing is
      // Infinity.
      const short = ink.grounds.filter((ground) => contrastRatio(ink.more, ground) < ink.least);
      expect(short).toEqual([]);
    },
  );

  it.each(Object.entries(INKS))(
    '%s: the fixed colour, kept by default, falls short on its grounds',
    (_role, ink) => {
      // the reason the ink has a high-contrast variant at all (the bar over the artwork starts white)
      const standard = ink.standard ?? '#FFFFFF';
      expect(Math.min(...ink.grounds.map((ground) => contrastRatio(standard, ground)))).toBeLessThan(
        ink.least,
      );
    },
  );

  it('keeps the palette of the design by default', () => {
    expect(Object.fromEntries(Object.entries(INKS).map(([role, ink]) => [role, ink.standard]))).toEqual({
      assist: '#8C8C8C',
      grey: '#999999',
      faintIcon: '#BBBBBB',
      orange: '#FF5D0D',
      blue: '#0D72FF',
      onCard: '#FFFFFF',
      onCardSoft: 'rgba(255, 255, 255, 0.9)',
      // the screen's own colour
      overArtwork: null,
    });
  });

  /** The declarations of each block of the stylesheet, by the block's selector or condition. */
  function stylesheetBlocks(): Map<string, Record<string, string>> {
    // Comments go first, since one standing before a block would otherwise become part of its key.
    const css = readFileSync(new URL('../inks.css', import.meta.url), 'utf8').replace(
      /\/\*[\s\S]*?\*\//g,
      '',
    );
    const blocks = new Map<string, Record<string, string>>();
    // The optional group steps over one nested selector, so an at-rule's declarations are filed
    // under its condition. A second rule nested in the same at-rule would be filed under its own
    // selector instead.
    for (const [, head = '', body = ''] of css.matchAll(/([^{}]+)\{(?:\s*[^{}]*\{)?([^{}]*)\}/g)) {
      const declarations: Record<string, string> = {};
      for (const [, name = '', value = ''] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
        declarations[name] = value.trim();
      blocks.set(head.trim(), declarations);
    }
    return blocks;
  }

  it('the stylesheet declares each ink: fixed at the root, high-contrast for the system and for the host', () => {
    const normal = (colour: string) => JSON.stringify(parseColour(colour));
    const expected = (pick: 'standard' | 'more') =>
      Object.fromEntries(
        Object.values(INKS).flatMap((ink) => {
          const colour = ink[pick];
          // A null colour yields no entry, so overArtwork must be absent from the :root block.
          return colour === null ? [] : [[ink.variable, normal(colour)]];
        }),
      );
    // Both sides pass through parseColour, so spelling differences do not matter, but a custom
    // property that is not a colour makes the test throw.
    const read = (declarations: Record<string, string> | undefined) =>
      Object.fromEntries(Object.entries(declarations ?? {}).map(([name, value]) => [name, normal(value)]));
    const blocks = stylesheetBlocks();
    // Map keys keep insertion order, so an added, renamed or moved block fails here.
    expect([...blocks.keys()]).toEqual([
      ':root',
      '@media (prefers-contrast: more)',
      '@container style(--kelvo-contrast: more)',
    ]);
    expect(read(blocks.get(':root'))).toEqual(expected('standard'));
    expect(read(blocks.get('@media (prefers-contrast: more)'))).toEqual(expected('more'));
    expect(read(blocks.get('@container style(--kelvo-contrast: more)'))).toEqual(expected('more'));
  });
});
