// A dialog of its page: centred over a mask, closed by the mask, the system back action or the page going.
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { PressScopeContext } from '../buttons';
import { keepFocus } from './focus';
import { useScrimTaps } from './scrimTaps';
import { type ModalOptions, type ModalProps, useModal } from './useModal';
import '../announce/announce.css';
import './sheet.css';

export interface DialogOptions extends ModalOptions {
  /**
   * The name of a close button that only screen readers meet, for a dialog that draws no way out of its own
   * (its mask closes it, which a reader cannot reach); null when the dialog has its own.
   */
  readerClose?: string | null;
}

export interface PageDialogProps extends DialogOptions, ModalProps {}

export function PageDialog({
  visible,
  onClose,
  onClosed,
  label,
  readerClose = '关闭',
  bodyStyle,
  maskStyle,
  children,
}: PageDialogProps) {
  const body = useRef<HTMLDivElement>(null);
  const modal = useModal(visible, onClose, body, onClosed);
  const scrimTaps = useScrimTaps(onClose);
  if (modal.phase === 'closed' || !modal.container) return null;
  const open = modal.phase === 'open';
  // drawn outside the page's lists: its buttons track their own presses
  return createPortal(
    <PressScopeContext.Provider value={null}>
      <div className="qm-modal qm-dialog" data-phase={modal.phase}>
        <div
          className="qm-modal-mask"
          style={{ ...maskStyle, opacity: open ? 1 : 0 }}
          {...scrimTaps}
          onMouseDown={keepFocus}
          aria-hidden="true"
          data-testid="dialog-mask"
        />
        <div
          ref={body}
          className="qm-dialog-body"
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
          style={{ ...bodyStyle, opacity: open ? 1 : 0, transform: open ? 'scale(1)' : 'scale(0.9)' }}
          onTransitionEnd={modal.onTransitionEnd}
        >
          {children}
          {readerClose === null ? null : (
            <button type="button" className="kelvo-visually-hidden" onClick={onClose}>
              {readerClose}
            </button>
          )}
        </div>
      </div>
    </PressScopeContext.Provider>,
    modal.container,
  );
}
