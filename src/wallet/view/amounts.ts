// Amount texts of the balance card, the trade rows and the detail sheet: the states' plain figures with the
// unit, the formatting and the amount visibility applied.
import { Currency } from '../../foundation/Currency';
import type { WalletHeaderState } from '../state/WalletHeaderState';

/** "+" before zero and credits; a debit carries its own "-". */
export function signedAmount(amount: number): string {
  return `${amount < 0 ? '' : '+'}${Currency.shared.format(amount)}`;
}

/** What an amount shows while amounts are hidden. */
export const MASKED_AMOUNT = '****';

/** The card's unit row: "我的积分". */
export function unit(): string {
  return `我的${Currency.shared.unit.label}`;
}

/** The card's total while amounts are shown; while hidden, the masked text drawn when they were hidden. */
export function amountValue(state: WalletHeaderState, visible: boolean, maskedText: string): string {
  return visible ? Currency.shared.format(state.amount) : maskedText;
}

/** The year's income while amounts are shown; nothing while they are hidden. */
export function yearAmountValue(state: WalletHeaderState, visible: boolean): string {
  return visible ? `本年度总收入${Currency.shared.format(state.yearAmount, true)}` : '';
}

/** What a screen reader says for a hidden amount, in place of the mask. */
export const AMOUNT_HIDDEN_TEXT = '金额已隐藏';
