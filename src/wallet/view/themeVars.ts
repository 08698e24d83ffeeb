// Theme colours the wallet's stylesheet reads, as custom properties.
import type { CSSProperties } from 'react';
import { textSwatch } from '../../themes';

export function walletThemeVars(): CSSProperties {
  return {
    '--wallet-head': textSwatch.head,
    '--wallet-body': textSwatch.body,
    '--wallet-assist': textSwatch.assist,
    '--wallet-separator': textSwatch.separator,
    '--wallet-background': textSwatch.background,
  } as CSSProperties;
}
