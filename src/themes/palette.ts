// The module's colours. Every swatch is a constant; screens read colours from here and nowhere else.
import { Swatch } from './swatch';

/**
 * Text colours by role. The role getters always read the shades of `textSwatch`, whichever text swatch they are
 * called on, so `darkTextSwatch.head` is the same colour as `textSwatch.head`.
 */
export class TextColor extends Swatch {
  get head(): string {
    return textSwatch.shade(800);
  }
  get body(): string {
    return textSwatch.shade(700);
  }
  get assist(): string {
    return textSwatch.shade(600);
  }
  get separator(): string {
    return textSwatch.shade(200);
  }
  get background(): string {
    return textSwatch.shade(100);
  }
  get white(): string {
    return textSwatch.shade(0);
  }
}

/** Icon-font colours; the role getters read `iconSwatch`. */
export class IconFontColor extends Swatch {
  get light(): string {
    return iconSwatch.shade(100);
  }
  get dark(): string {
    return iconSwatch.shade(200);
  }
}

export const textSwatch = new TextColor('#FF595959', {
  0: '#FFFFFFFF',
  100: '#FFF7F7F7',
  200: '#FFF0F0F0',
  300: '#FFE5E5E5',
  400: '#FFD9D9D9',
  500: '#FFBFBFBF',
  600: '#FF8C8C8C',
  700: '#FF595959',
  800: '#FF262626',
  900: '#FF000000',
});

export const iconSwatch = new IconFontColor('#FF2BD664', {
  0: '#FFFFFFFF',
  100: '#FFBFBFBF',
  200: '#FF595959',
  900: '#FF000000',
});

export const darkTextSwatch = new TextColor('#FF333333', {
  50: '#FF000000',
  100: '#FF111111',
  200: '#FF262626',
  300: '#FF333333',
  400: '#FF555555',
  500: '#FF666666',
  600: '#FF888888',
  700: '#FF999999',
});

export const lineSwatch = new TextColor('#FFE5E5E5', {
  300: '#FFDDDDDD',
  400: '#FFD4D4D4',
  500: '#FFEEEEEE',
  600: '#FFE5E5E5',
  700: '#FFF0F0F0',
  900: '#FFF6F6F6',
});

/** Note that the 50 shades of both brand swatches are half transparent. */
export const brandOrange = new Swatch('#FFFF5D0D', {
  50: '#7FFFF2E6',
  100: '#FFFFF2E6',
  200: '#FFFFD5B0',
  300: '#FFFFBB87',
  400: '#FFFF9F5E',
  500: '#FFFF7F36',
  600: '#FFFF5D0D',
  700: '#FFD94100',
  800: '#FFB33000',
  900: '#FF8C2100',
});

export const brandBlue = new Swatch('#FF0D72FF', {
  50: '#7FE6F4FF',
  100: '#FFE6F4FF',
  200: '#FFB0DBFF',
  300: '#FF87C5FF',
  400: '#FF5EACFF',
  500: '#FF3690FF',
  600: '#FF0D72FF',
  700: '#FF0053D9',
  800: '#FF003EB3',
  900: '#FF002C8C',
});

const namedSwatches = { textSwatch, iconSwatch, darkTextSwatch, lineSwatch, brandOrange, brandBlue };

/**
 * The palette as CSS custom properties ('--kelvo-brand-orange', '--kelvo-brand-orange-50', …), for styles that
 * are easier to write in CSS than in code. Apply the object as the style of a root element.
 */
export function paletteCssVariables(): Record<`--${string}`, string> {
  const variables: Record<`--${string}`, string> = {};
  for (const [name, swatch] of Object.entries(namedSwatches)) {
    const base: `--${string}` = `--kelvo-${name.replace(/Swatch$/, '').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    variables[base] = swatch.value;
    for (const shade of swatch.shades) variables[`${base}-${shade}`] = swatch.shade(shade);
  }
  return variables;
}
