// The category cards of a long catalogue, windowed: only the cards near the view are mounted, and in a long
// category only the rows near the view. In a chunk of its own, with the windowed list it is built on: the
// catalogues of most companies are short and show without it.
import { useCallback } from 'react';
import { ScrollViewportContext } from '../../../component/refresh/scrollViewport';
import { WindowedListView } from '../../../component/refresh/WindowedListView';
import { useTextScale } from '../../../component/textScale';
import type { Item, Section } from '../model/sections';
import { InterestsSection, type WindowedRows } from './InterestsViews';
import { sectionExtent } from './layout';

const Rows: WindowedRows = ({ count, extentAt, cellAt }) => (
  <WindowedListView itemCount={count} itemExtent={extentAt} itemBuilder={cellAt} />
);

export interface WindowedCardsProps {
  sections: readonly Section[];
  onItemTap: (item: Item) => void;
  /** the element that scrolls the cards */
  scroller: HTMLElement;
}

export default function WindowedCards({ sections, onItemTap, scroller }: WindowedCardsProps) {
  const scale = useTextScale();
  const extentAt = useCallback(
    (index: number) => sectionExtent((sections[index] as Section).items.length, scale),
    [sections, scale],
  );
  const sectionAt = useCallback(
    (index: number) => (
      <>
        <InterestsSection section={sections[index] as Section} onItemTap={onItemTap} windowedRows={Rows} />
        <div className="benefits-list-gap" />
      </>
    ),
    [sections, onItemTap],
  );
  return (
    <ScrollViewportContext.Provider value={scroller}>
      <WindowedListView itemCount={sections.length} itemExtent={extentAt} itemBuilder={sectionAt} />
    </ScrollViewportContext.Provider>
  );
}
