export { GLYPHS, type Glyph } from './glyphs';
export { IconFont, type IconFontProps } from './IconFont';
