// Amounts in points: grouped by threes, at most five decimals, optionally followed by the unit's name.
import { decimalText } from './numberText';

const MAX_DECIMALS = 5;

export class CurrencyUnit {
  private static _points: CurrencyUnit | undefined;

  constructor(
    readonly label: string,
    readonly symbol: string,
  ) {}

  static get points(): CurrencyUnit {
    CurrencyUnit._points ??= new CurrencyUnit('积分', '');
    return CurrencyUnit._points;
  }
}

export class Currency {
  private static _shared: Currency | undefined;

  readonly unit: CurrencyUnit = CurrencyUnit.points;
  // en-US: "," groups of three, "." decimals, "-" minus, rounding half away from zero. A value that rounds to
  // zero shows no sign. The platform's formatter is made only for the values the hand-written text leaves out.
  private formatter: Intl.NumberFormat | undefined;

  private number(amount: number): string {
    const text = decimalText(amount, MAX_DECIMALS);
    if (text !== null) return text;
    this.formatter ??= new Intl.NumberFormat('en-US', {
      minimumFractionDigits: 0,
      maximumFractionDigits: MAX_DECIMALS,
      signDisplay: 'negative',
    });
    return this.formatter.format(amount);
  }

  private constructor() {}

  private static _internal(): Currency {
    return new Currency();
  }

  static get shared(): Currency {
    Currency._shared ??= Currency._internal();
    return Currency._shared;
  }

  format(amount: number, displayName = false): string {
    const unitText = displayName ? this.unit.label : '';
    const prefix = this.unit.symbol ? `${this.unit.symbol} ` : '';
    return `${prefix}${this.number(amount)}${unitText}`;
  }
}
