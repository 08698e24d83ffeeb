// The order-type filter panel: a grid of toggles at the top of the body, opened and closed over 200 ms.
import { useReducer, useState } from 'react';
import { useScreenMetrics } from '../../foundation/screen';
import type { OrderType } from '../model/order';
import {
  COLUMN_SPACING,
  FILTER_COLUMNS,
  filterPanelHeight,
  PANEL_PADDING,
  PANEL_START_HEIGHT,
  PANEL_TRANSITION_MS,
  ROW_SPACING,
} from './filterRules';
import './order.css';

/**
 * Shows one checkbox per order type in a panel that folds by animating its height between 0 and a
 * stored value. A toggle flips selected on the caller's own OrderType object, redraws that one
 * cell, then hands the same array to onChanged, so a receiver comparing array identity sees no
 * change. While closed, the cells stay mounted but inert, out of reach of focus and taps.
 */
export interface OrderListFilterViewProps {
  /** the panel's own copy of the types: toggles change it in place */
  types: OrderType[];
  open: boolean;
  onChanged: (types: OrderType[]) => void;
}

interface OrderListFilterCellProps {
  type: OrderType;
  onChanged: () => void;
}

export function OrderListFilterCell({ type, onChanged }: OrderListFilterCellProps) {
  // The flip below changes no prop or state, so React would not draw it by itself; bumping this
  // counter makes the cell render again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return (
    <label className="order-filter-cell" data-selected={type.selected}>
      <input
        type="checkbox"
        className="order-filter-check"
        checked={type.selected}
        onChange={() => {
          type.selected = !type.selected;
          redraw();
          onChanged();
        }}
      />
      <span className="order-filter-name">{type.name}</span>
    </label>
  );
}

export function OrderListFilterView({ types, open, onChanged }: OrderListFilterViewProps) {
  const screen = useScreenMetrics();
  // computed once, on the first build that has types; later builds keep it
  const [stored, setStored] = useState(PANEL_START_HEIGHT);
  let height = stored;
  // Setting state while rendering makes React rerun this component at once, and the changed value
  // then skips this branch. Seven types on a 375 by 812 screen with safeTop 44 give 3 rows of 35:
  // 30 + 105 + 20 = 155, under the cap of 471.8.
  if (stored === PANEL_START_HEIGHT && types.length > 0 && screen.width > 0) {
    height = filterPanelHeight(types.length, screen);
    setStored(height);
  }
  return (
    <div
      className="order-filter"
      style={{ height: open ? height : 0, transition: `height ${PANEL_TRANSITION_MS}ms ease` }}
      data-testid="order-filter"
      data-open={open}
      aria-hidden={!open}
      inert={!open}
    >
      <fieldset
        className="order-filter-grid"
        aria-label="订单类型"
        style={{
          gridTemplateColumns: `repeat(${FILTER_COLUMNS}, 1fr)`,
          rowGap: ROW_SPACING,
          columnGap: COLUMN_SPACING,
          padding: PANEL_PADDING,
        }}
      >
        {types.map((type) => (
          <OrderListFilterCell
            key={`${type.code}/${type.value}`}
            type={type}
            onChanged={() => onChanged(types)}
          />
        ))}
      </fieldset>
    </div>
  );
}
