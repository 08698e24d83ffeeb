// Theme colours the wallet's stylesheet reads, as custom properties.
import type { CSSProperties } from 'react';
import { textRoleVariables } from '../../themes';

export function walletThemeVars(): CSSProperties {
  return textRoleVariables('wallet');
}
