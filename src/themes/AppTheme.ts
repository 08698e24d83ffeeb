// The application theme: the light defaults with the module's text theme, primary colour and navigation bars.
import { brandOrange, textSwatch } from './palette';
import type { Swatch } from './swatch';
import { type TextTheme, ThemeTextStyles } from './textStyles';

export interface AppBarTheme {
  /** no shadow of its own */
  elevation: 0;
  centerTitle: true;
  textTheme: TextTheme;
}

export interface AppThemeData {
  brightness: 'light';
  /** the primary colour as CSS */
  primaryColor: string;
  primarySwatch: Swatch;
  textTheme: TextTheme;
  appBarTheme: AppBarTheme;
  /** page ground and the plain surfaces of the light defaults */
  scaffoldBackgroundColor: string;
  canvasColor: string;
}

function isPlainObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** The theme is shared by every screen: freezing it turns an accidental edit into an error. */
function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) if (isPlainObject(inner)) deepFreeze(inner);
  return Object.freeze(value);
}

function makeLight(): AppThemeData {
  const textTheme = ThemeTextStyles.light();
  return deepFreeze({
    brightness: 'light',
    primaryColor: brandOrange.value,
    primarySwatch: brandOrange,
    textTheme,
    appBarTheme: {
      elevation: 0,
      centerTitle: true,
      textTheme: {
        ...ThemeTextStyles.light(),
        headline6: ThemeTextStyles.head({ color: textSwatch.white, fontSize: 18 }),
      },
    },
    scaffoldBackgroundColor: '#FAFAFA',
    canvasColor: '#FAFAFA',
  });
}

let light: AppThemeData | undefined;

export const AppTheme = {
  /** Made once, on first use; the same frozen object afterwards. */
  get light(): AppThemeData {
    light ??= makeLight();
    return light;
  },
};
