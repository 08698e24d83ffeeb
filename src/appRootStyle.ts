// The root view's look: the scaffold's background and the body text style, with the palette's custom properties
// for the pages' styles. The module page's own markup of its first loading view stands in the same look until
// the root view is drawn.
import type { CSSProperties } from 'react';
import { AppTheme, paletteCssVariables } from './themes';

/** The background and text style alone (what the first loading view's markup needs; it reads no palette value). */
export function appRootLook(): CSSProperties {
  const theme = AppTheme.light;
  return {
    '--kelvo-scaffold-background': theme.scaffoldBackgroundColor,
    ...theme.textTheme.bodyText2,
    height: '100%',
    background: theme.scaffoldBackgroundColor,
  } as CSSProperties;
}

export function appRootStyle(): CSSProperties {
  return { ...paletteCssVariables(), ...appRootLook() } as CSSProperties;
}
