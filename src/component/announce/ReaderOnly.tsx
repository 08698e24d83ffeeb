// Words for screen readers only, in place of a picture or a mask that reads as nonsense, or a page's title
// heading where the page draws no title.
import type { ReactNode } from 'react';
import './announce.css';

export function ReaderOnly({ children, heading = false }: { children: ReactNode; heading?: boolean }) {
  return heading ? (
    <h1 className="kelvo-visually-hidden">{children}</h1>
  ) : (
    <span className="kelvo-visually-hidden">{children}</span>
  );
}
