// The approvals home page: tabs of sample applications, a quick filter bar per tab and an expandable filter panel.
// Everything comes from the fixed view model; choosing conditions changes only their look.
import { type CSSProperties, useState } from 'react';
import { QMAppBar } from '../../component/appbar';
import { SwipePages, useTabsId } from '../../component/tabs';
import { useScreenMetrics } from '../../foundation/screen';
import {
  columnWidth,
  OAAddButton,
  OAHomeFilterExpanded,
  OAHomeFilterView,
  OAHomeListView,
  OAHomeTabView,
  panelHeight,
  panelWidth,
} from '../view';
import '../view/oa.css';
import { OA_SELECTED_STATES, OAHomeViewModel, OASelectedState } from '../state/OAHomeViewModel';

/**
 * In milliseconds; the panel's inline style takes its duration from here.
 */
export const PANEL_TRANSITION_MS = 200;
const noop = () => {};

export function OAHomeScreen() {
  // The initializer runs once per mounted screen. The choices live as flags inside this model, so
  // making a new one on a later render would lose them.
  const [viewModel] = useState(() => new OAHomeViewModel());
  const [tabIndex, setTabIndex] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const tabsId = useTabsId();
  const screen = useScreenMetrics();

  // Serves both the tab bar and the swiped pages. The index is stored first, even when the rest is
  // skipped.
  const onTabChange = (index: number) => {
    setTabIndex(index);
    const state = OA_SELECTED_STATES[index];
    // An index without a state changes nothing more, and reporting the current tab again leaves an
    // open panel open.
    if (state === undefined || state === viewModel.selectedState) return;
    // Changing this field does not redraw by itself; the setTabIndex call above does, and that
    // render then reads the new tab's conditions.
    viewModel.selectedState = state;
    setExpanded(false);
  };

  const conditions = viewModel.currentFilters;
  // Computed while closed too: the content keeps its full height and only the wrapper around it
  // moves between 0 and this value, so the grid is not squeezed during the transition.
  const height = panelHeight(viewModel.filterGroups, screen);
  const panelStyle: CSSProperties = {
    height: expanded ? height : 0,
    transitionDuration: `${PANEL_TRANSITION_MS}ms`,
  };

  // Keying the quick bar by state remounts it on a tab change, so nothing it holds carries over,
  // whereas the panel's groups are common to all tabs. An open panel makes the pages inert and
  // lays a cover over them; a closed one is inert itself, which keeps its hidden chips out of
  // keyboard reach.
  return (
    <div className="oa-home">
      <QMAppBar.normal title="OA审批" shadowColor="transparent" />
      <OAHomeTabView tabs={viewModel.tabs} activeIndex={tabIndex} onChange={onTabChange} idPrefix={tabsId} />
      {conditions.length > 0 && (
        <OAHomeFilterView
          key={viewModel.selectedState}
          conditions={conditions}
          onChanged={noop}
          onExpand={() => setExpanded((open) => !open)}
          expanded={expanded}
        />
      )}
      <div className="oa-body">
        <SwipePages
          className="oa-pages"
          count={OA_SELECTED_STATES.length}
          activeIndex={tabIndex}
          onChange={onTabChange}
          idPrefix={tabsId}
          pagesInert={expanded}
          renderPage={(index) => (
            <OAHomeListView state={OA_SELECTED_STATES[index] ?? OASelectedState.pending} />
          )}
          overlay={
            <>
              <OAAddButton safeBottom={screen.safeBottom} />
              {expanded && <div className="oa-cover" data-testid="oa_home_cover" aria-hidden="true" />}
            </>
          }
        />
        <div
          className="oa-panel"
          data-testid="oa_home_filter_expand"
          data-open={expanded || undefined}
          style={panelStyle}
          inert={!expanded}
          aria-hidden={!expanded || undefined}
        >
          <section className="oa-panel-content" aria-label="筛选条件" style={{ height }}>
            <OAHomeFilterExpanded
              groups={viewModel.filterGroups}
              columnWidth={columnWidth(panelWidth(screen))}
            />
          </section>
        </div>
      </div>
    </div>
  );
}
