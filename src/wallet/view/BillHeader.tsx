// The bill's header: the month (tap to pick another) with an arrow that turns while the picker is open, and the
// period's income and payment, shown whether or not amounts are hidden elsewhere.
import { OpacityButton } from '../../component/buttons';
import { IconFont } from '../../component/icon';
import { Currency } from '../../foundation/Currency';

const GLYPH_ARROW = 59004;

export interface BillHeaderProps {
  date: Date;
  picking: boolean;
  income: number;
  payment: number;
  /** false while no page of the period is shown: no totals are known */
  hasTotals: boolean;
  changed: boolean;
  onTap: () => void;
}

/** "2024.5": the year, a point and the month without a leading zero. */
export function monthCaption(date: Date): string {
  return `${date.getFullYear()}.${date.getMonth() + 1}`;
}

export function BillHeader({ date, picking, income, payment, hasTotals, changed, onTap }: BillHeaderProps) {
  // Keyed by `picking`, so the arrow turns when the picker opens or closes, not on every new total.
  const turn = changed ? (picking ? 'bill-arrow-up' : 'bill-arrow-down') : undefined;
  return (
    <div className="bill-header" data-testid="bill-header" data-picking={picking}>
      <OpacityButton onPressed={onTap}>
        <span className="bill-header-month">
          {monthCaption(date)}
          <span
            key={String(picking)}
            className={turn}
            style={{ display: 'inline-block' }}
            data-testid="bill-arrow"
          >
            <IconFont code={GLYPH_ARROW} size={14} />
          </span>
        </span>
      </OpacityButton>
      <div className="bill-header-totals" data-testid="bill-totals">
        {hasTotals
          ? `收入${Currency.shared.format(income, true)} 支出${Currency.shared.format(payment, true)}`
          : null}
      </div>
    </div>
  );
}

export function BillGroupCell({ title }: { title: string }) {
  return (
    <div className="bill-group" data-testid="bill-group">
      <h2 className="bill-group-tag">{title}</h2>
    </div>
  );
}
