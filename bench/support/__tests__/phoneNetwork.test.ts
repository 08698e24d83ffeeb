/*
 * Checks the arithmetic of a simulated phone link: how shareLink divides a byte budget among
 * waiting streams, and how latency and bandwidth turn into transfer times and browser throttling
 * settings. Fixed cases pin exact shares, and a property test holds the same rules over random
 * queues and budgets.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bytesPerMs,
  devToolsConditions,
  floorMs,
  PHONE_NETWORK,
  shareLink,
  transferMs,
} from '../phoneNetwork';

describe('shareLink', () => {
  // Bytes a short stream cannot use go to the rest: of 300, the first takes its 10 and the other
  // two split 290 into 145 each. Of 10 over three streams, each gets 3 and the byte left over goes
  // to the earliest.
  it.each([
    {
      case: 'all wait longer than the budget: even shares',
      waiting: [1000, 1000, 1000],
      budget: 300,
      shares: [100, 100, 100],
    },
    {
      case: 'a short stream leaves its part to the others',
      waiting: [10, 1000, 1000],
      budget: 300,
      shares: [10, 145, 145],
    },
    {
      case: 'budget beyond all that waits: each gets all it has',
      waiting: [5, 7],
      budget: 100,
      shares: [5, 7],
    },
    { case: 'idle streams get nothing', waiting: [0, 50, 0], budget: 20, shares: [0, 20, 0] },
    {
      case: 'fewer bytes than streams: one each, in order',
      waiting: [9, 9, 9],
      budget: 2,
      shares: [1, 1, 0],
    },
    { case: 'remainder after the even split', waiting: [100, 100, 100], budget: 10, shares: [4, 3, 3] },
    { case: 'fractions of a byte are not sent', waiting: [100], budget: 2.9, shares: [2] },
    { case: 'no budget', waiting: [100, 100], budget: 0, shares: [0, 0] },
    { case: 'no streams', waiting: [], budget: 100, shares: [] },
  ])('$case', ({ waiting, budget, shares }) => {
    expect(shareLink(waiting, budget)).toEqual(shares);
  });

  it('sends the whole budget while bytes wait, no stream more than it has, and shares evenly (to a byte)', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 100_000 }), { maxLength: 12 }),
        fc.double({ min: 0, max: 200_000, noNaN: true }),
        (waiting, budget) => {
          const shares = shareLink(waiting, budget);
          const total = waiting.reduce((sum, bytes) => sum + bytes, 0);
          // The budget may be fractional but only whole bytes are sent, hence the floor; the total
          // caps it when less is waiting.
          expect(shares.reduce((sum, bytes) => sum + bytes, 0)).toBe(Math.min(Math.floor(budget), total));
          shares.forEach((share, i) => {
            const has = waiting[i] ?? 0;
            expect(share).toBeGreaterThanOrEqual(0);
            expect(share).toBeLessThanOrEqual(has);
            // a stream left with bytes got at least what any other stream got, less the rounding byte
            if (share < has) for (const other of shares) expect(share).toBeGreaterThanOrEqual(other - 1);
          });
        },
      ),
    );
  });
});

describe('the phone network', () => {
  it('counts a kilobit as 1024 bits, as the browser presets do', () => {
    // 1474 * 1024 / 8 is 188,672 bytes per second, so 188.672 per millisecond; the throughputs
    // below stay per second.
    expect(bytesPerMs(1474)).toBeCloseTo(188.672, 3);
    expect(devToolsConditions(PHONE_NETWORK)).toEqual({
      offline: false,
      latency: 562.5,
      downloadThroughput: (1474 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    });
  });

  // The floor is 1125 ms, twice the 562.5 ms latency, plus the transfer time of the reply: 188,672
  // bytes at 188.672 per ms add 1000 ms, giving 2125.
  it.each([
    { replyBytes: 0, floor: 1125 },
    { replyBytes: 1944, floor: 1125 + 1944 / 188.672 },
    { replyBytes: 188_672, floor: 1125 + 1000 },
  ])(
    'a module page whose card needs $replyBytes reply bytes has its floor at $floor ms',
    ({ replyBytes, floor }) => {
      expect(floorMs(PHONE_NETWORK, replyBytes)).toBeCloseTo(floor, 6);
      expect(transferMs(replyBytes, PHONE_NETWORK.downKbps)).toBeCloseTo(floor - 1125, 6);
    },
  );
});
