// The press area's base look (focus ring, no callout or tap highlight), for every tappable thing built on usePress.
import './buttons.css';

export { HIGHLIGHT_WASH, HighlightButton, type HighlightButtonProps } from './HighlightButton';
export {
  DECELERATE,
  FADE_MS,
  OpacityButton,
  type OpacityButtonProps,
  PRESSED_OPACITY,
} from './OpacityButton';
export { PressArea, type PressAreaProps, type PressedLook } from './PressArea';
export {
  createPressScope,
  type PressScope,
  PressScopeContext,
  usePressScopeRoot,
} from './pressScope';
export { PRESS_COVER, SubmitButton, type SubmitButtonProps } from './SubmitButton';
export { lastRelease, type TapPoint } from './tapTrail';
export type { Border, BorderRadius, ButtonBaseProps, EdgeInsets, Length } from './types';
export { type Press, type PressProps, TAP_SLOP, usePress } from './usePress';
export { HOST_HOLD_MS, type SingleActionOptions, useSingleAction } from './useSingleAction';
