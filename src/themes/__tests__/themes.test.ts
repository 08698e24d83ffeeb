/*
 * Pins the colour conversion, the swatches, the text styles and the app theme to literal CSS
 * values, so a changed palette entry or default fails by name. Most checks are tables of input and
 * expected result, with the conversion tested first because every swatch colour passes through it.
 * The swatches and `AppTheme.light` are shared by all the tests. A test may therefore write only
 * to an object it has just been given, or expect the write to throw.
 */
import { describe, expect, it } from 'vitest';
import {
  AppTheme,
  argbToCss,
  brandBlue,
  brandOrange,
  darkTextSwatch,
  iconSwatch,
  lineSwatch,
  NUMBER_FONT_FAMILY,
  paletteCssVariables,
  ThemeTextStyles,
  textRoleVariables,
  textSwatch,
} from '../index';

describe('argbToCss', () => {
  // Full alpha gives upper-case hex, anything less gives rgba() with alpha rounded to three
  // decimals: 7F is 127, and 127 / 255 = 0.498; 26 is 38, and 38 / 255 = 0.149.
  it.each([
    ['#FF262626', '#262626'],
    ['#ffffffff', '#FFFFFF'],
    ['#7FFFF2E6', 'rgba(255, 242, 230, 0.498)'],
    ['#00000000', 'rgba(0, 0, 0, 0)'],
    ['#26000000', 'rgba(0, 0, 0, 0.149)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // '#262626' is valid CSS but is refused for lacking the alpha pair; the nine-digit case needs
  // the pattern to be anchored at its end.
  it.each(['#262626', 'FF262626', '#FF26262G', '', '#FF2626260'])('rejects %j', (bad) => {
    expect(() => argbToCss(bad)).toThrow(RangeError);
  });
});

describe('swatches', () => {
  // These colours are read while the table is built, before any case runs, so a getter that throws
  // stops the file from being collected instead of failing one row.
  it.each([
    ['textSwatch.head', textSwatch.head, '#262626'],
    ['textSwatch.body', textSwatch.body, '#595959'],
    ['textSwatch.assist', textSwatch.assist, '#8C8C8C'],
    ['textSwatch.separator', textSwatch.separator, '#F0F0F0'],
    ['textSwatch.background', textSwatch.background, '#F7F7F7'],
    ['textSwatch.white (opaque)', textSwatch.white, '#FFFFFF'],
    ['iconSwatch.light', iconSwatch.light, '#BFBFBF'],
    ['iconSwatch.dark', iconSwatch.dark, '#595959'],
    // role getters always read textSwatch, even on swatches that lack those shades
    ['darkTextSwatch.head', darkTextSwatch.head, '#262626'],
    ['lineSwatch.white', lineSwatch.white, '#FFFFFF'],
    ['brandOrange as a plain colour', brandOrange.value, '#FF5D0D'],
    ['brandBlue as a plain colour', brandBlue.value, '#0D72FF'],
    ['darkTextSwatch as a plain colour', darkTextSwatch.value, '#333333'],
    ['lineSwatch as a plain colour', lineSwatch.value, '#E5E5E5'],
    ['brandOrange 50 is half transparent', brandOrange.shade(50), 'rgba(255, 242, 230, 0.498)'],
    ['brandBlue 50 is half transparent', brandBlue.shade(50), 'rgba(230, 244, 255, 0.498)'],
    ['brandBlue 900', brandBlue.shade(900), '#002C8C'],
    ['darkTextSwatch 50', darkTextSwatch.shade(50), '#000000'],
  ])('%s is %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // A missing shade is never replaced by a neighbour: 150 lies between textSwatch's 100 and 200
  // and still throws.
  it.each([
    ['iconSwatch', iconSwatch, 500],
    ['darkTextSwatch', darkTextSwatch, 800],
    ['lineSwatch', lineSwatch, 0],
    ['brandOrange', brandOrange, 0],
    ['textSwatch', textSwatch, 150],
  ])('%s has no shade %i and reading it throws', (_name, swatch, shade) => {
    expect(swatch.has(shade)).toBe(false);
    // Matching the message tells a missing shade from a malformed colour, since both raise a
    // RangeError.
    expect(() => swatch.shade(shade)).toThrow(/no shade/);
  });

  it('lists the shades it has, ascending', () => {
    expect(iconSwatch.shades).toEqual([0, 100, 200, 900]);
    expect(lineSwatch.shades).toEqual([300, 400, 500, 600, 700, 900]);
  });

  it('offers the palette as CSS variables', () => {
    // Names lose a trailing 'Swatch' before capitals become hyphens: darkTextSwatch gives
    // 'dark-text', brandOrange gives 'brand-orange'. The base colour takes the name without a
    // number.
    const variables = paletteCssVariables();
    expect(variables['--kelvo-brand-orange']).toBe('#FF5D0D');
    expect(variables['--kelvo-brand-orange-50']).toBe('rgba(255, 242, 230, 0.498)');
    expect(variables['--kelvo-text-800']).toBe('#262626');
    expect(variables['--kelvo-dark-text-700']).toBe('#999999');
  });

  it("offers the text roles under a stylesheet's prefix, the assist text as its ink", () => {
    // The whole object is compared, so an added role such as white would fail here too.
    expect(textRoleVariables('wallet')).toEqual({
      '--wallet-head': '#262626',
      '--wallet-body': '#595959',
      '--wallet-assist': 'var(--kelvo-ink-assist)',
      '--wallet-separator': '#F0F0F0',
      '--wallet-background': '#F7F7F7',
    });
  });
});

describe('ThemeTextStyles', () => {
  // A null colour or weight takes the maker's default, a swatch gives its base colour, and a
  // string passes unchanged: '#000' is not widened to six digits.
  it.each([
    ['head()', ThemeTextStyles.head(), { color: '#262626', fontSize: 18, fontWeight: 500, lineHeight: 1.4 }],
    [
      'head(weight: 600) keeps colour and size',
      ThemeTextStyles.head({ weight: 600 }),
      { color: '#262626', fontSize: 18, fontWeight: 600, lineHeight: 1.4 },
    ],
    [
      'head(color: none)',
      ThemeTextStyles.head({ color: null, weight: null }),
      { color: '#262626', fontSize: 18, fontWeight: 500, lineHeight: 1.4 },
    ],
    ['body()', ThemeTextStyles.body(), { color: '#595959', fontSize: 15, fontWeight: 400, lineHeight: 1.4 }],
    [
      'body(color: brandOrange swatch)',
      ThemeTextStyles.body({ color: brandOrange, fontSize: 13 }),
      { color: '#FF5D0D', fontSize: 13, fontWeight: 400, lineHeight: 1.4 },
    ],
    [
      'number(color: none)',
      ThemeTextStyles.number({ color: null }),
      {
        color: '#595959',
        fontSize: 15,
        fontWeight: 600,
        fontFamily: NUMBER_FONT_FAMILY,
        lineHeight: 'normal',
      },
    ],
    [
      'number(weight: none, size 24)',
      ThemeTextStyles.number({ weight: null, fontSize: 24, color: '#000' }),
      { color: '#000', fontSize: 24, fontWeight: 600, fontFamily: NUMBER_FONT_FAMILY, lineHeight: 'normal' },
    ],
  ])('%s', (_name, style, expected) => {
    expect(style).toEqual(expected);
  });

  it('puts FontNumber first in the number family, and the other makers keep the platform font', () => {
    expect(NUMBER_FONT_FAMILY.split(',')[0]).toBe('FontNumber');
    // toEqual treats an undefined property as absent, so only this check notices a fontFamily key
    // that is present but undefined.
    expect(ThemeTextStyles.head()).not.toHaveProperty('fontFamily');
    expect(ThemeTextStyles.body()).not.toHaveProperty('fontFamily');
  });

  it('light() gives the ten levels', () => {
    const theme = ThemeTextStyles.light();
    // Each style is cut down to colour, size and weight; line height is left to the maker tests
    // above.
    const summary = Object.fromEntries(
      Object.entries(theme).map(([level, s]) => [level, [s.color, s.fontSize, s.fontWeight]]),
    );
    expect(summary).toEqual({
      headline1: ['#262626', 24, 500],
      headline2: ['#262626', 20, 500],
      headline3: ['#262626', 18, 500],
      headline4: ['#262626', 17, 500],
      headline5: ['#262626', 15, 500],
      headline6: ['#262626', 15, 500],
      bodyText1: ['#595959', 15, 400],
      bodyText2: ['#595959', 13, 400],
      subtitle1: ['#8C8C8C', 12, 400],
      subtitle2: ['#8C8C8C', 10, 400],
    });
  });

  it('returns fresh objects, so a caller extending one does not change the next', () => {
    const first = ThemeTextStyles.head();
    // This writes to the returned object itself, so a shared constant behind head() would turn the
    // next call red.
    Object.assign(first, { color: 'red' });
    expect(ThemeTextStyles.head().color).toBe('#262626');
  });
});

describe('AppTheme.light', () => {
  it('is made once, with the brand primary colour and the module text theme', () => {
    const theme = AppTheme.light;
    // toBe compares identity, so a getter building a theme on each read would fail; the text theme
    // below needs toEqual because light() builds new objects.
    expect(AppTheme.light).toBe(theme);
    expect(theme.primaryColor).toBe('#FF5D0D');
    expect(theme.primarySwatch).toBe(brandOrange);
    expect(theme.textTheme).toEqual(ThemeTextStyles.light());
  });

  it('has flat, centred navigation bars whose headline 6 is white 18', () => {
    const { appBarTheme } = AppTheme.light;
    expect(appBarTheme.elevation).toBe(0);
    expect(appBarTheme.centerTitle).toBe(true);
    // The bar has its own headline6, white at 18, where the module's text theme has #262626 at 15;
    // headline5 is the same in both.
    expect(appBarTheme.textTheme.headline6).toEqual(ThemeTextStyles.head({ color: '#FFFFFF', fontSize: 18 }));
    expect(appBarTheme.textTheme.headline5).toEqual(ThemeTextStyles.head({ fontSize: 15 }));
  });

  it('cannot be changed by a screen', () => {
    // The write is two levels down, so freezing only the outer theme object would not make it
    // throw.
    expect(() => {
      (AppTheme.light.textTheme.headline1 as { color: string }).color = 'red';
    }).toThrow(TypeError);
  });
});
