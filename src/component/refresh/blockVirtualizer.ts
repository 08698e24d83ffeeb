// The virtualizer behind QMListView, driven for rows that are mounted in blocks: the list renders only when the
// mounted rows or their places change, not for every row that crosses the edge of the view, and it renders in a
// task of its own after the frame whose scroll moved the window. Left to the runtime, a state update from a scroll
// listener may render inside that frame (a microtask) or after it (a scheduler task); inside, the new rows' commit,
// layout and paint would all land in one frame.
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';

export type BlockVirtualizerOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

export interface MountedRows {
  items: VirtualItem[];
  /** first and last mounted row with their places, and the list's height: what is drawn changes only with it */
  shape: string;
  totalSize: number;
}

function mountedRows(virtualizer: Virtualizer<HTMLElement, Element>): MountedRows {
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items.at(-1);
  const totalSize = virtualizer.getTotalSize();
  return {
    items,
    shape: `${first?.index}@${first?.start} ${last?.index}@${last?.end} ${totalSize}`,
    totalSize,
  };
}

const queue: (() => void)[] = [];
const channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();
if (channel !== null) {
  channel.port1.onmessage = () => {
    for (const run of queue.splice(0)) run();
  };
}

/** Runs `run` in a task of its own, once the current task (and the frame it is part of) is over. */
function afterThisTask(run: () => void): void {
  if (channel === null) {
    setTimeout(run, 0);
    return;
  }
  queue.push(run);
  if (queue.length === 1) channel.port2.postMessage(null);
}

export function useBlockVirtualizer(
  options: BlockVirtualizerOptions,
): MountedRows & { virtualizer: Virtualizer<HTMLElement, Element> } {
  const [, rerender] = useReducer((renders: number) => renders + 1, 0);
  const drawn = useRef<string | null>(null);
  const asked = useRef(false);
  const mounted = useRef(false);
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    // The end of a scroll as the browser reports it, rather than a timer set again on every scroll event.
    useScrollendEvent: true,
    ...options,
    // Rows measured as they mount (in their refs) are placed by the layout effect below, before the frame paints;
    // the task asked for then finds them drawn and does nothing. A render may also never commit (the runtime may
    // drop it), so a change is never left to a commit that may not come.
    onChange: (instance) => {
      if (asked.current || mountedRows(instance).shape === drawn.current) return;
      asked.current = true;
      afterThisTask(() => {
        asked.current = false;
        if (mounted.current && mountedRows(instance).shape !== drawn.current) rerender();
      });
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  const rows = mountedRows(virtualizer);
  useLayoutEffect(() => {
    drawn.current = rows.shape;
    // Rows measured in this commit moved the rows after them (or changed which rows the view needs): this
    // render runs before the frame paints, so no frame shows rows on top of each other.
    if (mountedRows(virtualizer).shape !== rows.shape) rerender();
  });
  useLayoutEffect(() => {
    mounted.current = true;
    const unmount = virtualizer._didMount();
    return () => {
      mounted.current = false;
      unmount();
    };
  }, [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return { virtualizer, ...rows };
}
