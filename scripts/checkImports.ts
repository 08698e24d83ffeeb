// Holds the module's house rules in the lint step. Imports under src/ run one way only, and no import cycle closes
// anywhere. Layers, top to bottom: the composition root (files directly in src/ and src/__tests__), the feature
// folders, component/ and user/, foundation/, themes/. A file may import its own top folder freely and any lower
// layer; nothing else. File names are named after what they export (PascalCase for components and classes,
// camelCase for the rest), so no source file name holds an underscore. Every feature has the same inside, so that a
// page's code is found by its kind: `module.ts` and `api.ts` at its top, then only the folders of FEATURE_PARTS,
// each flat. Where a folder has an index.ts, code outside that folder imports it only through the index (tests,
// which may reach a folder's test hooks and fakes, and style sheets excepted).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

const LAYERS: Record<string, number> = {
  '': 4,
  wallet: 3,
  order: 3,
  oa: 3,
  other: 3,
  component: 2,
  user: 2,
  foundation: 1,
  themes: 0,
};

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
  kind: 'upward' | 'cycle' | 'unknown-folder' | 'file-name' | 'feature-folder' | 'barrel';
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

/** Strongly connected components of the graph (Tarjan), as lists of files. */
function stronglyConnected(graph: Map<string, Set<string>>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const lows = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];

  const visit = (node: string): void => {
    indices.set(node, index);
    lows.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        lows.set(node, Math.min(lows.get(node) ?? 0, lows.get(next) ?? 0));
      } else if (onStack.has(next)) {
        lows.set(node, Math.min(lows.get(node) ?? 0, indices.get(next) ?? 0));
      }
    }
    if (lows.get(node) === indices.get(node)) {
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) components.push(component);
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return components;
}

export function checkImports(srcRoot: string): Violation[] {
  const violations: Violation[] = [];
  const graph = new Map<string, Set<string>>();
  const name = (file: string) => relative(srcRoot, file);
  for (const file of listSources(srcRoot)) {
    const edges = new Set<string>();
    graph.set(file, edges);
    if (basename(file).includes('_')) {
      violations.push({ kind: 'file-name', text: `${name(file)}: a source file name has no underscore` });
    }
    const placeFault = featurePlaceFault(name(file));
    if (placeFault) violations.push({ kind: 'feature-folder', text: `${name(file)}: ${placeFault}` });
    const fromFolder = topFolder(srcRoot, file);
    const fromLayer = LAYERS[fromFolder];
    if (fromLayer === undefined) {
      violations.push({ kind: 'unknown-folder', text: `${name(file)}: folder "${fromFolder}" has no layer` });
      continue;
    }
    for (const specifier of importSpecifiers(readFileSync(file, 'utf8'))) {
      const target = resolveLocal(file, specifier);
      // the sample service and other programs outside the module are not layers of it
      if (!target || relative(srcRoot, target).startsWith('..')) continue;
      edges.add(target);
      const barrel =
        isTest(srcRoot, file) || isTest(srcRoot, target) ? null : bypassedBarrel(srcRoot, file, target);
      if (barrel) {
        violations.push({
          kind: 'barrel',
          text: `${name(file)} imports ${name(target)}: import it through ${name(barrel)}`,
        });
      }
      const toFolder = topFolder(srcRoot, target);
      const toLayer = LAYERS[toFolder];
      if (toFolder === fromFolder || (toLayer !== undefined && toLayer < fromLayer)) continue;
      violations.push({ kind: 'upward', text: `${name(file)} imports ${name(target)}` });
    }
  }
  for (const component of stronglyConnected(graph)) {
    violations.push({ kind: 'cycle', text: `import cycle: ${component.map(name).sort().join(', ')}` });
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
  console.log('imports: layers, folders and file names hold');
}
