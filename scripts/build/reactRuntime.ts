// The module's React runtime: the React API over Preact's compat layer, bound at build time. The code imports
// `react` and `react-dom` as ever; the bundle carries a few kilobytes where React DOM would take about 60, which is
// most of what a phone waits for before the first page. The same aliases are used by the unit and component tests,
// so that they run on the runtime that ships.
import type { Alias } from 'vite';

export const reactRuntimeAliases: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];
