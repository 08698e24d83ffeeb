// One condition chip: grey at rest, blue tint and blue text when chosen.
import type { CSSProperties } from 'react';
import { usePress } from '../../component/buttons';
import './oa.css';

export interface OAHomeFilterCellProps {
  text: string;
  selected: boolean;
  fontSize: number;
  onTap: () => void;
  /** A name that tells the chip apart where its text is not unique. */
  'aria-label'?: string;
  style?: CSSProperties;
}

export function OAHomeFilterCell({
  text,
  selected,
  fontSize,
  onTap,
  'aria-label': ariaLabel,
  style,
}: OAHomeFilterCellProps) {
  const { pressProps } = usePress(onTap);
  return (
    // biome-ignore lint/a11y/useSemanticElements: press tracking is the shared one of the module's buttons, on a div as there
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={ariaLabel}
      {...pressProps}
      className="kelvo-button oa-filter-cell"
      style={{ fontSize, ...style }}
    >
      {text}
    </div>
  );
}
