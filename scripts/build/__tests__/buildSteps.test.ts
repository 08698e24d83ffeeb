// The build steps that rewrite the module page: the home page in the entry, the inlined entry with its facade,
// the page's policy, the preloads of a lazy first page, the chunks of the first pages and the first page's
// loading view.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { FEATURES, type Feature } from '../../../src/features';
import type { RouteRow } from '../../../src/foundation/route';
import { textSwatch } from '../../../src/themes';
import { inlineBlocks, originOf, policy, sha256, withPolicy } from '../contentSecurityPolicy';
import { firstPageGroups, type ModuleGraph } from '../firstPageChunks';
import { withHomePage } from '../homePage';
import {
  ENTRY_EXPORTS_KEY,
  facadeModule,
  publishExports,
  rebaseReferences,
  safeInElement,
  trailingExports,
  withoutInlinedFiles,
} from '../inlineFirstPage';
import { hoistStyles, renderView, type Shell, withShell } from '../loadingShell';

describe('the home page in the entry', () => {
  it("is imported right after the main file, in the module page's own file too", () => {
    const page = '<script type="module">\n      import \'/src/main.tsx\';\n    </script>';
    expect(withHomePage(page, 'src/x/page/HomeScreen.tsx')).toBe(
      "<script type=\"module\">\n      import '/src/main.tsx';\n      import '/src/x/page/HomeScreen.tsx';\n    </script>",
    );
    // Runs on the repository's real page, so an edit to its entry script that the step cannot
    // handle fails here. The path is relative, so the tests must run from the repository root.
    const real = withHomePage(readFileSync('module.html', 'utf8'), 'src/x/page/HomeScreen.tsx');
    expect(real).toMatch(/import '\/src\/main\.tsx';\s+import '\/src\/x\/page\/HomeScreen\.tsx';/);
  });

  // The main file is named in a `src` attribute, not in an import statement. The step must throw,
  // since returning the page unchanged would silently leave out the home page.
  it('fails a page whose entry script does not import the main file as expected', () => {
    expect(() => withHomePage('<script type="module" src="/src/main.tsx"></script>', 'src/x/X.tsx')).toThrow(
      /no import '\/src\/main\.tsx'/,
    );
  });
});

describe('the inlined entry', () => {
  // Each pair is the local name followed by the exported one, so `b` without `as` gives `b` twice.
  // Code without exports is a valid case with an empty list, distinct from the null of the
  // refusals below.
  it.each([
    [
      'a trailing list',
      'let a=1,b=2;export{a as t,b};',
      'let a=1,b=2;',
      [
        ['a', 't'],
        ['b', 'b'],
      ],
    ],
    ['no exports', 'console.log(1);', 'console.log(1);', []],
    ['a $ in names', 'var $a=1;export{$a as $};', 'var $a=1;', [['$a', '$']]],
  ])('reads %s', (_case, code, body, pairs) => {
    expect(trailingExports(code)).toEqual({ body, pairs });
  });

  // Removing one list at the end does not deal with these forms. In the first row, `export{a}`
  // would still stand in the body, and an export is a syntax error outside a module.
  it.each([
    ['a second export list', 'export{a};let b;export{b as c};'],
    ['an exported declaration', 'export const a=1;'],
    ['a re-export', 'export*from"./x.js";'],
    ['a string name', 'export{a as "b c"};'],
  ])('refuses %s', (_case, code) => {
    expect(trailingExports(code)).toBeNull();
  });

  // The names cross over through a global object stored under a registered symbol. The publishing
  // code has to run before the facade is imported, and `default` must work as an exported name
  // too.
  it('publishes the exports that the facade hands on, read back through a real module', async () => {
    const pairs: [string, string][] = [
      ['x', 'a'],
      ['y', 'default'],
    ];
    // A function body is not a module, so this also proves that no `export` is left in the
    // published code. The local `x` leaves as `a` and `y` as `default`.
    new Function(publishExports('const x=41,y="d";', pairs))();
    // A data URL lets the facade load as a real module without writing a file.
    const url = `data:text/javascript,${encodeURIComponent(facadeModule(pairs))}`;
    const facade = (await import(/* @vite-ignore */ url)) as { a: number; default: string };
    expect([facade.a, facade.default]).toEqual([41, 'd']);
    // Registered symbols are shared by the whole realm, so the entry is removed to keep it from
    // later tests.
    delete (globalThis as Record<symbol, unknown>)[Symbol.for(ENTRY_EXPORTS_KEY)];
  });

  // Code moved from `assets/` into the page resolves relative addresses from the page's folder, so
  // `./page-1.js` has to become `./assets/page-1.js`. The references appear in double quotes, in
  // backticks and in `url()`; `./other.js` is not in the set and stays as it is.
  it('rebases references to files of the bundle, and nothing else', () => {
    const files = new Set(['assets/page-1.js', 'assets/page-1.css']);
    const code =
      'import("./page-1.js");m.f=["./page-1.css"];u=`./page-1.js`;o="./other.js";url(./page-1.css)';
    expect(rebaseReferences(code, 'assets', files)).toBe(
      'import("./assets/page-1.js");m.f=["./assets/page-1.css"];u=`./assets/page-1.js`;o="./other.js";url(./assets/page-1.css)',
    );
  });

  // Each change alters the source text but not the value the script computes. `<\/` and `<\!` are
  // the same strings to JavaScript, and a template literal already reads CR and CRLF as LF, so
  // writing LF loses nothing.
  it.each([
    ['an end tag', 's="</script>"', 's="<\\/script>"'],
    ['a comment opener', 's="<!--"', 's="<\\!--"'],
    ['a NUL, which the parser would replace', 'k=`a\u0000b`', 'k=`a\\u0000b`'],
    ['a CR, which the parser would drop', 't=`a\r\nb\rc`', 't=`a\nb\nc`'],
  ])('keeps %s from changing the element', (_case, code, expected) => {
    expect(safeInElement(code, 'script')).toBe(expected);
  });
});

describe('the lazy chunks after the entry is inlined', () => {
  // The lazy imports pick their files from this list by position. Replacing the entry keeps the
  // length, so index 3 is still `./sheet-B.css`; removing it would shift that file to index 2.
  // `./module-S.css.map` must survive, although it begins with the same name.
  it("fetch the entry's file in place of its inlined styles before an import, and nothing else changes", () => {
    const code =
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./sheet-A.js","./module-E.js","./module-S.css","./sheet-B.css"])))=>i.map(i=>d[i]);const t="./module-S.css.map";';
    expect(withoutInlinedFiles(code, ['assets/module-S.css'], 'assets/module-E.js')).toBe(
      code.replace('"./module-S.css"', '"./module-E.js"'),
    );
  });
});

describe("the first pages' loading views in the page", () => {
  const shell: Shell = { html: '<div id="s">…</div>', css: '#s{top:0}' };
  const other: Shell = { html: '<div id="s">o</div>', css: '#s{left:0}' };
  const show = 'window.__kelvoStart&&window.__kelvoStart.showFirstView()';
  const page =
    '<html><head><meta charset="UTF-8" /><script type="module" crossorigin src="./assets/module-E.js"></script>' +
    '<link rel="stylesheet" href="./assets/module-E.css"></head><body><div id="root"></div></body></html>';

  it('come first in the body, inert in templates named by their page, their rules last in the head, and the entry moves last', () => {
    const out = withShell(
      page,
      'assets/module-E.js',
      [
        { page: 'app://a/index', shell },
        { page: 'app://b/"x"&<y>', shell: other },
      ],
      'data-p',
      show,
    );
    const at = (text: string) => out.indexOf(text);
    expect(at('<template data-p="app://a/index"><div id="s">…')).toBeGreaterThan(at('<body>'));
    // an attribute's characters are escaped: the browser reads the page's URL back as it was
    expect(at('<template data-p="app://b/&quot;x&quot;&amp;&lt;y&gt;"><div id="s">o')).toBeGreaterThan(
      at('<template data-p="app://a/index">'),
    );
    expect(at('<style>#s{top:0}\n#s{left:0}</style>')).toBeGreaterThan(at('<link rel="stylesheet"'));
    expect(at('<style>#s{top:0}\n#s{left:0}</style>')).toBeLessThan(at('</head>'));
    expect(at(`<script>${show}</script>`)).toBeGreaterThan(out.lastIndexOf('</template>'));
    expect(at(`<script>${show}</script>`)).toBeLessThan(at('<div id="root">'));
    expect(at('<script type="module" crossorigin src="./assets/module-E.js"></script>')).toBeGreaterThan(
      at('<div id="root">'),
    );
    expect(out.match(/module-E\.js/g)).toHaveLength(1);
  });

  it.each([
    [
      'a page without the entry script it is to move',
      'assets/module-F.js',
      [{ page: 'app://a', shell }],
      /module-F\.js/,
    ],
    [
      'markup that still has a style attribute',
      'assets/module-E.js',
      [{ page: 'app://a', shell: { html: '<p style="top:0">x</p>', css: '' } }],
      /app:\/\/a still has a style/,
    ],
    [
      'two views of one page',
      'assets/module-E.js',
      [
        { page: 'app://a', shell },
        { page: 'app://a', shell: other },
      ],
      /two loading views of app:\/\/a/,
    ],
  ])('fails %s', (_name, file, given, error) => {
    expect(() => withShell(page, file, given, 'data-p', show)).toThrow(error);
  });

  it.each([
    [
      'a style becomes a class beside the ones given, and the same style shares its class',
      '<div style="color:red;" class="a"><p style="color:red;">x</p></div>',
      '<div class="a kelvo-shell-s0"><p class="kelvo-shell-s0">x</p></div>',
      ['#r .kelvo-shell-s0,#r.kelvo-shell-s0{color:red;}'],
    ],
    [
      "an element without a class gets one; a style's escaped characters are read back",
      '<img src="x.png" alt style="font-family:&quot;A&amp;B&quot;;"/>',
      '<img src="x.png" alt class="kelvo-shell-s0" />',
      ['#r .kelvo-shell-s0,#r.kelvo-shell-s0{font-family:"A&B";}'],
    ],
    [
      'markup without styles stays as it is',
      '<p class="a" data-x="style=">x</p>',
      '<p class="a" data-x="style=">x</p>',
      [],
    ],
  ])('%s', (_name, html, hoisted, rules) => {
    const out = hoistStyles(html, '#r');
    expect(out.html).toBe(hoisted);
    expect(out.css.split('\n').filter(Boolean)).toEqual(rules);
  });

  it("is the page's own loading view, drawn from its components with no style attribute", async () => {
    const config = await resolveConfig(
      { configFile: resolve(import.meta.dirname, '../../../vite.config.ts') },
      'build',
    );
    const shell = hoistStyles(await renderView(config, 'src/firstLoadingView.tsx', 'FirstLoadingView'), '#s');
    expect(shell.html).not.toMatch(/\sstyle=/);
    expect(shell.html).toMatch(/^<div id="kelvo-loading-shell"/);
    for (const part of [
      'benefits-header-title',
      'role="progressbar"',
      'kelvo-loading-arc',
      'nav_back_white.png',
    ])
      expect(shell.html).toContain(part);
    // the theme's colours reach the markup's rules from the same functions the page draws with
    expect(shell.css).toContain(`--benefits-head:${textSwatch.head}`);
    expect(shell.css).toContain('position:fixed');
  });
});

describe('the page policy', () => {
  it('allows the page itself, the hashes of its inline blocks and the service, and nothing inline else', () => {
    const html =
      '<html><head><meta charset="UTF-8" /><style>b{}</style></head><body><script type="module">go()</script><script src="./a.js"></script></body></html>';
    const out = withPolicy(html, { connect: ['https://api.example'], image: ['https://api.example'] });
    // The script with a `src` is not an inline block, so it gets no hash; `'self'` covers it.
    expect(inlineBlocks(html)).toEqual({ scripts: ['go()'], styles: ['b{}'] });
    const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(out)?.[1] ?? '';
    // A policy in a meta element does not apply to content that precedes it, so it has to stand
    // before the first inline block.
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<style>'));
    // Comparing with `policy()` given hand-computed hashes proves that they are taken over the
    // exact text between the tags; a single added space would change them.
    expect(content).toBe(
      policy({
        scriptHashes: [sha256('go()')],
        styleHashes: [sha256('b{}')],
        connectOrigins: ['https://api.example'],
        imageOrigins: ['https://api.example'],
      }),
    );
    expect(content).toContain(`script-src 'self' 'sha256-${sha256('go()')}'`);
    expect(content).toContain("connect-src 'self' https://api.example");
    // Rules out `'unsafe-inline'` and `'unsafe-eval'` in one check.
    expect(content).not.toContain('unsafe');
  });

  // An empty setting or a bare path names no other origin, so the result is null. For a full
  // address the path is dropped and the port kept.
  it.each([
    ['', null],
    ['/web/order', null],
    ['https://api.example.com/v1/', 'https://api.example.com'],
    ['http://127.0.0.1:8720', 'http://127.0.0.1:8720'],
  ])('takes the origin of %j', (setting, origin) => {
    expect(originOf(setting)).toBe(origin);
  });
});

describe('the feature table', () => {
  it.each(FEATURES.flatMap(({ name, firstPage }: Feature) => (firstPage ? [[name, firstPage.file]] : [])))(
    "builds the first page of %s from the page of one of the feature's routes",
    (name, file) => {
      const feature = FEATURES.find((row) => row.name === name);
      expect(feature?.routes.map((row: RouteRow) => row.file)).toContain(file);
    },
  );
});

describe('the chunks of the first pages', () => {
  // entry → react; wallet and orders share the list (which needs react and the gesture code); each has its own
  // model; the wallet also reaches the entry's router, and a lazy import of the bill that must not be followed
  const imports: Record<string, string[]> = {
    entry: ['react', 'router'],
    react: [],
    router: ['react'],
    wallet: ['react', 'router', 'list', 'walletModel'],
    orders: ['react', 'list', 'orderModel'],
    list: ['react', 'gesture'],
    gesture: [],
    walletModel: [],
    orderModel: ['gesture'],
    bill: ['list'],
  };
  // Only static imports are given to the grouping. `bill` is in nobody's list, as a lazily
  // imported module would be, so it must not turn up in a group.
  const graph: ModuleGraph = { entries: ['entry'], staticImports: (id) => imports[id] };
  const pages = [
    { name: 'wallet', id: 'wallet' },
    { name: 'orders', id: 'orders' },
  ];

  // `react` and `router` are reached from the entry and get no group. `gesture` is reached by the
  // wallet through `list` and by orders through `list` and `orderModel`, so it is shared;
  // `orderModel` itself is reached by orders alone and stays with them.
  it("put each page's own modules in its chunk and what the pages share in one, leaving the entry's alone", () => {
    expect(Object.fromEntries(firstPageGroups(graph, pages, 'lists'))).toEqual({
      wallet: 'wallet',
      walletModel: 'wallet',
      orders: 'orders',
      orderModel: 'orders',
      list: 'lists',
      gesture: 'lists',
    });
  });

  // The graph knows no module `moved`. The error names that id and not the page's name `gone`, and
  // it keeps a renamed page file from quietly losing its chunk.
  it('fail for a page that is not in the bundle', () => {
    expect(() => firstPageGroups(graph, [...pages, { name: 'gone', id: 'moved' }], 'lists')).toThrow(
      'first page not in the bundle: moved',
    );
  });
});
