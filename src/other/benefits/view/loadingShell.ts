// The benefits page's loading view as plain markup and rules, which the module page carries for a host that
// opens the bare location: it is on screen from the page's first bytes, while the module's code is still on its
// way, and the page's first drawing (the same view) takes its place. The page's wait before its first outcome
// counts from the frame that first showed it, so the loading view is still shown for the whole wait.
// The build writes it into the page (no script of the module runs it), so this file imports nothing the build
// cannot read as it is: its colours are the theme's, written out; a browser test holds it to the page's own view.
import { benefitsAssets } from './assets.ts';

/** The id of the markup's root element. */
export const LOADING_SHELL_ID = 'kelvo-loading-shell';
/** The global key (a registered symbol) under which the page records when the markup was first shown. */
export const LOADING_SHELL_SHOWN_KEY = 'kelvo.module.loadingShellShown';

const SPINNER = { width: 30, height: 30, strokeWidth: 2.5, color: '#484B5C' } as const;
/** The root's text style and background (the light theme's), and the page's colours by text role. */
const ROOT = {
  color: '#595959',
  fontSize: 13,
  fontWeight: 400,
  lineHeight: 1.4,
  background: '#FAFAFA',
} as const;
const TEXT_ROLES = {
  head: '#262626',
  body: '#595959',
  assist: '#8C8C8C',
  separator: '#F0F0F0',
  background: '#F7F7F7',
};

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** Rules in place of the inline styles the page sets from script (the page's policy admits no style attributes). */
function shellRules(): string {
  const roles = Object.entries(TEXT_ROLES)
    .map(([role, value]) => `--benefits-${role}:${value}`)
    .join(';');
  const id = `#${LOADING_SHELL_ID}`;
  return [
    `${id}{position:fixed;inset:0;overflow:hidden;z-index:1;background:${ROOT.background};` +
      `color:${ROOT.color};font-size:${ROOT.fontSize}px;font-weight:${ROOT.fontWeight};line-height:${ROOT.lineHeight}}`,
    `${id} .benefits-page{${roles}}`,
    `${id} .benefits-topbar-title{color:#ffffff}`,
    `${id} .kelvo-shell-fill{width:100%;height:100%;flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center}`,
    `${id} .kelvo-shell-box{width:${SPINNER.width}px;height:${SPINNER.height}px;display:flex;align-items:center;justify-content:center}`,
    `${id} .kelvo-shell-box svg{animation:kelvo-loading-spin 1s linear infinite}`,
    `${id} .kelvo-shell-back{display:inline-flex;vertical-align:middle}`,
    `${id} .kelvo-shell-back>div{display:flex;flex:1 1 auto;align-items:center;justify-content:center;width:44px;height:44px;padding:12px;overflow:hidden}`,
  ].join('\n');
}

/** The markup and its rules. */
export function benefitsLoadingShell(): { html: string; css: string } {
  // the arc as the spinner draws it (component/loading)
  const size = Math.min(SPINNER.width, SPINNER.height);
  const radius = (size - SPINNER.strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const dashArray = `${circumference * 0.7} ${circumference}`;
  const title = escapeText('我的权益');
  const img = (src: string, attributes: string) => `<img src="${escapeText(src)}" ${attributes}>`;
  const html = [
    `<div id="${LOADING_SHELL_ID}" lang="zh-CN" aria-busy="true">`,
    '<div class="benefits-page">',
    img(benefitsAssets.background, 'alt="" class="benefits-decor benefits-decor-full"'),
    img(benefitsAssets.backgroundLeft, 'alt="" class="benefits-decor benefits-decor-left"'),
    img(benefitsAssets.backgroundRight, 'alt="" class="benefits-decor benefits-decor-right"'),
    '<div class="benefits-placeholder"><div class="benefits-header">',
    `<h1 class="benefits-header-title">${title}${img(benefitsAssets.titleIcon, 'alt="" width="22" height="22"')}</h1>`,
    '<p class="benefits-header-count">&nbsp;</p></div>',
    '<div class="benefits-placeholder-card">',
    '<div class="kelvo-shell-fill" role="progressbar" aria-label="加载中" aria-busy="true"><div class="kelvo-shell-box">',
    `<svg width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" aria-hidden="true">`,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${radius}" fill="none" stroke="${SPINNER.color}" ` +
      `stroke-width="${SPINNER.strokeWidth}" stroke-linecap="round" stroke-dasharray="${dashArray}"></circle>`,
    '</svg></div></div></div></div>',
    `<div class="benefits-topbar"><div class="benefits-topbar-title" aria-hidden="true">${title}</div></div>`,
    // not a button yet: the page's own back button replaces it once the page's code runs
    `<div class="benefits-back"><div class="kelvo-shell-back"><div>${img(benefitsAssets.backWhite, 'alt="" width="20" height="20"')}</div></div></div>`,
    '</div></div>',
  ].join('');
  return { html, css: shellRules() };
}

/** The loading spinner's look, as the page draws it while it loads. */
export const BENEFITS_SPINNER = SPINNER;

/**
 * When the markup was first on screen (ms on the page's clock), taken once: undefined when it was not shown,
 * or was taken already.
 */
export function takeLoadingShellShown(): number | undefined {
  const store = globalThis as Record<symbol, unknown>;
  const key = Symbol.for(LOADING_SHELL_SHOWN_KEY);
  const shown = store[key];
  delete store[key];
  return typeof shown === 'number' && Number.isFinite(shown) ? shown : undefined;
}

/** Takes the markup off the page, once the page's first drawing is there in its place. */
export function removeLoadingShell(): void {
  if (typeof document !== 'undefined') document.getElementById(LOADING_SHELL_ID)?.remove();
}
