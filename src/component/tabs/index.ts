// Tabs on a strip with swipeable pages kept in step both ways.
//
//   const id = useTabsId();
//   const [index, setIndex] = useState(0);
//   <TabStrip tabs={labels} activeIndex={index} onChange={setIndex} idPrefix={id} style={{ height: 39 }} />
//   ...anything between the strip and the pages (a filter bar)...
//   <SwipePages count={labels.length} activeIndex={index} onChange={setIndex} idPrefix={id}
//     renderPage={(i) => <MyList tab={i} />} style={{ flex: 1 }} />
//
// - Controlled: the owner holds `activeIndex`. A tap on a tab and a swipe of the pages both come out as
//   `onChange(index)`; the strip's indicator and the pages move only when `activeIndex` changes, so an owner that
//   closes a panel (or refuses the change) on `onChange` stays in charge. `onTabPress` sees every tap, the
//   selected tab included.
// - Pages are built lazily: `renderPage(i)` runs once page i is first shown (selected, or revealed by a drag), and
//   the page then stays mounted, so its state and scroll position survive tab changes. A page fills its panel
//   (a flex column, overflow hidden): give it its own scrolling list.
// - Swipes: horizontal drags turn the page (past 30 % of the width, or a flick), vertical ones stay the browser's
//   scrolling. A drag that starts in the page stack's edge strip (the left 24 px) is left to the edge swipe back,
//   and a drag that starts anywhere else never starts it. The pages should span the page's width. Everything
//   inside the pages gets `touch-action: pan-y` at zero specificity (a browser reads touch-action only up to the
//   nearest scrolling box, so a list would otherwise take horizontal pans and cancel the swipe); a page's own
//   horizontal scroller would set its own touch-action.
// - `overlay` draws above the pages inside the swipe area (a cover, a floating button): it takes taps away from
//   the pages while a horizontal swipe on it still turns them; `pagesInert` hides the pages meanwhile.
// - Accessibility: tabs are role "tab" named by their label (or the label text when `renderLabel` draws
//   something else), inside a "tablist"; pages are role "tabpanel", labelled by their tab; pages other than the
//   selected one are inert and hidden from the accessibility tree. Arrow keys, Home and End move the selection.
// - Look: tabs.css custom properties on the strip's `style`: --kelvo-tab-space (left and right of each label),
//   --kelvo-tab-font-size, --kelvo-tab-color, --kelvo-tab-weight, --kelvo-tab-active-color,
//   --kelvo-tab-active-weight, --kelvo-tab-indicator-color, --kelvo-tab-indicator-height,
//   --kelvo-tab-indicator-bottom, --kelvo-tabs-background, --kelvo-tabs-justify. The indicator is as wide as the
//   selected label.
export { type TabIds, tabIds, useTabsId } from './ids';
export { SETTLE_MS, SwipePages, type SwipePagesProps } from './SwipePages';
export { settleIndex } from './swipeRules';
export { TabStrip, type TabStripProps } from './TabStrip';
