// The quick filter bar of the current tab, with the funnel that opens the panel.
import { useReducer } from 'react';
import { usePress } from '../../component/buttons';
import { IconFont } from '../../component/icon';
import type { OACondition } from '../state/OAHomeViewModel';
import { pressQuickCondition } from '../state/selection';
import { OAIcon } from './icons';
import { OAHomeFilterCell } from './OAHomeFilterCell';

export interface OAHomeFilterViewProps {
  conditions: OACondition[];
  onChanged: () => void;
  onExpand: () => void;
  /** whether the panel the funnel opens is open */
  expanded: boolean;
}

export function OAHomeFilterView({ conditions, onChanged, onExpand, expanded }: OAHomeFilterViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const conditionPressed = (index: number) => {
    pressQuickCondition(conditions, index);
    rebuild();
    onChanged();
  };
  return (
    <div className="oa-filter-bar kelvo-bleed">
      <div className="oa-filter-list" role="toolbar" aria-label="快捷筛选">
        {conditions.map((condition, index) => (
          <OAHomeFilterCell
            key={condition.text}
            text={condition.text}
            selected={condition.selected}
            fontSize={12}
            onTap={() => conditionPressed(index)}
          />
        ))}
      </div>
      <FunnelButton expanded={expanded} onExpand={onExpand} />
    </div>
  );
}

function FunnelButton({ expanded, onExpand }: { expanded: boolean; onExpand: () => void }) {
  const { pressed, pressProps } = usePress(onExpand);
  return (
    // biome-ignore lint/a11y/useSemanticElements: press tracking is the shared one of the module's buttons, on a div as there
    <div
      role="button"
      tabIndex={0}
      aria-label="筛选"
      aria-expanded={expanded}
      {...pressProps}
      className="kelvo-button oa-funnel"
      style={{ background: pressed ? '#F5F5F5' : undefined }}
    >
      <IconFont code={OAIcon.funnel} size={20} color="#111111" />
    </div>
  );
}
