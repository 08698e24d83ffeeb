// Build step: the module page's first scripts (src/bootFiles.ts, which asks for the first page's files, then
// src/boot.ts, the bridge and the first page's request), each built by a side build of its own as one classic
// script (IIFE) and carried at the head of the page, before the styles: a classic script runs the moment it is
// parsed, where a module script would wait for the whole page, so that what they ask for leaves once the page's
// first few kilobytes have arrived. They share no module with the entry; boot.ts hands what it started to the entry
// in one object (src/foundation/earlyStart.ts). The dev server runs the same files as the page's first modules.
import { basename, resolve } from 'node:path';
import type { OutputChunk } from 'rolldown';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { safeInElementEdits } from './inlineFirstPage.ts';
import { editMapped, type MappedCode } from './mappedCode.ts';
import { pageRewrite, sideBuildSettings } from './pageRewrite.ts';
import { registerInlineScript } from './sourceMaps.ts';

/** Where a script's map says it stands in the package (it ships in the page, never as this file). */
const scriptFile = (file: string) => `assets/${basename(file).replace(/\.[jt]sx?$/, '')}.js`;

/** `file` built alone as a classic script, with the main build's settings, modes and maps. */
async function buildClassic(config: ResolvedConfig, file: string): Promise<MappedCode> {
  const output = await build({
    ...sideBuildSettings(config),
    build: {
      write: false,
      outDir: config.build.outDir,
      target: config.build.target,
      minify: config.build.minify,
      sourcemap: config.build.sourcemap ? 'hidden' : false,
      copyPublicDir: false,
      emptyOutDir: false,
      lib: {
        entry: resolve(config.root, file),
        formats: ['iife'],
        name: 'kelvoEarly',
        fileName: () => scriptFile(file),
      },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  const chunks = results.flatMap((result) =>
    'output' in result ? result.output.filter((item): item is OutputChunk => item.type === 'chunk') : [],
  );
  const [chunk, ...more] = chunks;
  if (!chunk || more.length > 0) throw new Error(`${file} did not build to one script`);
  return { code: chunk.code.replace(/\n?\/\/# sourceMappingURL=[^\n]*\s*$/, '').trimEnd(), map: chunk.map };
}

interface Options {
  /** the module page's file in the bundle */
  html: string;
  /** the early scripts' sources, from the repository root, in the order the page runs them */
  files: readonly string[];
}

export function earlyScript({ html, files }: Options): Plugin[] {
  let config: ResolvedConfig;
  let scripts: Promise<MappedCode[]> | undefined;
  const inBuild = pageRewrite(
    'kelvo-early-script',
    html,
    async function ({ page }) {
      const built = await (scripts ?? Promise.reject(new Error('not started')));
      const source = String(page.source);
      // before the page's styles and the rest: its request is what the first page waits for longest
      const at = source.search(
        /<link rel="stylesheet"|<style\b|<script type="module"|<link rel="modulepreload"/,
      );
      if (at < 0) this.error(`no style or entry script in ${html} to put the early scripts before`);
      const tags = built.map((script, index) => {
        const inline = editMapped(script, safeInElementEdits(script.code, 'script'));
        registerInlineScript(inline, scriptFile(files[index] ?? ''));
        return `<script>${inline.code}</script>\n    `;
      });
      page.source = `${source.slice(0, at)}${tags.join('')}${source.slice(at)}`;
    },
    {
      configResolved(resolved) {
        config = resolved;
      },
      buildStart() {
        // beside the main build; the page rewrite above waits for them
        scripts = Promise.all(files.map((file) => buildClassic(config, file)));
        scripts.catch(() => {});
      },
    },
  );
  const inDev: Plugin = {
    name: 'kelvo-early-script-dev',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler: (source, { filename }) =>
        filename.endsWith(html)
          ? source.replace(
              '</head>',
              () =>
                `${files.map((file) => `  <script type="module" src="/${file}"></script>\n`).join('')}  </head>`,
            )
          : source,
    },
  };
  return [inBuild, inDev];
}
