// Code with its source map, edited without losing the map. The steps that rewrite chunks after the bundler (the
// boot script, the inlined entry, their facades) describe each change as plain edits (replace this range with that
// text); applying them here keeps the chunk's map pointing at the right source for every character that stays,
// so that source maps survive those steps.
import { decode, encode, type SourceMapMappings, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import MagicString from 'magic-string';

/** Replace `code.slice(start, end)` with `text` (an insertion when start equals end). */
export interface Edit {
  start: number;
  end: number;
  text: string;
}

/** A source map of version 3, as a bundle's chunk holds it. */
export interface RawMap {
  version: number;
  file?: string;
  sources: (string | null)[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
}

/** A text and the map of its positions to the sources (null when the build makes no maps). */
export interface MappedCode {
  code: string;
  map: RawMap | null;
}

/** One edit per match of the global pattern `pattern`, replacing the match by what `replace` makes of it. */
export function replacements(
  code: string,
  pattern: RegExp,
  replace: (match: RegExpExecArray) => string,
): Edit[] {
  const edits: Edit[] = [];
  for (const match of code.matchAll(pattern)) {
    const start = match.index ?? 0;
    edits.push({ start, end: start + match[0].length, text: replace(match as RegExpExecArray) });
  }
  return edits;
}

function ordered(edits: readonly Edit[]): Edit[] {
  const sorted = [...edits].sort((a, b) => a.start - b.start || a.end - b.end);
  for (let i = 1; i < sorted.length; i++) {
    const previous = sorted[i - 1] as Edit;
    if ((sorted[i] as Edit).start < previous.end) throw new Error('overlapping edits');
  }
  return sorted;
}

/** The text with the edits applied. */
export function applyEdits(code: string, edits: readonly Edit[]): string {
  let out = '';
  let at = 0;
  for (const { start, end, text } of ordered(edits)) {
    out += code.slice(at, start) + text;
    at = end;
  }
  return out + code.slice(at);
}

/** The segment of `line` that covers generated column `column`: the last one starting at or before it. */
function covering(
  line: readonly SourceMapSegment[] | undefined,
  column: number,
): SourceMapSegment | undefined {
  if (!line) return undefined;
  let low = 0;
  let high = line.length - 1;
  let found: SourceMapSegment | undefined;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const segment = line[middle] as SourceMapSegment;
    if (segment[0] <= column) {
      found = segment;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

/**
 * The mappings of `outer` (new text → old text, one source) read through `inner` (old text → sources): each new
 * position goes where its old position went. Runs of positions that land on one source point are one segment.
 */
export function composeMappings(outer: SourceMapMappings, inner: SourceMapMappings): SourceMapMappings {
  return outer.map((line) => {
    const out: SourceMapSegment[] = [];
    let last: SourceMapSegment | undefined;
    for (const segment of line) {
      if (segment.length < 4) continue;
      const target = covering(inner[segment[2] as number], segment[3] as number);
      if (!target || target.length === 1) continue;
      const next: SourceMapSegment =
        target.length === 5
          ? [segment[0], target[1], target[2], target[3], target[4]]
          : [segment[0], target[1], target[2], target[3]];
      if (last && next.slice(1).join() === last.slice(1).join()) continue;
      out.push(next);
      last = next;
    }
    return out;
  });
}

/** The code with the edits applied, and its map carried through them. */
export function editMapped({ code, map }: MappedCode, edits: readonly Edit[]): MappedCode {
  if (edits.length === 0) return { code, map };
  if (!map) return { code: applyEdits(code, edits), map: null };
  const text = new MagicString(code);
  for (const { start, end, text: replacement } of ordered(edits)) {
    if (start === end) text.appendLeft(start, replacement);
    else if (replacement === '') text.remove(start, end);
    else text.overwrite(start, end, replacement);
  }
  const outer = text.generateDecodedMap({ hires: true });
  const mappings = encode(composeMappings(outer.mappings, decode(map.mappings)));
  return { code: text.toString(), map: { ...plainMap(map), mappings } };
}

/** A map as plain data (a bundle's map is a class instance with methods). */
export function plainMap(map: RawMap): RawMap {
  return {
    version: 3,
    ...(map.file !== undefined ? { file: map.file } : {}),
    sources: [...map.sources],
    ...(map.sourcesContent ? { sourcesContent: [...map.sourcesContent] } : {}),
    names: [...map.names],
    mappings: map.mappings,
  };
}

/**
 * Texts joined by "\n", with one map: each part's lines follow the previous part's, its sources and names
 * merged into one list.
 */
export function joinMapped(parts: readonly MappedCode[]): MappedCode {
  const code = parts.map((part) => part.code).join('\n');
  if (parts.every((part) => !part.map)) return { code, map: null };
  const sources: (string | null)[] = [];
  const sourcesContent: (string | null)[] = [];
  const names: string[] = [];
  const lines: SourceMapMappings = [];
  for (const part of parts) {
    const lineCount = part.code.split('\n').length;
    const decoded = part.map ? decode(part.map.mappings) : [];
    const sourceIndex = (part.map?.sources ?? []).map((source, index) => {
      const content = part.map?.sourcesContent?.[index] ?? null;
      const known = sources.indexOf(source);
      if (known >= 0) return known;
      sources.push(source);
      sourcesContent.push(content);
      return sources.length - 1;
    });
    const nameIndex = (part.map?.names ?? []).map((name) => {
      const known = names.indexOf(name);
      if (known >= 0) return known;
      names.push(name);
      return names.length - 1;
    });
    for (let line = 0; line < lineCount; line++) {
      lines.push(
        (decoded[line] ?? []).map((segment): SourceMapSegment => {
          if (segment.length === 1) return segment;
          const mapped: SourceMapSegment = [
            segment[0],
            sourceIndex[segment[1]] as number,
            segment[2],
            segment[3],
          ];
          return segment.length === 5 ? [...mapped, nameIndex[segment[4]] as number] : mapped;
        }),
      );
    }
  }
  return { code, map: { version: 3, sources, sourcesContent, names, mappings: encode(lines) } };
}
