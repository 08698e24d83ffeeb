// The order-type filter panel: a grid of toggles at the top of the body, opened and closed over 200 ms.
import { useLayoutEffect, useReducer, useState } from 'react';
import { useScreenMetrics } from '../../foundation/screen';
import type { OrderType } from '../model/order';
import {
  COLUMN_SPACING,
  FILTER_COLUMNS,
  filterCellHeight,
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

/**
 * The grid's own height, kept up to date: its labels wrap at a large text and its cells follow the screen's
 * width (a turned phone), and the panel opens to what the grid holds.
 */
function useGridHeight(grid: HTMLFieldSetElement | null): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (grid === null) return;
    const measure = () => setHeight(grid.scrollHeight > 0 ? grid.scrollHeight : undefined);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const resize = new ResizeObserver(measure);
    for (const cell of grid.children) resize.observe(cell);
    return () => resize.disconnect();
  }, [grid]);
  return height;
}

export function OrderListFilterView({ types, open, onChanged }: OrderListFilterViewProps) {
  const screen = useScreenMetrics();
  const [grid, setGrid] = useState<HTMLFieldSetElement | null>(null);
  const gridHeight = useGridHeight(types.length > 0 ? grid : null);
  const height =
    types.length > 0 && screen.width > 0
      ? filterPanelHeight(types.length, screen, gridHeight)
      : PANEL_START_HEIGHT;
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
        ref={setGrid}
        className="order-filter-grid"
        aria-label="订单类型"
        style={{
          // columns share the width whatever their labels: a long one wraps in its cell
          gridTemplateColumns: `repeat(${FILTER_COLUMNS}, minmax(0, 1fr))`,
          ['--order-filter-cell-height' as string]: `${filterCellHeight(screen.width)}px`,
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
