export { BottomSheet, type BottomSheetProps, NO_SHEET_DRAG, type SheetOptions } from './BottomSheet';
export { type DialogOptions, PageDialog, type PageDialogProps } from './PageDialog';
export { type CloseModal, presentDialog, presentSheet } from './present';
export { MODAL_TRANSITION_MS, type ModalOptions, type ModalProps } from './useModal';
