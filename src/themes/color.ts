// Colours are written ARGB (#AARRGGBB) in the palette; the browser wants CSS colours.

const ARGB = /^#([0-9a-f]{2})([0-9a-f]{6})$/i;

/** '#FF262626' → '#262626'; a translucent colour ('#7FFFF2E6') → 'rgba(255, 242, 230, 0.498)'. */
export function argbToCss(argb: string): string {
  const match = ARGB.exec(argb);
  if (!match) throw new RangeError(`not an #AARRGGBB colour: ${argb}`);
  const [, alphaHex = '', rgbHex = ''] = match;
  const alpha = Number.parseInt(alphaHex, 16);
  if (alpha === 255) return `#${rgbHex.toUpperCase()}`;
  const rgb = Number.parseInt(rgbHex, 16);
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
