// A loopback front that gives a browser without network throttling of its own (WebKitGTK through WebDriver) the
// phone network that Chromium gets from DevTools: each request's reply headers wait until the profile's latency
// has passed since the request left, reply bodies share the download bandwidth and request bodies the upload
// bandwidth (paced with phoneNetwork's shareLink), and at most six requests are under way at once, as a browser
// holds six HTTP/1.1 connections to a host (a request beyond them waits and is sent when one is free). Replies
// are marked no-store and lose their validators, so that no load is served from the browser's cache. WebKit still
// reuses module scripts it preloaded for an earlier page, whatever their headers say; so a path under /load-N/ is
// served as the same path without that folder, and a bench that gives each load its own N gives each load
// addresses of its own, which no cache holds (relative addresses, as the package's are, follow the page's).
import { createServer, type IncomingHttpHeaders, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { listenOnLoopback } from './loopback';
import { bytesPerMs, type NetworkProfile, shareLink } from './phoneNetwork';

/** A browser's connections to one host over HTTP/1.1 (Chromium's and WebKit's alike). */
export const CONNECTIONS_PER_HOST = 6;
/** How often a paced link hands out bytes, ms: short against a frame, long against the timer's jitter. */
const TICK_MS = 4;

interface PacedStream {
  queue: Buffer[];
  waiting: number;
  write(chunk: Buffer): void;
  /** set once the source has ended: called when its last byte has been written */
  end?: () => void;
}

/** One direction of the link: its streams' bytes go out at `perMs` bytes a millisecond in all, shared evenly. */
class PacedLink {
  private readonly streams = new Set<PacedStream>();
  private timer: NodeJS.Timeout | undefined;
  private lastTick = 0;
  private carry = 0;

  constructor(private readonly perMs: number) {}

  open(write: (chunk: Buffer) => void): PacedStream {
    const stream: PacedStream = { queue: [], waiting: 0, write };
    this.streams.add(stream);
    return stream;
  }

  push(stream: PacedStream, chunk: Buffer): void {
    if (!this.streams.has(stream) || chunk.length === 0) return;
    stream.queue.push(chunk);
    stream.waiting += chunk.length;
    this.arm();
  }

  finish(stream: PacedStream, end: () => void): void {
    if (!this.streams.has(stream)) return;
    stream.end = end;
    if (stream.waiting === 0) this.close(stream);
  }

  /** Drops a stream whose other end has gone. */
  drop(stream: PacedStream): void {
    this.streams.delete(stream);
  }

  private close(stream: PacedStream): void {
    this.streams.delete(stream);
    stream.end?.();
  }

  private arm(): void {
    if (this.timer !== undefined) return;
    this.lastTick = performance.now();
    this.carry = 0;
    this.timer = setTimeout(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.timer = undefined;
    const now = performance.now();
    const budget = this.carry + (now - this.lastTick) * this.perMs;
    this.lastTick = now;
    const streams = [...this.streams];
    const shares = shareLink(
      streams.map((stream) => stream.waiting),
      budget,
    );
    let given = 0;
    streams.forEach((stream, index) => {
      const share = shares[index] ?? 0;
      given += share;
      if (share > 0) stream.write(take(stream, share));
      if (stream.waiting === 0 && stream.end) this.close(stream);
    });
    const stillWaiting = streams.some((stream) => stream.waiting > 0);
    // the fraction of a byte is kept for the next tick; time with nothing to send is not banked
    this.carry = stillWaiting ? budget - given : 0;
    if (stillWaiting) {
      this.lastTick = now;
      this.timer = setTimeout(() => this.tick(), TICK_MS);
    }
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.streams.clear();
  }
}

/** The first `bytes` of the stream's queue, taken off it. */
function take(stream: PacedStream, bytes: number): Buffer {
  const parts: Buffer[] = [];
  let left = bytes;
  while (left > 0) {
    const head = stream.queue[0];
    if (!head) break;
    if (head.length <= left) {
      parts.push(head);
      stream.queue.shift();
      left -= head.length;
    } else {
      parts.push(head.subarray(0, left));
      stream.queue[0] = head.subarray(left);
      left = 0;
    }
  }
  const chunk = Buffer.concat(parts);
  stream.waiting -= chunk.length;
  return chunk;
}

const LOAD_FOLDER = /^\/load-\d+(?=\/)/;

/** The path the server is asked for: `path` without a leading /load-N folder. */
export function upstreamPath(path: string): string {
  return path.replace(LOAD_FOLDER, '');
}

/** The reply's headers as the front sends them on: not to be stored, nothing to revalidate with. */
export function uncachedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = { ...headers, 'cache-control': 'no-store' };
  for (const name of ['etag', 'last-modified', 'expires', 'connection', 'keep-alive']) delete out[name];
  return out;
}

/** Lets at most `limit` jobs run at once; the others wait in order of arrival. */
class Slots {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  enter(job: (leave: () => void) => void): void {
    const start = () => {
      this.running++;
      let left = false;
      job(() => {
        if (left) return;
        left = true;
        this.running--;
        this.queue.shift()?.();
      });
    };
    if (this.running < this.limit) start();
    else this.queue.push(start);
  }
}

export interface ShapingFront {
  origin: string;
  /** the path and query of every request the front has received, in order */
  readonly requested: readonly string[];
  close(): Promise<void>;
}

export async function startShapingFront(target: string, profile: NetworkProfile): Promise<ShapingFront> {
  const upstream = new URL(target);
  const down = new PacedLink(bytesPerMs(profile.downKbps));
  const up = new PacedLink(bytesPerMs(profile.upKbps));
  const slots = new Slots(CONNECTIONS_PER_HOST);
  const requested: string[] = [];

  const server = createServer((req, res) => {
    requested.push(req.url ?? '/');
    slots.enter((leave) => {
      // the browser gave up on it while it waited for a connection
      if (req.socket.destroyed) {
        leave();
        return;
      }
      res.once('close', leave);
      const sentAt = performance.now();
      const forward = request({
        hostname: upstream.hostname,
        port: upstream.port,
        path: upstreamPath(req.url ?? '/'),
        method: req.method,
        headers: req.headers,
      });
      const upload = up.open((chunk) => forward.write(chunk));
      req.on('data', (chunk: Buffer) => up.push(upload, chunk));
      req.once('end', () => up.finish(upload, () => forward.end()));
      forward.once('response', (reply) => {
        const release = () => {
          if (res.destroyed) {
            reply.destroy();
            return;
          }
          res.writeHead(reply.statusCode ?? 502, uncachedHeaders(reply.headers));
          const body = down.open((chunk) => res.write(chunk));
          res.once('close', () => down.drop(body));
          reply.on('data', (chunk: Buffer) => down.push(body, chunk));
          reply.once('end', () => down.finish(body, () => res.end()));
        };
        // the reply's data stays in its socket until release adds a listener
        setTimeout(release, Math.max(0, sentAt + profile.latencyMs - performance.now()));
      });
      forward.once('error', (error) => {
        up.drop(upload);
        // a reply cut short stays cut short; one that never began is a plain 502
        if (res.headersSent) {
          res.destroy();
          return;
        }
        res.writeHead(502, { 'content-type': 'text/plain' });
        res.end(String(error));
      });
      res.once('close', () => {
        up.drop(upload);
        // the browser gave up on a reply still coming: stop fetching it
        if (!res.writableFinished) forward.destroy();
      });
    });
  });
  const listening = await listenOnLoopback(server);
  return {
    origin: listening.origin,
    requested,
    close: () => {
      down.stop();
      up.stop();
      return listening.close();
    },
  };
}
