// Page builders whose code arrives in its own chunk. The chunk starts loading when its page is first wanted (built,
// or waited for as the first page), or else once the first page has settled, so that a later push finds it here;
// the page shows as soon as it has arrived, never the not-found page meanwhile.
import { type ComponentType, createElement, type ReactNode, use } from 'react';
import { whenSettled } from '../schedule/whenSettled';
import type { PageBuilder, RouteInfo } from './RouteInfo';

type Tracked<M> = Promise<M> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: M; reason?: unknown };

/** Marks the promise's outcome the way React's `use` reads it, so a loaded chunk renders without suspending. */
function track<M>(promise: Promise<M>): Tracked<M> {
  const tracked = promise as Tracked<M>;
  tracked.status = 'pending';
  tracked.then(
    (value) => {
      tracked.status = 'fulfilled';
      tracked.value = value;
    },
    (reason: unknown) => {
      tracked.status = 'rejected';
      tracked.reason = reason;
    },
  );
  return tracked;
}

/**
 * `render` receives the loaded chunk and the record; pages without arguments ignore the record:
 * `lazyPage(() => import('./page/WalletScreen'), (m) => createElement(m.WalletScreen))`.
 */
interface LazyPageProps<M> {
  chunk: Tracked<M>;
  render: (chunk: M, info: RouteInfo) => ReactNode;
  info: RouteInfo;
}

function LazyPage<M>({ chunk, render, info }: LazyPageProps<M>) {
  return render(use(chunk as Promise<M>), info);
}

/**
 * A page's code did not arrive. `retry` forgets the failed load, so that the page's next drawing asks for the code
 * again (engines do not keep a failed dynamic import).
 */
export class PageCodeError extends Error {
  constructor(
    message: string,
    readonly retry: () => void,
  ) {
    super(message);
    this.name = 'PageCodeError';
  }
}

type ChunkBuilder = PageBuilder & { ready?: Promise<void>; arrived?: boolean };

/** Settles once the builder's code has arrived (or failed to); builders without a chunk have none. */
export function pageReady(builder: PageBuilder): Promise<void> | undefined {
  return (builder as ChunkBuilder).ready;
}

/** Whether the builder draws without waiting: it has no chunk, or its chunk has arrived (or failed to). */
export function pageArrived(builder: PageBuilder): boolean {
  return (builder as ChunkBuilder).arrived ?? true;
}

export function lazyPage<M>(
  load: () => Promise<M>,
  render: (chunk: M, info: RouteInfo) => ReactNode,
): PageBuilder {
  let chunk: Tracked<M> | undefined;
  const start = () => {
    chunk ??= track(
      load().catch((cause: unknown) => {
        const failed = chunk;
        const retry = () => {
          if (chunk === failed) chunk = undefined;
        };
        throw new PageCodeError(cause instanceof Error ? cause.message : String(cause), retry);
      }),
    );
    return chunk;
  };
  whenSettled(start);
  const builder: PageBuilder = (_context, info) =>
    createElement(LazyPage<M>, { chunk: start(), render, info });
  return Object.defineProperties(builder, {
    ready: {
      get: () =>
        start().then(
          () => undefined,
          () => undefined,
        ),
    },
    arrived: { get: () => chunk !== undefined && chunk.status !== 'pending' },
  });
}

/** Shorthand for a chunk whose named export is a page without arguments. */
export function lazyScreen<K extends string, M extends Record<K, ComponentType>>(
  load: () => Promise<M>,
  name: K,
): PageBuilder {
  return lazyPage(load, (chunk) => createElement(chunk[name]));
}
