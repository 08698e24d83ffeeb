// A full-width row or card that shows a grey wash over its whole area while pressed: list rows.
import type { CSSProperties } from 'react';
import './buttons.css';
import type { ButtonBaseProps, EdgeInsets, Length } from './types';
import { usePress } from './usePress';

/** A translucent light grey, the wash of a pressed row. */
export const HIGHLIGHT_WASH = 'rgba(188, 188, 188, 0.4)';

export interface HighlightButtonProps extends ButtonBaseProps {
  height?: Length;
  /** background fill; none is transparent */
  color?: string;
  contentPadding?: EdgeInsets;
}

export function HighlightButton({
  children,
  onPressed,
  height,
  color,
  contentPadding = 0,
  className,
  'aria-label': ariaLabel,
}: HighlightButtonProps) {
  const { pressed, pressProps } = usePress(onPressed);
  // The wash is painted on the button's own ground, over the fill and under the content, like ink on a surface.
  const style: CSSProperties = {
    display: 'block',
    height,
    overflow: 'hidden',
    padding: contentPadding,
    backgroundColor: color ?? 'transparent',
    backgroundImage: pressed ? `linear-gradient(${HIGHLIGHT_WASH}, ${HIGHLIGHT_WASH})` : undefined,
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the content is arbitrary and may hold another button, which a <button> may not contain
    <div
      role="button"
      tabIndex={0}
      {...pressProps}
      className={className ? `kelvo-button ${className}` : 'kelvo-button'}
      aria-label={ariaLabel}
      data-pressed={pressed || undefined}
      style={style}
    >
      {children}
    </div>
  );
}
