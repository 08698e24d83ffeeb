// Holds the house rules of the lint step that Biome cannot say (biome.json holds the layers, the library fences,
// import cycles and file-name cases). Every feature has the same inside, so that a page's code is found by its
// kind: `module.ts` and `api.ts` at its top, then only the folders of FEATURE_PARTS, each flat. Every top folder
// under src/ is one of the layers that biome.json knows, so that a new one cannot slip past its rules. Where a
// folder has an index.ts, code outside that folder imports it only through the index (tests, which may reach a
// folder's test hooks and fakes, and style sheets excepted).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** The top folders under src/ that biome.json gives a layer ("" is the composition root, the files in src/). */
const LAYER_FOLDERS = new Set([
  '',
  'wallet',
  'order',
  'oa',
  'other',
  'component',
  'user',
  'foundation',
  'themes',
]);

/** Features in their own top folder; `other/` groups small features, each in a sub-folder, under one module. */
const FEATURES = new Set(['wallet', 'order', 'oa']);
const FEATURE_GROUP = 'other';
const FEATURE_PARTS = new Set(['model', 'state', 'view', 'page', '__tests__']);
const FEATURE_FILES = new Set(['module.ts', 'api.ts']);

/** Why a file's place inside a feature breaks the template, or null when it keeps it (or is no feature's). */
export function featurePlaceFault(pathInSrc: string): string | null {
  const parts = pathInSrc.split(/[\\/]/);
  const top = parts[0] ?? '';
  let inside: string[];
  if (FEATURES.has(top)) inside = parts.slice(1);
  else if (top === FEATURE_GROUP) {
    if (parts.length === 2)
      return parts[1] === 'module.ts' ? null : `only module.ts stands directly in ${top}/`;
    inside = parts.slice(2);
  } else return null;
  const [first = '', ...rest] = inside;
  if (rest.length === 0) {
    return FEATURE_FILES.has(first)
      ? null
      : `a feature holds ${[...FEATURE_FILES].join(', ')} at its top, not ${first}`;
  }
  if (!FEATURE_PARTS.has(first))
    return `"${first}" is not a feature folder (${[...FEATURE_PARTS].join(', ')})`;
  return rest.length === 1 ? null : `${first}/ of a feature is flat`;
}

const IMPORT_PATTERNS = [
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];

const SOURCE = /\.(ts|tsx)$/;

export interface Violation {
  kind: 'unknown-folder' | 'feature-folder' | 'barrel';
  text: string;
}

function listSources(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...listSources(path));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

/** The specifiers a source text imports, comments aside. */
export function importSpecifiers(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found: string[] = [];
  for (const pattern of IMPORT_PATTERNS) {
    for (const match of code.matchAll(pattern)) if (match[1]) found.push(match[1]);
  }
  return found;
}

function resolveLocal(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The top folder of a file under src ("" for the composition root: files directly in src and its tests). */
function topFolder(srcRoot: string, file: string): string {
  const parts = relative(srcRoot, file).split(sep);
  const top = parts.length > 1 ? (parts[0] ?? '') : '';
  return top === '__tests__' ? '' : top;
}

const isTest = (srcRoot: string, file: string) => relative(srcRoot, file).split(sep).includes('__tests__');

/**
 * The index of a folder holding `target` that `from` is outside of, when `target` is not that index itself: the
 * import should go through it. Folders are looked at from the target's own outwards, up to the source root.
 */
function bypassedBarrel(srcRoot: string, from: string, target: string): string | null {
  for (
    let dir = dirname(target);
    relative(srcRoot, dir) !== '' && !relative(srcRoot, dir).startsWith('..');
  ) {
    if (from.startsWith(dir + sep)) return null;
    for (const name of ['index.ts', 'index.tsx']) {
      const index = join(dir, name);
      if (existsSync(index)) return target === index ? null : index;
    }
    dir = dirname(dir);
  }
  return null;
}

export function checkImports(srcRoot: string): Violation[] {
  const violations: Violation[] = [];
  const name = (file: string) => relative(srcRoot, file);
  for (const file of listSources(srcRoot)) {
    const placeFault = featurePlaceFault(name(file));
    if (placeFault) violations.push({ kind: 'feature-folder', text: `${name(file)}: ${placeFault}` });
    const folder = topFolder(srcRoot, file);
    if (!LAYER_FOLDERS.has(folder)) {
      violations.push({ kind: 'unknown-folder', text: `${name(file)}: folder "${folder}" has no layer` });
      continue;
    }
    if (isTest(srcRoot, file)) continue;
    for (const specifier of importSpecifiers(readFileSync(file, 'utf8'))) {
      const target = resolveLocal(file, specifier);
      // the sample service and other programs outside the module are not its folders
      if (!target || relative(srcRoot, target).startsWith('..') || isTest(srcRoot, target)) continue;
      const barrel = bypassedBarrel(srcRoot, file, target);
      if (barrel) {
        violations.push({
          kind: 'barrel',
          text: `${name(file)} imports ${name(target)}: import it through ${name(barrel)}`,
        });
      }
    }
  }
  return violations;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const srcRoot = resolve(process.argv[2] ?? 'src');
  const violations = checkImports(srcRoot);
  for (const violation of violations) console.error(`${violation.kind}: ${violation.text}`);
  if (violations.length > 0) {
    console.error(`${violations.length} import rule violation(s)`);
    process.exit(1);
  }
  console.log('imports: feature folders, layer folders and barrels hold');
}
