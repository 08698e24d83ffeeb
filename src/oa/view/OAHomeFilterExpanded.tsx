// The expanded filter panel's grid: each group's title over its conditions, three to a row, one choice per group.
import { useReducer, useState } from 'react';
import type { OACondition, OAFilterGroup } from '../state/OAHomeViewModel';
import { pressPanelCondition } from '../state/selection';
import { OAHomeFilterCell } from './OAHomeFilterCell';
import { conditionHeight, headerHeight } from './panelLayout';

type PanelItem =
  { kind: 'header'; text: string; sectionHeader: true } | { kind: 'condition'; condition: OACondition };

/** The grid's entries: each group's header, then the group's own records (shared with the view model). */
export function panelItems(groups: readonly OAFilterGroup[]): PanelItem[] {
  return groups.flatMap((group): PanelItem[] => [
    { kind: 'header', text: group.group, sectionHeader: true },
    ...group.filter.map((condition): PanelItem => ({ kind: 'condition', condition })),
  ]);
}

export interface OAHomeFilterExpandedProps {
  groups: OAFilterGroup[];
  /** the width of one of the grid's columns */
  columnWidth: number;
}

export function OAHomeFilterExpanded({ groups, columnWidth: d }: OAHomeFilterExpandedProps) {
  const [items] = useState(() => panelItems(groups));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const conditionPressed = (condition: OACondition) => {
    pressPanelCondition(groups, condition);
    rebuild();
  };
  return (
    <div className="oa-panel-grid">
      {items.map((item, index) => {
        if (item.kind === 'header') {
          return (
            <h2
              key={`h:${item.text}`}
              className="oa-panel-header"
              style={{ minHeight: headerHeight(d, index === 0) }}
            >
              {item.text}
            </h2>
          );
        }
        const { condition } = item;
        const groupTitle = groups[condition.group ?? -1]?.group ?? '';
        return (
          <OAHomeFilterCell
            key={`c:${condition.group}:${condition.text}`}
            text={condition.text}
            selected={condition.selected}
            fontSize={14}
            aria-label={`${groupTitle} ${condition.text}`}
            onTap={() => conditionPressed(condition)}
            // at least its share of the grid; a large text wraps in it and makes it taller (the grid scrolls)
            style={{
              minHeight: conditionHeight(d),
              whiteSpace: 'normal',
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          />
        );
      })}
    </div>
  );
}
