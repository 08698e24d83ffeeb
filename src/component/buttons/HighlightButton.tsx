// A full-width row or card that shows a grey wash over its whole area while pressed: list rows.
import type { CSSProperties } from 'react';
import { PressArea } from './PressArea';
import type { ButtonBaseProps, EdgeInsets, Length } from './types';

/** A translucent light grey, the wash of a pressed row. */
export const HIGHLIGHT_WASH = 'rgba(188, 188, 188, 0.4)';

export interface HighlightButtonProps extends ButtonBaseProps {
  height?: Length;
  /** background fill; none is transparent */
  color?: string;
  contentPadding?: EdgeInsets;
  /**
   * Clips the content to the button (the default). A button that fills a box which clips already, such as a row
   * of a windowed list, can leave it off: each clip is one more paint layer to draw for every row.
   */
  clip?: boolean;
}

export function HighlightButton({
  children,
  onPressed,
  height,
  color,
  contentPadding = 0,
  clip = true,
  className,
  'aria-label': ariaLabel,
  'aria-pressed': ariaPressed,
  'aria-expanded': ariaExpanded,
}: HighlightButtonProps) {
  // The wash is painted on the button's own ground, over the fill and under the content, like ink on a surface.
  const style = (pressed: boolean): CSSProperties => ({
    display: 'block',
    height,
    overflow: clip ? 'hidden' : undefined,
    padding: contentPadding,
    backgroundColor: color ?? 'transparent',
    backgroundImage: pressed ? `linear-gradient(${HIGHLIGHT_WASH}, ${HIGHLIGHT_WASH})` : undefined,
  });
  return (
    <PressArea
      onPressed={onPressed}
      className={className}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
      aria-expanded={ariaExpanded}
      style={style}
      pressedLook="wash"
    >
      {() => children}
    </PressArea>
  );
}
