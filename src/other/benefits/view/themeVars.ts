// Theme colours the page's stylesheet reads, as custom properties.
import type { CSSProperties } from 'react';
import { textSwatch } from '../../../themes';

export function benefitsThemeVars(): CSSProperties {
  return {
    '--benefits-head': textSwatch.head,
    '--benefits-body': textSwatch.body,
    '--benefits-assist': textSwatch.assist,
    '--benefits-separator': textSwatch.separator,
    '--benefits-background': textSwatch.background,
  } as CSSProperties;
}
