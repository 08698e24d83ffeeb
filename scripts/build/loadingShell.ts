// Build step: the module page carries each first page's loading view as markup at the top of its body, drawn at
// build time from the page's own components (a file's `view`, rendered to a string), so that it shows from the
// page's first bytes instead of once the whole entry has arrived and run. Until then each is a template, inert,
// named by the URL of its page: a page opened elsewhere fetches none of its images; the script after them asks the
// first script (which reads the route as the router does) to show the one of the page the route opens. The page's
// policy admits no style attributes: each one a view renders becomes a class with a rule in the page's styles
// (each view's classes have a prefix of their own). The entry's script moves to the end of the body.
import { resolve } from 'node:path';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { type Plugin, type ResolvedConfig, runnerImport } from 'vite';
import { escapeRegExp, safeInElement } from './inlineFirstPage.ts';
import { pageRewrite, sideBuildSettings } from './pageRewrite.ts';

export interface Shell {
  html: string;
  css: string;
}

const unescapeAttribute = (text: string) =>
  text.replace(
    /&(quot|amp|lt|gt|#39);/g,
    (_all, name: string) => ({ quot: '"', amp: '&', lt: '<', gt: '>', '#39': "'" })[name] ?? '',
  );

/**
 * The markup with each `style` attribute replaced by a class (one per distinct style), and the rules of those
 * classes under `scope` (the root's id selector, which outranks the page's own class rules as a style would).
 */
export function hoistStyles(html: string, scope: string, prefix = 'kelvo-shell-s'): Shell {
  const classes = new Map<string, string>();
  const out = html.replace(
    /<([a-zA-Z][\w-]*)((?:\s+[^\s=>]+(?:="[^"]*")?)*)\s*(\/?)>/g,
    (tag, name: string, attributes: string, close: string) => {
      const style = /\sstyle="([^"]*)"/.exec(attributes);
      if (!style) return tag;
      const css = unescapeAttribute(style[1] ?? '');
      let className = classes.get(css);
      if (className === undefined) {
        className = `${prefix}${classes.size}`;
        classes.set(css, className);
      }
      let rest = attributes.replace(style[0], '');
      const given = /\sclass="([^"]*)"/.exec(rest);
      rest = given
        ? rest.replace(given[0], ` class="${given[1]} ${className}"`)
        : `${rest} class="${className}"`;
      return `<${name}${rest}${close ? ' /' : ''}>`;
    },
  );
  const css = [...classes].map(([rules, name]) => `${scope} .${name},${scope}.${name}{${rules}}`).join('\n');
  return { html: out, css };
}

const STYLE_IMPORT = '\0kelvo-view-style';

/** `view`, exported by `file`, rendered with the build's settings (its aliases and defined values). */
export async function renderView(config: ResolvedConfig, file: string, view: string): Promise<string> {
  const { module } = await runnerImport<Record<string, unknown>>(resolve(config.root, file), {
    ...sideBuildSettings(config),
    // the page's styles are in the page already: a view's style imports count for nothing here
    plugins: [
      {
        name: 'kelvo-view-styles',
        enforce: 'pre',
        resolveId: (source) => (source.endsWith('.css') ? STYLE_IMPORT : null),
        load: (id) => (id === STYLE_IMPORT ? 'export {}' : null),
      },
    ],
  });
  const component = module[view];
  if (typeof component !== 'function') throw new Error(`${file} exports no view ${view}`);
  return renderToString(h(component as () => null, null));
}

/** A first page's loading view: the URL of its page and its markup. */
export interface PageShell {
  page: string;
  shell: Shell;
}

const escapeAttribute = (text: string) =>
  text.replace(/[&"<>]/g, (character) => `&${{ '&': 'amp', '"': 'quot', '<': 'lt', '>': 'gt' }[character]};`);

/**
 * The page with each view's markup in a template named by its page and the show script after them, first in the
 * body; their rules last in the head.
 */
export function withShell(
  source: string,
  entryFile: string,
  shells: readonly PageShell[],
  pageAttribute: string,
  show: string,
): string {
  const pages = new Set<string>();
  for (const { page, shell } of shells) {
    if (/\sstyle="/.test(shell.html))
      throw new Error(`the loading view of ${page} still has a style attribute`);
    if (pages.has(page)) throw new Error(`two loading views of ${page}`);
    pages.add(page);
  }
  const entryTag = new RegExp(
    `\\s*<script type="module"[^>]*src="[^"]*${escapeRegExp(entryFile)}"[^>]*></script>`,
  );
  const tag = entryTag.exec(source);
  if (!tag) throw new Error(`no script tag of ${entryFile} to move`);
  let out = source.replace(tag[0], '');
  if (!/<\/head>/.test(out) || !/<body[^>]*>/.test(out) || !/<\/body>/.test(out))
    throw new Error('the module page has no head and body to put the loading view in');
  const css = shells.map(({ shell }) => shell.css).join('\n');
  out = out.replace('</head>', () => `  <style>${safeInElement(css, 'style')}</style>\n  </head>`);
  const templates = shells.map(
    ({ page, shell }) => `<template ${pageAttribute}="${escapeAttribute(page)}">${shell.html}</template>`,
  );
  const script = `<script>${safeInElement(show, 'script')}</script>`;
  out = out.replace(/<body[^>]*>/, (body) => `${body}\n    ${[...templates, script].join('\n    ')}`);
  return out.replace('</body>', () => `  ${tag[0].trim()}\n  </body>`);
}

/** A first page's loading view: the URL of the page, the source file (from the repository root) and its export. */
export interface FirstView {
  page: string;
  file: string;
  view: string;
}

interface Options {
  /** the module page's file in the bundle */
  html: string;
  views: readonly FirstView[];
  /** the id of every view's root element (one shows at most), the templates' attribute naming their page, and the
   * script that shows the one of the page the route opens */
  id: string;
  pageAttribute: string;
  show: string;
}

export function loadingShell({ html, views, id, pageAttribute, show }: Options): Plugin {
  let config: ResolvedConfig;
  let rendered: Promise<PageShell[]> | undefined;
  return pageRewrite(
    'kelvo-loading-shell',
    html,
    async function ({ page, entry }) {
      try {
        const shells = await (rendered ?? Promise.reject(new Error('not started')));
        page.source = withShell(String(page.source), entry.fileName, shells, pageAttribute, show);
      } catch (error) {
        this.error(`the loading views: ${String(error)}`);
      }
    },
    {
      configResolved(resolved) {
        config = resolved;
      },
      buildStart() {
        // beside the main build; the page rewrite waits for it
        rendered = Promise.all(
          views.map(async ({ page, file, view }, index) => {
            const markup = await renderView(config, file, view).catch((error: unknown) => {
              throw new Error(`${file}: ${String(error)}`);
            });
            return { page, shell: hoistStyles(markup, `#${id}`, `kelvo-shell-${index}-s`) };
          }),
        );
        rendered.catch(() => {});
      },
    },
  );
}
