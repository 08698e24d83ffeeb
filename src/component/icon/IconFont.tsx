// A glyph of the app's icon font by code point, drawn as inline SVG so no font file has to load first.
import type { CSSProperties } from 'react';
import { GLYPHS } from './glyphs';

export interface IconFontProps {
  /** The glyph's code point, as the screens name it (for example 58981, the back arrow). */
  code: number;
  /** Edge length in CSS pixels (the font size the glyph would be drawn at). */
  size?: number;
  /** Stroke or fill colour; the surrounding text colour when absent. */
  color?: string;
  /** An accessible name; without one the icon is decoration and hidden from assistive technology. */
  label?: string;
  style?: CSSProperties;
}

export function IconFont({ code, size = 16, color, label, style }: IconFontProps) {
  const glyph = GLYPHS[code];
  if (!glyph) throw new RangeError(`IconFont has no glyph ${code}`);
  const paint = color ?? 'currentColor';
  return (
    <svg
      role="img"
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-glyph={code}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
      fill={glyph.filled ? paint : 'none'}
      stroke={glyph.filled ? 'none' : paint}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {glyph.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
