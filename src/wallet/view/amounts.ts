// Amount texts of the trade rows and the detail sheet.
import { Currency } from '../../foundation/Currency';

/** "+" before zero and credits; a debit carries its own "-". */
export function signedAmount(amount: number): string {
  return `${amount < 0 ? '' : '+'}${Currency.shared.format(amount)}`;
}

/** What an amount shows while amounts are hidden. */
export const MASKED_AMOUNT = '****';
/** What a screen reader says for a hidden amount, in place of the mask. */
export const AMOUNT_HIDDEN_TEXT = '金额已隐藏';
