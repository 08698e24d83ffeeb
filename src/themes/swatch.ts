// A swatch: a base colour plus named shades. Colours are kept as ARGB data and handed out as CSS colours.
import { argbToCss } from './color';

export type ShadeMap = Readonly<Record<number, string>>;

export class Swatch {
  /** The base colour as CSS, for a swatch used as a plain colour. */
  readonly value: string;

  constructor(
    /** The base colour as ARGB, '#AARRGGBB'. */
    readonly argb: string,
    private readonly shadeMap: ShadeMap,
  ) {
    this.value = argbToCss(argb);
    for (const shade of Object.values(shadeMap)) argbToCss(shade);
  }

  /** The shade keys this swatch has, ascending. */
  get shades(): readonly number[] {
    return Object.keys(this.shadeMap)
      .map(Number)
      .sort((a, b) => a - b);
  }

  has(shade: number): boolean {
    return Object.hasOwn(this.shadeMap, shade);
  }

  /** The shade as ARGB; a shade the swatch does not have is a programming error, not a silent fallback. */
  argbOf(shade: number): string {
    const argb = this.shadeMap[shade];
    if (argb === undefined) throw new RangeError(`swatch ${this.argb} has no shade ${shade}`);
    return argb;
  }

  /** The shade as a CSS colour. */
  shade(shade: number): string {
    return argbToCss(this.argbOf(shade));
  }

  toString(): string {
    return this.value;
  }
}
