// The phone network the start-up bench loads pages over, as plain numbers and the arithmetic both lanes share:
// Chromium applies it through DevTools, WebKit through the shaping front (shapingFront.ts), which paces bytes with
// `shareLink` as the browser's throttling does (the bandwidth split evenly among the replies under way).

export interface NetworkProfile {
  /** the least time from a request's start to its reply's headers, ms */
  latencyMs: number;
  downKbps: number;
  upKbps: number;
}

export const PHONE_NETWORK: NetworkProfile = { latencyMs: 562.5, downKbps: 1474, upKbps: 675 };

/** Bytes a millisecond at `kbps`; a kilobit is 1024 bits, as the browser's network presets count it. */
export const bytesPerMs = (kbps: number): number => (kbps * 1024) / 8 / 1000;

/** The time `bytes` take on a link of `kbps` that carries nothing else, ms. */
export const transferMs = (bytes: number, kbps: number): number => bytes / bytesPerMs(kbps);

/** The profile as Chromium's `Network.emulateNetworkConditions` takes it (throughputs in bytes a second). */
export function devToolsConditions(profile: NetworkProfile): {
  offline: false;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
} {
  return {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: bytesPerMs(profile.downKbps) * 1000,
    uploadThroughput: bytesPerMs(profile.upKbps) * 1000,
  };
}

/**
 * How many bytes each stream may send out of `budget` bytes: an even share each, and what a stream with fewer
 * bytes waiting leaves goes to the others in turn (so the link is never idle while any stream waits). Whole bytes
 * only; the few left over by rounding go to the first streams that can still take them.
 */
export function shareLink(waiting: readonly number[], budget: number): number[] {
  const shares = waiting.map(() => 0);
  let left = Math.max(0, Math.floor(budget));
  let open = waiting.map((bytes, index) => ({ index, bytes: Math.max(0, Math.floor(bytes)) }));
  open = open.filter((stream) => stream.bytes > 0);
  while (left > 0 && open.length > 0) {
    const even = Math.floor(left / open.length);
    if (even === 0) {
      // fewer bytes left than streams: one each, in order
      for (const stream of open.slice(0, left)) shares[stream.index] = (shares[stream.index] ?? 0) + 1;
      break;
    }
    for (const stream of open) {
      const give = Math.min(even, stream.bytes);
      shares[stream.index] = (shares[stream.index] ?? 0) + give;
      stream.bytes -= give;
      left -= give;
    }
    open = open.filter((stream) => stream.bytes > 0);
  }
  return shares;
}

/**
 * The least time a module page can show a card that needs one reply: the page's first bytes (one round trip) and
 * the reply's round trip with its bytes (`replyBytes`, compressed as sent). A static copy needs only the first.
 */
export function floorMs(profile: NetworkProfile, replyBytes: number): number {
  return 2 * profile.latencyMs + transferMs(replyBytes, profile.downKbps);
}
