// The status-bar style of a page, applied while that page is on top.
import { useEffect } from 'react';
import { usePagePlace } from '../../foundation/route';
import { applyStatusBarStyle, type StatusBarStyle } from '../../foundation/screen';

export { applyStatusBarStyle, type StatusBarStyle };

/** Applies the style while the calling page is on top (or always, outside the page stack). */
export function useStatusBarStyle(style: StatusBarStyle, background: string): void {
  const place = usePagePlace();
  const isTop = place?.isTop ?? true;
  useEffect(() => {
    if (isTop) applyStatusBarStyle(style, background);
  }, [isTop, style, background]);
}
