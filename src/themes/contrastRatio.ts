// Contrast of two colours as the accessibility guidelines define it: relative luminance of sRGB colours, and
// the ratio (L1 + 0.05) / (L2 + 0.05) of the lighter to the darker. Plain data in, plain numbers out.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (clear) to 1 (opaque) */
  a: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i;

/** '#rgb', '#rrggbb', 'rgb(r, g, b)' or 'rgba(r, g, b, a)' (the forms a computed style gives) as numbers. */
export function parseColour(text: string): Rgba {
  const hex = HEX.exec(text.trim());
  if (hex) {
    const digits = hex[1] ?? '';
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
    const value = Number.parseInt(full, 16);
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: 1 };
  }
  const rgb = RGB.exec(text.trim());
  if (rgb) {
    const alpha = rgb[4];
    const a = alpha === undefined ? 1 : alpha.endsWith('%') ? Number.parseFloat(alpha) / 100 : Number(alpha);
    return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a };
  }
  throw new RangeError(`not a colour this reads: ${text}`);
}

/** `top` drawn over the opaque `ground`. */
export function over(top: Rgba, ground: Rgba): Rgba {
  const mix = (a: number, b: number) => a * top.a + b * (1 - top.a);
  return { r: mix(top.r, ground.r), g: mix(top.g, ground.g), b: mix(top.b, ground.b), a: 1 };
}

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of a colour (possibly translucent) drawn on an opaque ground: 1 to 21. */
export function contrastRatio(foreground: Rgba | string, ground: Rgba | string): number {
  const bottom = typeof ground === 'string' ? parseColour(ground) : ground;
  const top = over(typeof foreground === 'string' ? parseColour(foreground) : foreground, bottom);
  const [light, dark] = [luminance(top), luminance(bottom)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The least ratio a text needs: 3 for large text (24 px, or 18.66 px bold) and icons, else 4.5. */
export function requiredRatio(fontSizePx: number, fontWeight: number): number {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700) ? 3 : 4.5;
}
