// Build step: the pages a host may open first (the wallet, the order list) each come in a few files rather than a
// dozen. Left to itself the bundler cuts a chunk for every set of lazy pages that share some modules, so a first
// page fetched its code in ten or more small files, which a WebView's six connections take in two or three round
// trips. Here the modules a first page reaches by static imports (leaving out the entry's, which the page already
// has) go into one chunk for that page, and those two or more first pages share into one chunk of their own.
// Other pages import what they need from these chunks, at the cost of a few kilobytes they do not run.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface FirstPage {
  /** the chunk's name */
  name: string;
  /** the page's lazily imported module, from the repository root */
  file: string;
}

interface Options {
  root: string;
  /** the name of the entry's chunk (its input's name) */
  entryName: string;
  pages: readonly FirstPage[];
  /** the name of the chunk of what two or more first pages share */
  sharedName: string;
}

export interface ModuleGraph {
  /** the ids of the bundle's entries (what the page loads first) */
  entries: readonly string[];
  /** a module's static imports; undefined for an id that is not in the bundle */
  staticImports(id: string): readonly string[] | undefined;
}

/** The modules `roots` reach by static imports, the roots included; `stop` is not entered. */
export function reach(graph: ModuleGraph, roots: readonly string[], stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const queue = roots.filter((id) => !stop.has(id));
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.staticImports(id) ?? [])
      if (!stop.has(next) && !seen.has(next)) queue.push(next);
  }
  return seen;
}

/**
 * Which chunk each first page's module goes into: the page's own name, or `sharedName` for a module that two or
 * more first pages reach. Modules of the entries are left where they are. A page that is not in the graph is an
 * error: a moved page would otherwise fall back to the many small chunks without a word.
 */
export function firstPageGroups(
  graph: ModuleGraph,
  pages: readonly { name: string; id: string }[],
  sharedName: string,
): Map<string, string> {
  const entryModules = reach(graph, graph.entries, new Set());
  const groups = new Map<string, string>();
  for (const page of pages) {
    if (graph.staticImports(page.id) === undefined)
      throw new Error(`first page not in the bundle: ${page.id}`);
    for (const id of reach(graph, [page.id], entryModules)) {
      const earlier = groups.get(id);
      groups.set(id, earlier === undefined || earlier === page.name ? page.name : sharedName);
    }
  }
  return groups;
}

export function firstPageChunks({ root, entryName, pages, sharedName }: Options): Plugin {
  let groups = new Map<string, string>();
  const names = [sharedName, ...pages.map((page) => page.name)];
  return {
    name: 'kelvo-first-page-chunks',
    apply: 'build',
    config() {
      // Once any group exists, the bundler no longer keeps in the entry what the entry shares with lazy chunks:
      // it would cut those modules into files of their own. A group of the entry's name holds them there.
      const entryGroup = { name: entryName, tags: ['$initial' as const], priority: 1 };
      // The page groups hold their modules' dependencies already (the entry's excepted); the bundler is not to
      // pull those in, which would move the entry's modules into a page's chunk.
      const pageGroups = names.map((name) => ({
        name,
        test: (id: string) => groups.get(id) === name,
        includeDependenciesRecursively: false,
      }));
      return {
        build: { rolldownOptions: { output: { codeSplitting: { groups: [entryGroup, ...pageGroups] } } } },
      };
    },
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      groups = firstPageGroups(
        {
          entries: ids.filter((id) => this.getModuleInfo(id)?.isEntry === true),
          staticImports: (id) => this.getModuleInfo(id)?.importedIds,
        },
        pages.map((page) => ({ name: page.name, id: resolve(root, page.file) })),
        sharedName,
      );
    },
  };
}
