export { Account, type AccountFields } from './Account';
export { AccountManager, BALANCE_PATH, maskedTexts } from './AccountManager';
export { readAmount, readCheckedAmount } from './amount';
export { Balance, BalanceChannel } from './Balance';
export { useAmountVisible } from './useAmountVisible';
