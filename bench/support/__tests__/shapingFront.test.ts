/*
 * Checks that upstreamPath strips a leading numbered load segment and keeps the query, but leaves
 * a path alone when nothing follows the segment, it has no number or it stands deeper.
 */
import { describe, expect, it } from 'vitest';
import { upstreamPath } from '../shapingFront';

describe('upstreamPath', () => {
  it.each([
    ['/load-3/module.html', '/module.html'],
    ['/load-12/assets/entry-abc.js?x=1', '/assets/entry-abc.js?x=1'],
    ['/api/list', '/api/list'],
    ['/load-3', '/load-3'],
    ['/load-x/module.html', '/load-x/module.html'],
    ['/assets/load-3/a.js', '/assets/load-3/a.js'],
  ])('%s is asked for as %s', (path, upstream) => {
    expect(upstreamPath(path)).toBe(upstream);
  });
});
