// Theme colours the page's stylesheet reads, as custom properties.
import type { CSSProperties } from 'react';
import { textSwatch } from '../../../themes';

export function interestsThemeVars(): CSSProperties {
  return {
    '--interests-head': textSwatch.head,
    '--interests-body': textSwatch.body,
    '--interests-assist': textSwatch.assist,
    '--interests-separator': textSwatch.separator,
    '--interests-background': textSwatch.background,
  } as CSSProperties;
}
