// What every sheet and dialog of a page shares: it is drawn into its page, it enters and leaves with a transition,
// the system back action closes it first, and its page going closes it too.
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  type TransitionEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { usePageLayer, usePageModals } from '../../foundation/route';
import { openerOfModal } from './focus';
import { inertBehind, keepTabInside } from './inertBehind';

/** What a caller may set on any sheet or dialog. */
export interface ModalOptions {
  /** the modal's accessible name */
  label: string;
  bodyStyle?: CSSProperties;
  maskStyle?: CSSProperties;
}

/** What the page hands a sheet or dialog that it draws itself. */
export interface ModalProps {
  visible: boolean;
  /** a tap on the mask, the system back action or the page going */
  onClose: () => void;
  /** once the modal has left the screen */
  onClosed?: () => void;
  children?: ReactNode;
}

/** entering: mounted at its start position; open: at rest; leaving: on its way out; closed: not drawn. */
export type ModalPhase = 'entering' | 'open' | 'leaving' | 'closed';

export const MODAL_TRANSITION_MS = 250;

export interface Modal {
  phase: ModalPhase;
  /** the page element to draw into; null before the first layout */
  container: HTMLElement | null;
  /** call from the element whose transition ends the leaving phase */
  onTransitionEnd: (event: TransitionEvent) => void;
}

/**
 * Follows `visible` through the phases. `onClose` is what a tap on the mask does; `onClosed` runs once the modal
 * has left. `animated` is the element whose transition marks the end of leaving.
 */
export function useModal(
  visible: boolean,
  onClose: () => void,
  animated: RefObject<HTMLElement | null>,
  onClosed?: () => void,
): Modal {
  const [phase, setPhase] = useState<ModalPhase>(visible ? 'entering' : 'closed');
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const layer = usePageLayer();
  const modals = usePageModals();
  const latest = useRef({ onClose, onClosed });
  latest.current = { onClose, onClosed };

  if (visible && (phase === 'closed' || phase === 'leaving')) setPhase('entering');
  if (!visible && (phase === 'entering' || phase === 'open')) setPhase('leaving');

  useLayoutEffect(() => {
    if (phase !== 'closed' && !container) setContainer(layer());
  }, [phase, container, layer]);

  useLayoutEffect(() => {
    if (phase !== 'entering' || !container) return;
    // Flush the start position so that the change to open runs as a transition.
    animated.current?.getBoundingClientRect();
    setPhase('open');
  }, [phase, container, animated]);

  useEffect(() => {
    if (phase !== 'leaving') return;
    // A transition that never runs (a hidden page) must not leave the modal drawn.
    const timer = setTimeout(() => setPhase('closed'), MODAL_TRANSITION_MS + 150);
    return () => clearTimeout(timer);
  }, [phase]);

  const shown = phase === 'entering' || phase === 'open';
  useEffect(() => {
    if (!shown) return;
    return modals.add({ dismiss: () => latest.current.onClose() });
  }, [shown, modals]);

  // A modal dialog takes the focus when it comes up (a screen reader starts reading it) and gives it back to what
  // had it, the control that opened it, as it starts to leave. Meanwhile the page behind it is inert and Tab
  // goes round inside it.
  const drawn = shown && container !== null;
  useEffect(() => {
    if (!drawn) return;
    const opener = openerOfModal();
    const dialog = animated.current;
    const modalRoot = dialog?.parentElement;
    const release = modalRoot ? inertBehind(modalRoot) : undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (dialog) keepTabInside(event, dialog);
    };
    dialog?.addEventListener('keydown', onKeyDown);
    dialog?.focus({ preventScroll: true });
    return () => {
      dialog?.removeEventListener('keydown', onKeyDown);
      release?.();
      const focused = document.activeElement;
      const lost = focused === null || focused === document.body || (dialog?.contains(focused) ?? false);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [drawn, animated]);

  const wasDrawn = useRef(false);
  useEffect(() => {
    if (phase !== 'closed') {
      wasDrawn.current = true;
      return;
    }
    if (wasDrawn.current) {
      wasDrawn.current = false;
      latest.current.onClosed?.();
    }
  }, [phase]);

  return {
    phase,
    container,
    onTransitionEnd: (event) => {
      if (event.target === animated.current && phase === 'leaving') setPhase('closed');
    },
  };
}
