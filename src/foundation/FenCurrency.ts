// Order amounts: integers in fen shown as "￥" and the yuan amount in the pattern "#,###.##" (at least one
// integer digit, groups of three, at most two decimals with trailing zeros dropped).
import { groupThousands } from './numberText';

export const FEN_PATTERN = '#,###.##';

export class FenCurrency {
  private static _shared: FenCurrency | undefined;

  readonly symbol = '￥';
  readonly pattern = FEN_PATTERN;

  private constructor() {}

  static get shared(): FenCurrency {
    FenCurrency._shared ??= new FenCurrency();
    return FenCurrency._shared;
  }

  /** Integer arithmetic on the fen, so that no amount picks up a binary rounding error on the way. */
  format(fen: number): string {
    const whole = Math.trunc(fen);
    const negative = whole < 0;
    const size = Math.abs(whole);
    const yuan = Math.floor(size / 100);
    const cents = size % 100;
    let fraction = '';
    if (cents !== 0) fraction = `.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
    return `${this.symbol}${negative ? '-' : ''}${groupThousands(String(yuan))}${fraction}`;
  }
}
