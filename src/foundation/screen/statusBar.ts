// Tells the host which status-bar content suits what is on screen: "dark" content on light bars, "light" on dark
// ones. The host reads data-status-bar on the document element and the theme-color meta.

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
