// Build step: the module page carries the loading view of the page route "/" opens as plain markup at the top of
// its body, put on screen by a few lines of script when the location names that page, so that it shows from the
// page's first bytes instead of once the whole entry has arrived and run. Until then it is a template, inert: a
// page opened elsewhere fetches none of its images. The script records the frame that first
// showed it; the page takes its place with its first drawing and counts its wait from that frame. The entry's
// script moves to the end of the body: the markup and the scripts before it then arrive first.
import type { Plugin } from 'vite';
import { escapeRegExp, safeInElement } from './inlineFirstPage.ts';
import { pageRewrite } from './pageRewrite.ts';

export interface Shell {
  /** the markup; its root element has `id` */
  html: string;
  css: string;
  id: string;
  /** the global key (a registered symbol) under which the script records when the markup was first shown */
  shownKey: string;
}

/** The id of the template that holds the markup. */
export const templateId = (id: string): string => `${id}-template`;

/** The script that shows the markup for a location hash naming one of `routes` (a bare hash is "/"). */
export function showScript(routes: readonly string[], id: string, shownKey: string): string {
  return `(function(){var r=location.hash.slice(1).split(/[?#]/)[0]||'/',t=document.getElementById(${JSON.stringify(templateId(id))});if(!t||${JSON.stringify(routes)}.indexOf(r)<0)return;t.parentNode.insertBefore(t.content,t);requestAnimationFrame(function(){globalThis[Symbol.for(${JSON.stringify(shownKey)})]=performance.now()})})()`;
}

/** The page with the markup and its script first in the body, its rules last in the head, the entry moved last. */
export function withShell(
  source: string,
  entryFile: string,
  shell: Shell,
  routes: readonly string[],
): string {
  const entryTag = new RegExp(
    `\\s*<script type="module"[^>]*src="[^"]*${escapeRegExp(entryFile)}"[^>]*></script>`,
  );
  const tag = entryTag.exec(source);
  if (!tag) throw new Error(`no script tag of ${entryFile} to move`);
  let out = source.replace(tag[0], '');
  if (!/<\/head>/.test(out) || !/<body[^>]*>/.test(out) || !/<\/body>/.test(out))
    throw new Error('the module page has no head and body to put the loading view in');
  const script = safeInElement(showScript(routes, shell.id, shell.shownKey), 'script');
  out = out.replace('</head>', () => `  <style>${safeInElement(shell.css, 'style')}</style>\n  </head>`);
  const template = `<template id="${templateId(shell.id)}">${shell.html}</template>`;
  out = out.replace(/<body[^>]*>/, (body) => `${body}\n    ${template}\n    <script>${script}</script>`);
  return out.replace('</body>', () => `  ${tag[0].trim()}\n  </body>`);
}

interface Options {
  /** the module page's file in the bundle */
  html: string;
  shell: Shell;
  /** the locations that open the page (the page route "/" opens, under "/" and under its own URL) */
  routes: readonly string[];
}

export function loadingShell({ html, shell, routes }: Options): Plugin {
  return pageRewrite('kelvo-loading-shell', html, function ({ page, entry }) {
    try {
      page.source = withShell(String(page.source), entry.fileName, shell, routes);
    } catch (error) {
      this.error(String(error));
    }
  });
}
