// A modal bottom sheet of its page: it slides up over the page, follows a downward drag, closes when dragged past
// half its height or flicked down, and springs back otherwise.
import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { PressScopeContext } from '../buttons';
import { keepFocus } from './focus';
import { useScrimTaps } from './scrimTaps';
import { MODAL_TRANSITION_MS, type ModalOptions, type ModalProps, useModal } from './useModal';
import './sheet.css';

export interface SheetOptions extends ModalOptions {
  /** the body's height (CSS length or px); the content's own height when left out */
  height?: number | string;
}

/** `onClose` also runs on a drag down past half the sheet or a flick. */
export interface BottomSheetProps extends SheetOptions, ModalProps {}

/** A flick this fast downwards (px per ms) closes the sheet whatever the distance. */
const FLICK_VELOCITY = 0.5;

/** Marks content that takes vertical drags itself (a wheel picker): a drag starting there never moves the sheet. */
export const NO_SHEET_DRAG = 'data-sheet-no-drag';

/** Whether the drag belongs to the content: it starts on content scrolled away from its top, or on a wheel. */
function leftToContent(target: EventTarget | null, body: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== body) {
    if (node.scrollTop > 0 || node.hasAttribute(NO_SHEET_DRAG)) return true;
    node = node.parentElement;
  }
  return false;
}

export function BottomSheet({
  visible,
  onClose,
  onClosed,
  label,
  height,
  bodyStyle,
  maskStyle,
  children,
}: BottomSheetProps) {
  const body = useRef<HTMLDivElement>(null);
  const modal = useModal(visible, onClose, body, onClosed);
  const scrimTaps = useScrimTaps(onClose);
  // null at rest; otherwise how far the finger has pulled the sheet down.
  const [drag, setDrag] = useState<number | null>(null);

  const bind = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dy], event, cancel, tap }) => {
      const element = body.current;
      if (tap || !element) return;
      if (modal.phase !== 'open') {
        cancel();
        return;
      }
      if (first && (my < 0 || leftToContent(event.target, element))) {
        cancel();
        return;
      }
      if (event.cancelable) event.preventDefault();
      const offset = Math.max(0, my);
      if (!last) {
        setDrag(offset);
        return;
      }
      setDrag(null);
      if (offset > element.clientHeight / 2 || (vy > FLICK_VELOCITY && dy > 0 && offset > 0)) onClose();
    },
    {
      axis: 'y',
      filterTaps: true,
      pointer: { touch: true },
      eventOptions: { passive: false },
      // Always bound, closed or not: a close button inside the sheet closes it on pointer release, and listeners
      // unbound before that release reaches the sheet would leave the drag holding a pointer that has gone,
      // deaf to every later drag. Where touch events exist the drag listens to those and never sees this.
    },
  );

  if (modal.phase === 'closed' || !modal.container) return null;
  const atRest = modal.phase === 'open';
  const pulled = atRest && drag !== null ? drag : null;
  const bodyHeight = body.current?.clientHeight || 1;
  const transition = pulled === null ? `transform ${MODAL_TRANSITION_MS}ms ease-out` : 'none';
  const transform = atRest ? `translate3d(0, ${pulled ?? 0}px, 0)` : 'translate3d(0, 100%, 0)';
  const maskOpacity = atRest ? 1 - Math.min(1, (pulled ?? 0) / bodyHeight) : 0;

  // drawn outside the page's lists: its buttons track their own presses
  return createPortal(
    <PressScopeContext.Provider value={null}>
      <div className="qm-modal qm-sheet" data-phase={modal.phase}>
        <div
          className="qm-modal-mask"
          style={{ ...maskStyle, opacity: maskOpacity, transition: pulled === null ? undefined : 'none' }}
          {...scrimTaps}
          onMouseDown={keepFocus}
          aria-hidden="true"
          data-testid="sheet-mask"
        />
        <div
          ref={body}
          {...bind()}
          className="qm-sheet-body"
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
          data-dragging={pulled === null ? undefined : true}
          style={{ height, ...bodyStyle, transform, transition }}
          onTransitionEnd={modal.onTransitionEnd}
        >
          {children}
        </div>
      </div>
    </PressScopeContext.Provider>,
    modal.container,
  );
}
