// The tappable element every button is built on: role, keyboard focus, press tracking and the pressed flag.
// Inside a press scope (a list) the scope's root tracks the press for every button in it, and the button only
// tells it what to run; alone, the button tracks its own presses.
import type { CSSProperties, ReactNode } from 'react';
import './buttons.css';
import { type PressScope, SCOPED_BUTTON, usePressScope } from './pressScope';
import type { ButtonBaseProps } from './types';
import { usePress } from './usePress';

/**
 * A pressed look the stylesheet draws from the `data-pressed` flag ('none': the button looks the same pressed),
 * which lets a button in a press scope leave its presses to the scope. A button without one (its look or content
 * changes some other way while pressed) tracks its own presses wherever it is.
 */
export type PressedLook = 'fade' | 'wash' | 'none';

export interface PressAreaProps extends Omit<ButtonBaseProps, 'children'> {
  style: (pressed: boolean) => CSSProperties;
  children: (pressed: boolean) => ReactNode;
  /** what `style` and `children` do when pressed, as the stylesheet can draw it without a render */
  pressedLook?: PressedLook;
}

const classOf = (className: string | undefined, look: PressedLook | undefined) =>
  ['kelvo-button', look !== undefined && look !== 'none' && `kelvo-button-${look}`, className]
    .filter(Boolean)
    .join(' ');

export function PressArea(props: PressAreaProps) {
  const scope = usePressScope();
  // A scoped button is drawn in place rather than as a component of its own: a list holds hundreds of them.
  return scope === null || props.pressedLook === undefined ? (
    <TrackedPressArea {...props} />
  ) : (
    scopedPressArea({ ...props, scope, pressedLook: props.pressedLook })
  );
}

function TrackedPressArea({
  onPressed,
  className,
  'aria-label': ariaLabel,
  'aria-pressed': ariaPressed,
  'aria-expanded': ariaExpanded,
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
      className={classOf(className, undefined)}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
      aria-expanded={ariaExpanded}
      data-pressed={pressed || undefined}
      style={style(pressed)}
    >
      {children(pressed)}
    </div>
  );
}

/** The property each look draws from the stylesheet, left out of the inline style of a scoped button. */
const LOOK_PROPERTY = { fade: 'opacity', wash: 'backgroundImage', none: null } as const;

function restingStyle(style: CSSProperties, look: PressedLook): CSSProperties {
  const property = LOOK_PROPERTY[look];
  if (property === null) return style;
  const { [property]: _drawnByTheStylesheet, ...rest } = style;
  return rest;
}

function scopedPressArea({
  onPressed,
  className,
  'aria-label': ariaLabel,
  'aria-pressed': ariaPressed,
  'aria-expanded': ariaExpanded,
  style,
  children,
  pressedLook,
  scope,
}: PressAreaProps & { scope: PressScope; pressedLook: PressedLook }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the content is arbitrary and may hold another button, which a <button> may not contain
    <div
      role="button"
      tabIndex={0}
      {...{ [SCOPED_BUTTON]: '' }}
      ref={(element) => {
        if (element !== null) scope.actions.set(element, onPressed);
      }}
      className={classOf(className, pressedLook)}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
      aria-expanded={ariaExpanded}
      style={restingStyle(style(false), pressedLook)}
    >
      {children(false)}
    </div>
  );
}
