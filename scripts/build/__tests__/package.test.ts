// What a production build ships, built for real: hidden source maps beside the package that map its scripts
// (the inline ones by the page's own positions) back to the sources, the manifest of every file, the notices of the
// bundled npm packages and the protocol files. Also: `--sourcemap` works in a development build, and a bad origin
// setting fails the build.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_PROTOCOL, PROTOCOL_VERSION } from '../../../src/foundation/host/protocol';
import { listFiles, MANIFEST_FILE, type PackageManifest } from '../packageManifest';
import { DECLARATIONS_FILE, protocolDeclarations, protocolSchema, SCHEMA_FILE } from '../protocolFiles';
import { mapsFolder } from '../sourceMaps';
import { NOTICES_FILE } from '../thirdPartyNotices';

/**
 * One production build, run once before the tests, feeds all suites but the last: they read its
 * folder from disk and change nothing in it. The position helpers turn a text found in a built
 * file into a line and column, a source map consumer takes that back to a source, and the answer
 * is compared with where the text stands in the repository. The last suite runs builds of its own
 * into sibling folders. All output lies under one temporary folder, removed at the end.
 */
const root = resolve(import.meta.dirname, '../../..');
const out = mkdtempSync(join(tmpdir(), 'kelvo-package-'));
const packageDir = join(out, 'production', 'module');
const mapsDir = mapsFolder(packageDir);
afterAll(() => rmSync(out, { recursive: true, force: true }));

// The test runner exports the settings files into its environment; the build gets only what a shell would.
const shellEnv = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));

/**
 * A failed build does not reject the promise: it comes back as a non-zero status with the text it
 * printed, so the caller has to check the status. `env` is laid over the filtered environment,
 * which makes it the way to hand a VITE_ setting to one build.
 */
function viteBuild(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ status: number; output: string }> {
  return new Promise((done) => {
    // each build writes a folder of its own: they may run beside each other and beside other tests' builds
    const child = spawn('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', ...args], {
      cwd: root,
      env: { ...shellEnv, ...env },
    });
    let output = '';
    child.stdout.on('data', (data: Buffer) => {
      output += data;
    });
    child.stderr.on('data', (data: Buffer) => {
      output += data;
    });
    // `close` comes after both streams have ended, so the output is complete; `exit` could come
    // earlier. The status is null when a signal ended the process, and that counts as a failure.
    child.on('close', (status) => done({ status: status ?? 1, output }));
  });
}

// Throwing here fails the tests with the build's own output instead of a row of missing files. The
// two minutes replace the runner's much shorter default for hooks.
beforeAll(async () => {
  const built = await viteBuild(['--mode', 'production', '--outDir', join(out, 'production')]);
  if (built.status !== 0) throw new Error(`the production build failed:\n${built.output}`);
}, 120_000);

const text = (file: string) => readFileSync(file, 'utf8');
/**
 * A function, not a constant: this module and the bodies of its suites are evaluated before the
 * hook above has built anything.
 */
const scripts = () => listFiles(packageDir).filter((file) => file.endsWith('.js'));
/**
 * Anchored at the start of the file. A chunk that merely reads published exports starts with a
 * destructuring, `const{a}=globalThis[Symbol.for(`, and is not taken for a facade.
 */
const isFacade = (code: string) => /^const e=globalThis\[Symbol\.for\(/.test(code);

/** The 1-based line and 0-based column of `offset` in `code`, as a source map consumer takes them. */
function positionOf(code: string, offset: number): { line: number; column: number } {
  const before = code.slice(0, offset);
  return { line: before.split('\n').length, column: offset - (before.lastIndexOf('\n') + 1) };
}

/** The 1-based line and 0-based column of a source file where `text` first stands. */
function placeIn(file: string, text: string): { line: number; column: number } {
  const lines = readFileSync(join(root, file), 'utf8').split('\n');
  // The text has to lie within one line and be specific enough that its first match is the place
  // meant.
  const index = lines.findIndex((line) => line.includes(text));
  if (index < 0) throw new Error(`no ${text} in ${file}`);
  return { line: index + 1, column: (lines[index] ?? '').indexOf(text) };
}

/**
 * A consumer's answer also carries the source and the name, which would make toEqual fail against
 * the bare pair that placeIn gives.
 */
const placeOf = ({ line, column }: { line: number; column: number }) => ({ line, column });

function consumer(mapFile: string): SourceMapConsumer {
  return new SourceMapConsumer(JSON.parse(text(mapFile)));
}

/** The repository file a map's source names, read relative to the map's place beside the package. */
const sourceFile = (mapFile: string, source: string) => relative(root, resolve(dirname(mapFile), source));

describe('the hidden source maps of a production build', () => {
  it('are not in the package, and no shipped file names one', () => {
    expect(listFiles(packageDir).filter((file) => file.endsWith('.map'))).toEqual([]);
    for (const file of listFiles(packageDir).filter((name) => /\.(js|html|css)$/.test(name))) {
      expect(text(join(packageDir, file)), file).not.toMatch(/sourceMappingURL/);
    }
  });

  it('are one per shipped script, the page included, each naming its script and sources of the repository', () => {
    const maps = listFiles(mapsDir);
    // Comparing whole lists catches a script without a map as well as a map without a script.
    expect(maps.sort()).toEqual([...scripts(), 'module.html'].map((file) => `${file}.map`).sort());
    for (const file of maps) {
      const mapFile = join(mapsDir, file);
      const map = JSON.parse(text(mapFile)) as { file: string; sources: string[]; mappings: string };
      // Only the base name is expected: 'assets/a.js.map' gives 'a.js'. For 'module.html.map'
      // lastIndexOf is -1, so the slice starts at 0.
      expect(map.file).toBe(file.slice(file.lastIndexOf('/') + 1, -'.map'.length));
      const script = file.slice(0, -'.map'.length);
      // In a map's mappings a semicolon ends a generated line, so a string of nothing but
      // semicolons maps nothing. Such a map skips the source checks below, which demand at least
      // one source.
      if (script.endsWith('.js') && isFacade(text(join(packageDir, script)))) {
        // a facade of an inlined chunk: no code of any source
        expect(map.mappings.replace(/;/g, '')).toBe('');
        continue;
      }
      expect(map.sources.length, file).toBeGreaterThan(0);
      for (const source of map.sources) {
        const path = sourceFile(mapFile, source);
        // A source outside the repository would start with '..' and fail here, as would a map
        // whose relative paths were written for another folder.
        expect(path.split(sep)[0], `${file}: ${source}`).toMatch(/^(src|node_modules)$/);
        expect(existsSync(join(root, path)), path).toBe(true);
      }
    }
    const pageSources = (JSON.parse(text(join(mapsDir, 'module.html.map'))) as { sources: string[] }).sources;
    expect(pageSources.map((source) => sourceFile(join(mapsDir, 'module.html.map'), source))).toContain(
      join('src', 'main.tsx'),
    );
  });

  it("map the page's inline scripts by the page's own lines and columns, and a lazy page by its file", () => {
    const html = text(join(packageDir, 'module.html'));
    const page = consumer(join(mapsDir, 'module.html.map'));
    const pageMapFile = join(mapsDir, 'module.html.map');

    // the inlined entry: a text of the page stack, where it is written (its opening quote)
    const stackText = 'Not in inclusive range';
    // The consumer answers with the nearest mapping at or before the position. The searched words
    // stand inside a longer literal, so the answer is the start of that literal, and the expected
    // place is looked up with its quote and its first words.
    const inEntry = page.originalPositionFor(positionOf(html, html.indexOf(stackText)));
    expect(sourceFile(pageMapFile, inEntry.source)).toBe(
      join('src', 'foundation', 'route', 'RouteDelegate.ts'),
    );
    expect(placeOf(inEntry)).toEqual(
      placeIn('src/foundation/route/RouteDelegate.ts', `'Invalid value: ${stackText}`),
    );

    // the boot script in the head: the function that words the no-handler reply
    const boot = html.lastIndexOf('function ', html.indexOf('No handler installed for channel'));
    // The search goes backwards from the reply's text to the closest `function ` before it,
    // because the function's own name may have been shortened in the build.
    const inBoot = page.originalPositionFor(positionOf(html, boot));
    // Makes sure the text found belongs to the head script and not to a copy inside the entry.
    expect(html.indexOf('No handler installed')).toBeLessThan(html.indexOf('<script type="module">'));
    expect(sourceFile(pageMapFile, inBoot.source)).toBe(join('src', 'foundation', 'host', 'protocol.ts'));
    expect(placeOf(inBoot)).toEqual(
      placeIn('src/foundation/host/protocol.ts', 'export function noHandlerReply('),
    );

    // a lazy page's chunk: the page's function, by the name its chunk exports it under
    const bill = scripts().find((file) => /^assets\/BillScreen-/.test(file)) ?? '';
    const code = text(join(packageDir, bill));
    // The chunk may declare the function under a short name: `export{t as BillScreen}` gives 't',
    // and the next line looks for `function t(`. If the export is not found, `local` is undefined,
    // that search misses too, and the check for a position above 0 fails.
    const local = /export\s*\{[^}]*?\b([\w$]+) as BillScreen\b/.exec(code)?.[1];
    const declared = code.indexOf(`function ${local}(`);
    expect(declared).toBeGreaterThan(0);
    const billMap = join(mapsDir, `${bill}.map`);
    const inBill = consumer(billMap).originalPositionFor(positionOf(code, declared));
    expect(sourceFile(billMap, inBill.source)).toBe(join('src', 'wallet', 'page', 'BillScreen.tsx'));
    expect(placeOf(inBill)).toEqual(placeIn('src/wallet/page/BillScreen.tsx', 'export function BillScreen('));
  });
});

describe("the page's first script", () => {
  it('is one classic script in the head, before the styles and the entry, that no file of the package stands for', () => {
    const html = text(join(packageDir, 'module.html'));
    const head = html.slice(0, html.indexOf('</head>'));
    // The pattern takes bare `<script>` tags only; a module script or one with a `src` has
    // attributes and does not match.
    const inline = [...head.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
    const bridges = inline.filter((code) => code.includes('No handler installed for channel'));
    expect(bridges).toHaveLength(1);
    const code = bridges[0] ?? '';
    // a classic script: it neither imports nor exports, and it publishes nothing but the one start object
    expect(code).not.toMatch(/(^|[;}])\s*(import|export)\s*[{*"'\w]/);
    expect(code).not.toContain('Symbol.for("kelvo.module');
    expect(code).toContain('__kelvoStart');
    // If the head had no style, stylesheet or module script, search would give -1 and the check
    // would fail, so it also demands that one of them is there.
    expect(head.indexOf(code)).toBeLessThan(
      head.search(/<style|<link rel="stylesheet"|<script type="module"/),
    );
    // the entry's facade is the only file that stands for an inlined script
    expect(scripts().filter((file) => isFacade(text(join(packageDir, file))))).toEqual([
      expect.stringMatching(/^assets\/module-[\w-]+\.js$/),
    ]);
    // The key's prefix covers both ways a file could depend on the boot script: as its facade, or
    // as a chunk reading its exports.
    for (const file of scripts())
      expect(text(join(packageDir, file)), file).not.toContain('kelvo.module.boot');
  });
});

describe('the manifest', () => {
  const manifest = () => JSON.parse(text(join(packageDir, MANIFEST_FILE))) as PackageManifest;

  it('lists every file of the package but itself, sorted, with its size and SHA-256', () => {
    const { files } = manifest();
    const paths = files.map((file) => file.path);
    // The order is by plain string comparison, which does not vary with the locale. The manifest
    // cannot list itself, since its hash would have to be known before it was written.
    expect(paths).toEqual(
      listFiles(packageDir)
        .filter((file) => file !== MANIFEST_FILE)
        .sort((a, b) => (a < b ? -1 : 1)),
    );
    // The comparison above would still hold if a file were absent from both the folder and the
    // list, so these are demanded by name.
    expect(paths).toEqual(
      expect.arrayContaining(['module.html', NOTICES_FILE, DECLARATIONS_FILE, SCHEMA_FILE]),
    );
    expect(paths.some((path) => path.startsWith('resource/'))).toBe(true);
    for (const { path, size, sha256 } of files) {
      const bytes = readFileSync(join(packageDir, path));
      expect(size, path).toBe(statSync(join(packageDir, path)).size);
      // Hashed from the raw bytes: decoding to text first would alter files that are not valid
      // UTF-8.
      expect(sha256, path).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });

  it("names the package, its version, the protocol version and the build target's WebViews", () => {
    const pkg = JSON.parse(text(join(root, 'package.json'))) as { name: string; version: string };
    const { name, version, protocolVersion, minimumWebViews } = manifest();
    expect({ name, version, protocolVersion }).toEqual({
      name: pkg.name,
      version: pkg.version,
      protocolVersion: PROTOCOL_VERSION,
    });
    expect(minimumWebViews).toEqual({ chrome: 111, safari: 16.4 });
  });
});

describe('the third-party notices', () => {
  /** The section of one package: from its heading to the next rule. */
  const section = (name: string) => {
    const notices = text(join(packageDir, NOTICES_FILE));
    // A heading is the name at the start of a line, then a space and a digit. 'vite' therefore
    // does not match a line starting 'vitest 3', nor one where a scope precedes the name. Special
    // characters in the name are escaped to match literally.
    const start = notices.search(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} \\d`, 'm'));
    if (start < 0) return null;
    // The last section has no rule after it and runs to the end of the file; passing the -1 on to
    // slice would cut off its last character.
    const end = notices.indexOf('\n====', start);
    return notices.slice(start, end < 0 ? undefined : end);
  };

  it.each([
    ['preact', 'node_modules/preact/LICENSE'],
    ['antd-mobile', 'node_modules/antd-mobile/LICENSE.txt'],
    ['dayjs', 'node_modules/dayjs/LICENSE'],
  ])('carry %s with its version, licence and licence text', (name, licenceFile) => {
    const pkg = JSON.parse(text(join(root, 'node_modules', name, 'package.json'))) as {
      version: string;
      license: string;
    };
    const found = section(name);
    expect(found).not.toBeNull();
    expect(found).toContain(`${name} ${pkg.version}\nLicence: ${pkg.license}`);
    expect(found).toContain(text(join(root, licenceFile)).trim());
  });

  it.each(['react-dom', 'hono', 'tough-cookie', 'vite'])(
    'leave out %s, whose code the shipped scripts do not carry',
    (name) => {
      // Null is telling here because the cases above find their headings with the same pattern: a
      // changed heading format would fail those.
      expect(section(name)).toBeNull();
    },
  );
});

describe('the protocol files in the package', () => {
  it('are the ones written from the protocol description', () => {
    expect(text(join(packageDir, DECLARATIONS_FILE))).toBe(protocolDeclarations(BRIDGE_PROTOCOL));
    // The declarations must match to the character, while the schema is compared after parsing, so
    // its spacing and key order do not matter.
    expect(JSON.parse(text(join(packageDir, SCHEMA_FILE)))).toEqual(protocolSchema(BRIDGE_PROTOCOL));
  });
});

describe('other builds', () => {
  it('a development build with --sourcemap keeps its maps beside its scripts, each named by its script', async () => {
    const folder = join(out, 'development');
    const built = await viteBuild(['--sourcemap', '--outDir', folder]);
    expect(built.status, built.output).toBe(0);
    const module = join(folder, 'module');
    for (const file of listFiles(module).filter((name) => name.endsWith('.js'))) {
      const name = file.slice(file.lastIndexOf('/') + 1);
      // The reference must be the very end of the file, and it is a bare file name because it is
      // resolved against the script's own address.
      expect(text(join(module, file)).endsWith(`\n//# sourceMappingURL=${name}.map`), file).toBe(true);
      expect(existsSync(join(module, `${file}.map`)), file).toBe(true);
    }
    expect(existsSync(join(module, 'module.html.map'))).toBe(true);
    expect(existsSync(mapsFolder(module))).toBe(false);
  }, 120_000);

  it('fails on a wildcard API origin, naming the setting and the entry', async () => {
    // The setting holds a plain origin and a wildcard; the message has to name the wildcard entry,
    // not the whole value.
    const built = await viteBuild(['--mode', 'production', '--outDir', join(out, 'refused')], {
      VITE_KELVO_API_ORIGINS: 'https://api.example *',
    });
    expect(built.status).not.toBe(0);
    expect(built.output).toContain('VITE_KELVO_API_ORIGINS: "*" is a wildcard');
    // No manifest may exist after the refusal, so a refused build cannot be taken for a finished
    // package.
    expect(existsSync(join(out, 'refused', 'module', MANIFEST_FILE))).toBe(false);
  }, 120_000);
});
