// Build step: a web page that frames the module from another origin is named by the build setting
// VITE_KELVO_HOST_ORIGIN, which the module page carries as <meta name="kelvo-host-origin">; the bridge then
// talks only to a parent window at that origin. Empty: the parent must be at the page's own origin.
import type { Plugin } from 'vite';
import { originOf } from './contentSecurityPolicy.ts';

export function hostOriginMeta({ html }: { html: string }): Plugin {
  let setting = '';
  return {
    name: 'kelvo-host-origin-meta',
    configResolved(config) {
      const value = config.env.VITE_KELVO_HOST_ORIGIN;
      setting = typeof value === 'string' ? value.trim() : '';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(source, context) {
        if (!setting || !context.filename.endsWith(html)) return source;
        const origin = originOf(setting);
        if (!origin) throw new Error(`VITE_KELVO_HOST_ORIGIN must be an http(s) origin: ${setting}`);
        return source.replace(
          '</title>',
          () => `</title>\n    <meta name="kelvo-host-origin" content="${origin}" />`,
        );
      },
    },
  };
}
