// A hidden amount: the mask on screen, "hidden" for a screen reader (the mask's text reads as nonsense).
import type { CSSProperties, ReactNode } from 'react';
import { ReaderOnly } from '../../component/announce';
import { AMOUNT_HIDDEN_TEXT, MASKED_AMOUNT } from './amounts';

export function MaskedAmount({
  className,
  style,
  children = MASKED_AMOUNT,
}: {
  className?: string;
  style?: CSSProperties;
  /** the mask drawn */
  children?: ReactNode;
}) {
  return (
    <span className={className} style={style}>
      <span aria-hidden="true">{children}</span>
      <ReaderOnly>{AMOUNT_HIDDEN_TEXT}</ReaderOnly>
    </span>
  );
}
