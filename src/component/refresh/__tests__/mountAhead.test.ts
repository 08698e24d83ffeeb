/*
 * Checks the arithmetic on spans of rows, where `end` is the first row outside the span.
 * `mountedSpan` decides which held rows may stay around the needed ones, and `nextSpan` how one
 * idle step changes what is mounted.
 */
import { describe, expect, it } from 'vitest';
import { type AheadStep, mountedSpan, nextSpan } from '../mountAhead';

describe('mountedSpan', () => {
  const needed = { start: 40, end: 80 };
  it.each([
    ['nothing held: the needed rows', null, needed],
    ['held rows around the needed ones stay', { start: 30, end: 90 }, { start: 30, end: 90 }],
    ['held rows beyond the limit go', { start: 0, end: 200 }, { start: 20, end: 100 }],
    ['held rows touching the needed ones join them', { start: 80, end: 95 }, { start: 40, end: 95 }],
    ['held rows away from the needed ones (a jump) go', { start: 200, end: 260 }, needed],
  ])('%s', (_case, held, span) => {
    // With a limit of 20 the needed 40 to 80 may keep at most 20 to 100. A span starting at 80
    // shares no row with them but touches them, so it joins.
    expect(mountedSpan(needed, held, 20)).toEqual(span);
  });
});

describe('nextSpan', () => {
  // With `ahead` 16 the span may grow to 24 to 96, three rows a step. From an end of 94 two rows
  // fill that side and the third moves the start to 39.
  const base: AheadStep = {
    needed: { start: 40, end: 80 },
    mounted: { start: 40, end: 80 },
    count: 1000,
    ahead: 16,
    forward: true,
    rows: 3,
  };
  it.each([
    ['grows towards the end first when scrolling down', {}, { start: 40, end: 83 }],
    ['grows towards the start first when scrolling up', { forward: false }, { start: 37, end: 80 }],
    ['then the other side', { mounted: { start: 40, end: 96 } }, { start: 37, end: 96 }],
    [
      'no further than `ahead`, the rest on the other side',
      { mounted: { start: 40, end: 94 } },
      { start: 39, end: 96 },
    ],
    ['nor past the last row', { count: 81, mounted: { start: 24, end: 80 } }, { start: 24, end: 81 }],
    ['nor before the first', { needed: { start: 0, end: 40 }, mounted: { start: 0, end: 56 } }, null],
    [
      'lets rows past `ahead` go in the same step',
      { mounted: { start: 10, end: 90 } },
      { start: 24, end: 93 },
    ],
    [
      'lets them go in a step with no time for a row',
      { mounted: { start: 10, end: 90 }, rows: 0 },
      { start: 24, end: 90 },
    ],
    ['does nothing when all is mounted', { mounted: { start: 24, end: 96 } }, null],
    ['mounts nothing in a step with no time for a row', { rows: 0 }, null],
  ] as const)('%s', (_case, change, span) => {
    // Null means that the step would change nothing.
    expect(nextSpan({ ...base, ...change })).toEqual(span);
  });
});
