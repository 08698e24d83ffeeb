// The check of a trade list reply's shape: the trades of one period (paged by the last id held) with the
// period's totals.
import { isJsonMap } from '../../foundation/jsonMap';
import { readCheckedAmount } from '../../user';
import { WalletTrade } from './trade';

export interface TradePage {
  trades: WalletTrade[];
  income: number;
  payment: number;
  end: boolean;
}

/**
 * Reads one reply of the trade list. Fails on a reply that is not a map, a "result" that is not a list, a trade
 * that does not convert, a total that is there but is not an amount, and a missing "end".
 */
export function readPage(data: unknown): TradePage {
  if (!isJsonMap(data)) throw new TypeError('the trade list is not a map');
  const result = data.result ?? [];
  if (!Array.isArray(result)) throw new TypeError('"result" is not a list');
  const trades = result.map((entry, index) => {
    if (!isJsonMap(entry)) throw new TypeError(`"result"[${index}] is not a map`);
    return WalletTrade.fromJson(entry);
  });
  if (typeof data.end !== 'boolean') throw new TypeError('"end" is not a boolean');
  return {
    trades,
    income: readCheckedAmount(data.incomeAmount, 'incomeAmount'),
    payment: readCheckedAmount(data.paymentAmount, 'paymentAmount'),
    end: data.end,
  };
}
