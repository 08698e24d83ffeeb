// The shape of the build steps that rewrite the module page once the bundle is written: each finds the page and
// the entry's chunk, and fails the build with its own words when either is missing.
import type { OutputAsset, OutputBundle, OutputChunk, PluginContext } from 'rolldown';
import type { InlineConfig, Plugin, ResolvedConfig } from 'vite';

export interface PageParts {
  bundle: OutputBundle;
  /** the module page */
  page: OutputAsset;
  entry: OutputChunk;
  chunks: OutputChunk[];
}

/**
 * A build step named `name` that rewrites the page `html` after the bundler's own steps (which still rewrite the
 * chunks' lazy imports), in the order of the plugin list among such steps. `hooks` adds the step's other hooks.
 */
export function pageRewrite(
  name: string,
  html: string,
  rewrite: (this: PluginContext, parts: PageParts) => void | Promise<void>,
  hooks: Omit<Plugin, 'name' | 'apply' | 'enforce' | 'generateBundle'> = {},
): Plugin {
  return {
    ...hooks,
    name,
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle[html];
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (page?.type !== 'asset') this.error(`${name}: ${html} is not in the bundle`);
        if (!entry) this.error(`${name}: the bundle has no entry chunk`);
        await rewrite.call(this, { bundle, page, entry, chunks });
      },
    },
  };
}

/** The main build's settings (root, mode, settings files, defined values, aliases) for a step's own side build. */
export function sideBuildSettings(config: ResolvedConfig): InlineConfig {
  return {
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    define: config.define,
    resolve: { alias: config.resolve.alias },
  };
}
