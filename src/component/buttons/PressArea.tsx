// The tappable element every button is built on: role, keyboard focus, press tracking and the pressed flag.
import type { CSSProperties, ReactNode } from 'react';
import './buttons.css';
import type { ButtonBaseProps } from './types';
import { usePress } from './usePress';

export interface PressAreaProps extends Omit<ButtonBaseProps, 'children'> {
  style: (pressed: boolean) => CSSProperties;
  children: (pressed: boolean) => ReactNode;
}

export function PressArea({
  onPressed,
  className,
  'aria-label': ariaLabel,
  style,
  children,
}: PressAreaProps) {
  const { pressed, pressProps } = usePress(onPressed);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the content is arbitrary and may hold another button, which a <button> may not contain
    <div
      role="button"
      tabIndex={0}
      {...pressProps}
      className={className ? `kelvo-button ${className}` : 'kelvo-button'}
      aria-label={ariaLabel}
      data-pressed={pressed || undefined}
      style={style(pressed)}
    >
      {children(pressed)}
    </div>
  );
}
