export { type AppBarTheme, AppTheme, type AppThemeData } from './AppTheme';
export { argbToCss } from './color';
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
