// Build step: the module page carries the first page's loading view as markup at the top of its body, drawn at
// build time from the page's own components (`file`'s `view`, rendered to a string), so that it shows from the
// page's first bytes instead of once the whole entry has arrived and run. Until then it is a template, inert: a
// page opened elsewhere fetches none of its images; the script after it asks the first script (which reads the
// route as the router does) to show it. The page's policy admits no style attributes: each one the view renders
// becomes a class with a rule in the page's styles. The entry's script moves to the end of the body.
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
export function hoistStyles(html: string, scope: string): Shell {
  const classes = new Map<string, string>();
  const out = html.replace(
    /<([a-zA-Z][\w-]*)((?:\s+[^\s=>]+(?:="[^"]*")?)*)\s*(\/?)>/g,
    (tag, name: string, attributes: string, close: string) => {
      const style = /\sstyle="([^"]*)"/.exec(attributes);
      if (!style) return tag;
      const css = unescapeAttribute(style[1] ?? '');
      let className = classes.get(css);
      if (className === undefined) {
        className = `kelvo-shell-s${classes.size}`;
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

/** The page with the markup in a template and its show script first in the body, its rules last in the head. */
export function withShell(
  source: string,
  entryFile: string,
  shell: Shell,
  templateId: string,
  show: string,
): string {
  if (/\sstyle="/.test(shell.html)) throw new Error('the loading view still has a style attribute');
  const entryTag = new RegExp(
    `\\s*<script type="module"[^>]*src="[^"]*${escapeRegExp(entryFile)}"[^>]*></script>`,
  );
  const tag = entryTag.exec(source);
  if (!tag) throw new Error(`no script tag of ${entryFile} to move`);
  let out = source.replace(tag[0], '');
  if (!/<\/head>/.test(out) || !/<body[^>]*>/.test(out) || !/<\/body>/.test(out))
    throw new Error('the module page has no head and body to put the loading view in');
  out = out.replace('</head>', () => `  <style>${safeInElement(shell.css, 'style')}</style>\n  </head>`);
  const template = `<template id="${templateId}">${shell.html}</template>`;
  const script = `<script>${safeInElement(show, 'script')}</script>`;
  out = out.replace(/<body[^>]*>/, (body) => `${body}\n    ${template}\n    ${script}`);
  return out.replace('</body>', () => `  ${tag[0].trim()}\n  </body>`);
}

interface Options {
  /** the module page's file in the bundle */
  html: string;
  /** the source file, from the repository root, and the name of the view it exports */
  file: string;
  view: string;
  /** the id of the view's root element, the id of the template that holds it, and the script that shows it */
  id: string;
  templateId: string;
  show: string;
}

export function loadingShell({ html, file, view, id, templateId, show }: Options): Plugin {
  let config: ResolvedConfig;
  let rendered: Promise<string> | undefined;
  return pageRewrite(
    'kelvo-loading-shell',
    html,
    async function ({ page, entry }) {
      try {
        const shell = hoistStyles(await (rendered ?? Promise.reject(new Error('not started'))), `#${id}`);
        page.source = withShell(String(page.source), entry.fileName, shell, templateId, show);
      } catch (error) {
        this.error(`the loading view of ${file}: ${String(error)}`);
      }
    },
    {
      configResolved(resolved) {
        config = resolved;
      },
      buildStart() {
        // beside the main build; the page rewrite waits for it
        rendered = renderView(config, file, view);
        rendered.catch(() => {});
      },
    },
  );
}
