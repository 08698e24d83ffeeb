// A filled or gradient button that darkens under a translucent black cover while pressed: "去使用" actions.
import type { CSSProperties } from 'react';
import { PressArea } from './PressArea';
import type { Border, BorderRadius, ButtonBaseProps, Length } from './types';

/** Black at alpha 38 of 255, about 15 %. */
export const PRESS_COVER = 'rgba(0, 0, 0, 0.149)';

export interface SubmitButtonProps extends ButtonBaseProps {
  /** fill colour of the box */
  color: string;
  height: number;
  borderRadius: BorderRadius;
  /** none: as wide as the label, or as the parent when the parent stretches it */
  width?: Length;
  border?: Border;
  /** a CSS gradient painted over `color`, for example 'linear-gradient(90deg, #FF9F5E, #FF5D0D)' */
  gradient?: string;
}

export function SubmitButton({
  children,
  onPressed,
  color,
  height,
  borderRadius,
  width,
  border,
  gradient,
  className,
  'aria-label': ariaLabel,
}: SubmitButtonProps) {
  const outer: CSSProperties = { display: 'inline-flex', verticalAlign: 'middle' };
  const box: CSSProperties = {
    position: 'relative',
    display: 'flex',
    flex: '1 1 auto',
    alignItems: 'center',
    justifyContent: 'center',
    width,
    height,
    overflow: 'hidden',
    backgroundColor: color,
    backgroundImage: gradient,
    border,
    borderRadius,
  };
  const cover: CSSProperties = { position: 'absolute', inset: 0, backgroundColor: PRESS_COVER };
  return (
    <PressArea onPressed={onPressed} className={className} aria-label={ariaLabel} style={() => outer}>
      {(pressed) => (
        <div style={box}>
          {children}
          {pressed ? <div data-cover="" style={cover} /> : null}
        </div>
      )}
    </PressArea>
  );
}
