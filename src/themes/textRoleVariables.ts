// The text colours by role as custom properties, for a stylesheet that reads them under its own prefix
// ('--wallet-head', '--benefits-body', …).
// The assist text is the palette's ink, which the high-contrast palette draws darker.
import type { CSSProperties } from 'react';
import { ink } from './inks';
import { textSwatch } from './palette';

const TEXT_ROLES = ['head', 'body', 'assist', 'separator', 'background'] as const;

/** `--<prefix>-<role>` for each text role; apply the object as the style of the stylesheet's root element. */
export function textRoleVariables(prefix: string): CSSProperties {
  return Object.fromEntries(
    TEXT_ROLES.map((role) => [`--${prefix}-${role}`, role === 'assist' ? ink.assist : textSwatch[role]]),
  ) as CSSProperties;
}
