// Amounts in points: grouped by threes, at most five decimals, optionally followed by the unit's name.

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
  // zero shows no sign.
  readonly formatter = new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 0,
    maximumFractionDigits: 5,
    signDisplay: 'negative',
  });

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
    return `${prefix}${this.formatter.format(amount)}${unitText}`;
  }
}
