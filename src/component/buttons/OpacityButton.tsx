// A tappable container whose content (margin included) fades to 40 % while pressed: icon and text buttons.
import type { CSSProperties } from 'react';
import { PressArea } from './PressArea';
import type { Border, BorderRadius, ButtonBaseProps, EdgeInsets, Length } from './types';

export const PRESSED_OPACITY = 0.4;
export const FADE_MS = 10;
/** A standard decelerating curve (1 − (1 − t)²) as a cubic Bézier. */
export const DECELERATE = 'cubic-bezier(0.333, 0.667, 0.667, 1)';

export interface OpacityButtonProps extends ButtonBaseProps {
  width?: Length;
  height?: Length;
  /** outer space, inside the tappable area */
  margin?: EdgeInsets;
  contentPadding?: EdgeInsets;
  border?: Border;
  borderRadius?: BorderRadius;
}

/**
 * Passes `pressedLook="fade"`, so inside a press scope the scope's root tracks its presses;
 * anywhere else PressArea does.
 */
export function OpacityButton({
  children,
  onPressed,
  width,
  height,
  margin,
  contentPadding = 0,
  border,
  borderRadius = 0,
  className,
  'aria-label': ariaLabel,
  'aria-pressed': ariaPressed,
  'aria-expanded': ariaExpanded,
}: OpacityButtonProps) {
  // In a press scope this is called only with `pressed` false, and its `opacity` is left out of
  // the inline style, where it would outrank the stylesheet's fade; the transition stays.
  const outer = (pressed: boolean): CSSProperties => ({
    display: 'inline-flex',
    verticalAlign: 'middle',
    opacity: pressed ? PRESSED_OPACITY : 1,
    transition: `opacity ${FADE_MS}ms ${DECELERATE}`,
  });
  // The margin sits here and not on `outer`, so it lies within the element that takes the press
  // and fades: '4px 8px' adds 8 px of tappable width on either side of the box.
  const box: CSSProperties = {
    display: 'flex',
    flex: '1 1 auto',
    alignItems: 'center',
    justifyContent: 'center',
    width,
    height,
    margin,
    padding: contentPadding,
    border,
    borderRadius,
    overflow: 'hidden',
  };
  return (
    <PressArea
      onPressed={onPressed}
      className={className}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
      aria-expanded={ariaExpanded}
      style={outer}
      pressedLook="fade"
    >
      {() => <div style={box}>{children}</div>}
    </PressArea>
  );
}
