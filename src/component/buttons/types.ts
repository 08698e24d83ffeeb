import type { CSSProperties, ReactNode } from 'react';

/** A CSS length: a number is CSS px. */
export type Length = number | string;
/** Edge insets in CSS shorthand form: 8, '4px 12px', … */
export type EdgeInsets = CSSProperties['padding'];
/** A CSS border shorthand, for example '1px solid #FF5D0D'. */
export type Border = CSSProperties['border'];
/** Corner radii in CSS shorthand form. */
export type BorderRadius = CSSProperties['borderRadius'];

/** What every button takes: its content, the tap callback, and a label for assistive technology. */
export interface ButtonBaseProps {
  children: ReactNode;
  onPressed: () => void;
  'aria-label'?: string;
  /** a toggle's state (the name stays the same whichever way it is set) */
  'aria-pressed'?: boolean;
  /** whether what the button opens or shows more of is open */
  'aria-expanded'?: boolean;
  className?: string;
}
