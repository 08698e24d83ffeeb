// Tells the host which status-bar content suits the top page: "dark" content on light bars, "light" on dark ones.
// The host reads data-status-bar on the document element and the theme-color meta.
import { useEffect } from 'react';
import { usePagePlace } from '../../foundation/route';

export type StatusBarStyle = 'light' | 'dark';

export function applyStatusBarStyle(style: StatusBarStyle, background: string): void {
  document.documentElement.dataset.statusBar = style;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = background;
}

/** Applies the style while the calling page is on top (or always, outside the page stack). */
export function useStatusBarStyle(style: StatusBarStyle, background: string): void {
  const place = usePagePlace();
  const isTop = place?.isTop ?? true;
  useEffect(() => {
    if (isTop) applyStatusBarStyle(style, background);
  }, [isTop, style, background]);
}
