// What a page's JS heap holds, by constructor: a heap snapshot taken through CDP (after two collections) and
// summed by node kind and name, self sizes and counts, largest first. For finding what a list keeps per row.
import type { Page } from 'playwright-core';

interface SnapshotMeta {
  node_fields: string[];
  node_types: [string[], ...unknown[]];
}

interface Snapshot {
  snapshot: { meta: SnapshotMeta };
  nodes: number[];
  strings: string[];
}

export interface HeapGroup {
  /** node kind and constructor (or the kind alone for strings, code and the like) */
  name: string;
  count: number;
  selfKB: number;
}

/** Kinds whose names are contents (a string's text, a closure's name), summed by kind alone. */
const BY_KIND = new Set([
  'string',
  'concatenated string',
  'sliced string',
  'code',
  'number',
  'hidden',
  'array',
]);

/** Self sizes of a parsed snapshot by kind and constructor, largest first. */
export function heapGroups(snapshot: Snapshot): HeapGroup[] {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const groups = new Map<string, { count: number; bytes: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const kind = types[snapshot.nodes[i + typeAt] ?? 0] ?? '?';
    const name = BY_KIND.has(kind) ? kind : `${kind} ${snapshot.strings[snapshot.nodes[i + nameAt] ?? 0]}`;
    const group = groups.get(name) ?? { count: 0, bytes: 0 };
    group.count += 1;
    group.bytes += snapshot.nodes[i + sizeAt] ?? 0;
    groups.set(name, group);
  }
  return [...groups]
    .map(([name, { count, bytes }]) => ({ name, count, selfKB: Math.round(bytes / 102.4) / 10 }))
    .sort((a, b) => b.selfKB - a.selfKB);
}

/** A heap snapshot of `page` after two collections, summed by constructor. */
export async function heapProfile(page: Page): Promise<HeapGroup[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return heapGroups(JSON.parse(chunks.join('')) as Snapshot);
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** The largest groups of two profiles side by side, as lines. */
export function heapLines(label: string, page: HeapGroup[], copy: HeapGroup[], top = 25): string[] {
  const other = new Map(copy.map((group) => [group.name, group]));
  const total = (groups: HeapGroup[]) => Math.round(groups.reduce((sum, g) => sum + g.selfKB, 0));
  return [
    `${label} heap by constructor (self KB, count): page total ${total(page)} / static total ${total(copy)}`,
    ...page.slice(0, top).map((group) => {
      const theirs = other.get(group.name);
      return `  ${group.name}: page ${group.selfKB} KB (${group.count}) / static ${theirs?.selfKB ?? 0} KB (${theirs?.count ?? 0})`;
    }),
  ];
}
