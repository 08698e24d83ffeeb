// Sheets and dialogs opened from code: drawn over the page that is on top when they are opened, they complete
// with the value they were closed with, or with null when dismissed or when their page goes first.
import { type ReactNode, useState } from 'react';
import { topPageModals } from '../../foundation/route';
import { BottomSheet, type SheetOptions } from './BottomSheet';
import { type DialogOptions, PageDialog } from './PageDialog';
import type { ModalProps } from './useModal';

export type CloseModal<T> = (value: T | null) => void;

interface PresentedProps<T, O> {
  options: O;
  render: (close: CloseModal<T>) => ReactNode;
  settle: (value: T | null) => void;
  withdraw: () => void;
}

function present<T, O>(
  Frame: (props: PresentedProps<T, O>) => ReactNode,
  render: PresentedProps<T, O>['render'],
  options: O,
) {
  const modals = topPageModals();
  return new Promise<T | null>((resolve) => {
    let settled = false;
    const settle = (value: T | null) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    let withdraw = () => {};
    withdraw = modals.present(
      <Frame options={options} render={render} settle={settle} withdraw={() => withdraw()} />,
      () => settle(null),
    );
  });
}

type Frame<O> = (props: O & ModalProps) => ReactNode;

/** A code-opened modal: visible until closed, then withdrawn from its page once it has left. */
function presented<O>(Modal: Frame<O>) {
  return function Presented<T>({ options, render, settle, withdraw }: PresentedProps<T, O>) {
    const [visible, setVisible] = useState(true);
    const close: CloseModal<T> = (value) => {
      settle(value);
      setVisible(false);
    };
    return (
      <Modal {...options} visible={visible} onClose={() => close(null)} onClosed={withdraw}>
        {render(close)}
      </Modal>
    );
  };
}

const PresentedSheet = presented<SheetOptions>(BottomSheet);
const PresentedDialog = presented<DialogOptions>(PageDialog);

/** Opens a bottom sheet over the top page; completes with the value given to `close`, else null. */
export function presentSheet<T>(
  render: (close: CloseModal<T>) => ReactNode,
  options: SheetOptions,
): Promise<T | null> {
  return present<T, SheetOptions>(PresentedSheet, render, options);
}

/** Opens a dialog over the top page; completes with the value given to `close`, else null. */
export function presentDialog<T>(
  render: (close: CloseModal<T>) => ReactNode,
  options: DialogOptions,
): Promise<T | null> {
  return present<T, DialogOptions>(PresentedDialog, render, options);
}
