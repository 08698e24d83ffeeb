// A list of rows built on demand. A list that grows a page at a time keeps its rows in plain flow up to a bound
// (`inFlowUpTo`), and scrolls like static content; past it, or for a list handed many rows at once, the rows are
// windowed (WindowedListView), whose code comes in a chunk of its own when a list first needs it.
import { useEffect, useState } from 'react';
import { type Extent, FIRST_VIEW_HEIGHT, type ListRowsProps, RowsInFlow, sizeOf } from './listRows';
import { useScrollViewport } from './scrollViewport';
import type { WindowedListView } from './WindowedListView';

export interface QMListViewProps extends ListRowsProps {
  /**
   * Up to this many rows, every row is mounted in plain flow; beyond it the list is windowed. A list that grows a
   * page at a time mounts each page once as it comes, and then scrolls as smoothly as static content (a windowed
   * list mounts rows while it scrolls). `PAGED_ROWS_IN_FLOW` when not given; a list handed thousands of rows at
   * once is a `WindowedListView`, windowed from its first row.
   */
  inFlowUpTo?: number;
}

/**
 * The bound of rows in flow for a list a user pages through ten rows at a time (a month of trades, the user's
 * orders): few users page that far, and that many rows in flow still scroll like static content.
 */
const PAGED_ROWS_IN_FLOW = 1_000;

let windowed: typeof WindowedListView | null = null;
let loading: Promise<typeof WindowedListView> | null = null;

function loadWindowed(): Promise<typeof WindowedListView> {
  loading ??= import('./WindowedListView').then(
    (module) => {
      windowed = module.WindowedListView;
      return windowed;
    },
    (error: unknown) => {
      // asked again by the next list that needs it
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The windowed list once its code is here; until then null, and it is on its way. */
function useWindowedListView(needed: boolean, soon: boolean): typeof WindowedListView | null {
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (windowed !== null || !(needed || soon)) return;
    let mounted = true;
    loadWindowed().then(
      () => mounted && needed && setArrived(true),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [needed, soon]);
  return needed ? windowed : null;
}

/** How many rows from the first fill `height`. */
function rowsFilling(extent: Extent, count: number, height: number): number {
  let total = 0;
  let rows = 0;
  while (rows < count && total < height) total += sizeOf(extent, rows++);
  return rows;
}

export function QMListView({ inFlowUpTo = PAGED_ROWS_IN_FLOW, ...props }: QMListViewProps) {
  const viewport = useScrollViewport();
  const extent = props.itemExtent ?? props.estimateExtent;
  // only rows of a known or estimated height, in a scroller, can be windowed
  const windowable = viewport !== null && extent !== undefined;
  const windows = windowable && props.itemCount > inFlowUpTo;
  // a list half way to its bound asks for the windowed code ahead, so that it is here when the bound is passed
  const Windowed = useWindowedListView(windows, windowable && props.itemCount > inFlowUpTo / 2);
  if (!windows || extent === undefined) return <RowsInFlow {...props} />;
  if (Windowed !== null) return <Windowed {...props} />;
  // Until the windowed code is here: a list just grown past its bound keeps its rows in flow, a list handed many
  // rows at once shows its first views.
  const shown =
    props.itemCount <= 2 * inFlowUpTo
      ? props.itemCount
      : rowsFilling(extent, props.itemCount, 2 * (viewport.clientHeight || FIRST_VIEW_HEIGHT));
  return <RowsInFlow {...props} itemCount={shown} />;
}
