// Maps carried through the page rewrites' edits, joined scripts, and the page's own map of its inline scripts.
import fc from 'fast-check';
import MagicString from 'magic-string';
import { SourceMapConsumer } from 'source-map-js';
import { describe, expect, it } from 'vitest';
import { applyEdits, type Edit, editMapped, joinMapped, type MappedCode, type RawMap } from '../mappedCode';
import { pageMap } from '../sourceMaps';

/** A text mapped to itself, character by character, as the source `name`. */
function identity(code: string, name: string): MappedCode {
  const map = new MagicString(code).generateMap({ hires: true, source: name, includeContent: true });
  return { code, map: { ...map, sources: [name], names: [] } as RawMap };
}

/** The 1-based line and 0-based column of every character of `code`. */
function places(code: string): { line: number; column: number }[] {
  const out: { line: number; column: number }[] = [];
  let line = 1;
  let column = 0;
  for (const char of code) {
    out.push({ line, column });
    if (char === '\n') {
      line += 1;
      column = 0;
    } else column += 1;
  }
  return out;
}

const lookup = (map: RawMap | null, at: { line: number; column: number }) => {
  const found = new SourceMapConsumer(map as never).originalPositionFor(at);
  return { source: found.source, line: found.line, column: found.column };
};

const SOURCE = 'function a(){return 1}\nconst b="</script>";\nexport{a as x,b};';

describe('edits of mapped code', () => {
  it('keep every character they leave where it came from, whatever they replace, insert or remove', () => {
    const edit = fc
      .tuple(fc.nat(SOURCE.length), fc.nat(6), fc.string({ maxLength: 5 }))
      .map(([start, length, text]): Edit => ({ start, end: Math.min(SOURCE.length, start + length), text }));
    fc.assert(
      fc.property(fc.uniqueArray(edit, { selector: (e) => e.start, maxLength: 4 }), (raw) => {
        // edits of one pass do not overlap
        const edits: Edit[] = [];
        for (const next of [...raw].sort((a, b) => a.start - b.start)) {
          const last = edits.at(-1);
          if (!last || next.start >= last.end) edits.push(next);
        }
        const result = editMapped(identity(SOURCE, 'a.ts'), edits);
        expect(result.code).toBe(applyEdits(SOURCE, edits));
        // the characters no edit touched, in order, with their places before and after
        const before = places(SOURCE);
        const after = places(result.code);
        let from = 0;
        let to = 0;
        for (const { start, end, text } of [
          ...edits,
          { start: SOURCE.length, end: SOURCE.length, text: '' },
        ]) {
          for (; from < start; from++, to++) {
            // a line break has no place of its own in a map
            if (SOURCE[from] === '\n') continue;
            expect(lookup(result.map, after[to] as { line: number; column: number })).toEqual({
              source: 'a.ts',
              ...(before[from] as object),
            });
          }
          from = end;
          to += text.length;
        }
      }),
      { numRuns: 200 },
    );
  });

  it('carry a map through passes one after another', () => {
    let mapped = identity(SOURCE, 'a.ts');
    mapped = editMapped(mapped, [{ start: 0, end: 0, text: '(function(){' }]);
    const tag = mapped.code.indexOf('</script>');
    mapped = editMapped(mapped, [{ start: tag, end: tag + 2, text: '<\\/' }]);
    const place = places(mapped.code)[mapped.code.indexOf('script>"')];
    expect(lookup(mapped.map, place as { line: number; column: number })).toEqual({
      source: 'a.ts',
      line: 2,
      column: SOURCE.split('\n')[1]?.indexOf('script>"'),
    });
  });

  it('leave code without a map without one', () => {
    expect(editMapped({ code: 'ab', map: null }, [{ start: 1, end: 2, text: 'c' }])).toEqual({
      code: 'ac',
      map: null,
    });
  });
});

describe('joined scripts', () => {
  it('map each part, lines after the first part counted on', () => {
    const joined = joinMapped([
      identity('x=1;\ny=2;', 'x.ts'),
      { code: 'z();', map: null },
      identity('w();', 'w.ts'),
    ]);
    expect(joined.code).toBe('x=1;\ny=2;\nz();\nw();');
    expect(lookup(joined.map, { line: 2, column: 0 })).toEqual({ source: 'x.ts', line: 2, column: 0 });
    expect(lookup(joined.map, { line: 3, column: 1 })).toEqual({ source: null, line: null, column: null });
    expect(lookup(joined.map, { line: 4, column: 2 })).toEqual({ source: 'w.ts', line: 1, column: 2 });
  });
});

describe("the page's map", () => {
  const first = identity('go();\nstop();', 'go.ts');
  const second = identity('run();', 'run.ts');
  const html = `<html><head>\n  <script>${first.code}</script><script type="module">${second.code}</script>\n</head></html>`;

  it("places each inline script's mappings where the script stands, columns of its first line shifted", () => {
    const map = pageMap(html, 'module.html', [
      { ...first, folder: '.' },
      { ...second, folder: 'assets' },
    ]);
    const at = (text: string) => places(html)[html.indexOf(text)] as { line: number; column: number };
    expect(lookup(map, at('go()'))).toEqual({ source: 'go.ts', line: 1, column: 0 });
    expect(lookup(map, at('();\nstop'))).toEqual({ source: 'go.ts', line: 1, column: 2 });
    expect(lookup(map, at('stop'))).toEqual({ source: 'go.ts', line: 2, column: 0 });
    // the second script's sources are relative to its chunk's folder, rebased on the page's
    expect(lookup(map, at('run'))).toEqual({ source: 'assets/run.ts', line: 1, column: 0 });
    expect(map.file).toBe('module.html');
  });

  it('fails when a script changed after its map was made', () => {
    expect(() => pageMap(html.replace('stop', 'halt'), 'module.html', [{ ...first, folder: '.' }])).toThrow(
      /changed after its map was made/,
    );
  });
});
