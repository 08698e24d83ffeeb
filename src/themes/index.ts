export { type AppBarTheme, AppTheme, type AppThemeData } from './AppTheme';
export { argbToCss } from './color';
export { contrastRatio, luminance, over, parseColour, type Rgba, requiredRatio } from './contrastRatio';
export { CARD_ARTWORK, INKS, type Ink, type InkRole, ink, TOP_ARTWORK } from './inks';
export {
  brandBlue,
  brandOrange,
  darkTextSwatch,
  IconFontColor,
  iconSwatch,
  lineSwatch,
  paletteCssVariables,
  TextColor,
  textSwatch,
} from './palette';
export { type ShadeMap, Swatch } from './swatch';
export { textRoleVariables } from './textRoleVariables';
export {
  type ColorLike,
  type FontWeight,
  NUMBER_FONT_FAMILY,
  type TextStyle,
  type TextStyleOptions,
  type TextTheme,
  ThemeTextStyles,
} from './textStyles';
