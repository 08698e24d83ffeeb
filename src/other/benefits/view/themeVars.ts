// Theme colours the page's stylesheet reads, as custom properties.
import type { CSSProperties } from 'react';
import { textRoleVariables } from '../../../themes';

export function benefitsThemeVars(): CSSProperties {
  return textRoleVariables('benefits');
}
