// The root view's look: the palette's custom properties, the scaffold's background and the body text style. The
// module page's own markup of its first loading view stands in the same look until the root view is drawn.
import type { CSSProperties } from 'react';
import { AppTheme, paletteCssVariables } from './themes';

export function appRootStyle(): CSSProperties {
  const theme = AppTheme.light;
  return {
    ...paletteCssVariables(),
    '--kelvo-scaffold-background': theme.scaffoldBackgroundColor,
    ...theme.textTheme.bodyText2,
    height: '100%',
    background: theme.scaffoldBackgroundColor,
  } as CSSProperties;
}
