// A page's current view as a document of its own: its style rules inlined, the root element's attributes kept,
// the body given by the caller (a copy of the page's, without scripts), no script of its own.
import type { Page } from 'playwright-core';

// Sent as source text: a function compiled by tsx carries helper calls that the page does not have. A sheet
// still on its way (code of pages fetched later) is not part of the view, and its rules cannot be read yet; the
// copy lives elsewhere than a sheet, so the sheet's relative addresses (fonts, pictures) are made whole.
const PAGE_STYLE = `(() => {
  const css = [...document.styleSheets]
    .map((sheet) => {
      try {
        const base = sheet.href || location.href;
        return [...sheet.cssRules]
          .map((rule) => rule.cssText.replace(/url\\("([^"]*)"\\)/g, (_whole, address) => 'url("' + new URL(address, base).href + '")'))
          .join('\\n');
      } catch {
        return '';
      }
    })
    .join('\\n');
  const root = [...document.documentElement.attributes]
    .map((a) => a.name + '="' + a.value.replace(/"/g, '&quot;') + '"')
    .join(' ');
  return { css, root };
})()`;

/** The document: `body` is the outer HTML of the copy's body. */
export async function staticDocument(page: Page, body: string, title: string): Promise<string> {
  const { css, root } = (await page.evaluate(PAGE_STYLE)) as { css: string; root: string };
  return `<!doctype html>
<html ${root}>
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<title>${title}</title>
<style>${css}</style>
</head>
${body}
</html>`;
}
