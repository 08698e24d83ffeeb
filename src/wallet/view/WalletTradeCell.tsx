// One trade as a tappable row: subject and amount, then the time and the balance after it. Only the subject can
// be long, and only it is cut short with "…": the amount, time and balance are always shown whole. A clipped text
// is a paint layer of its own, and a list repaints every mounted row's layers each time rows come or go.
import { memo } from 'react';
import { HighlightButton } from '../../component/buttons';
import { useTextScale } from '../../component/textScale';
import { Currency } from '../../foundation/Currency';
import { ThemeTextStyles } from '../../themes';
import { useAmountVisible } from '../../user';
import type { WalletTrade } from '../model/trade';
import { AMOUNT_HIDDEN_TEXT, signedAmount } from './amounts';
import { MaskedAmount } from './MaskedAmount';

export const TRADE_CELL_HEIGHT = 60;

/** The row's height under the host's text zoom `scale` (see useTextScale). */
export const tradeCellHeight = (scale: number): number => TRADE_CELL_HEIGHT * scale;

/**
 * What a screen reader reads for a row: its texts in the order they are drawn (subject and amount, then the time
 * and the balance after it), so that the name holds every word seen on the row; a part drawn empty is left out.
 * A hidden amount (null), drawn as a mask that holds no words, is told last, so that the words seen stay together.
 */
export function tradeRowName(subject: string, amount: string | null, date: string, balance: string): string {
  const parts = amount === null ? [subject, date, AMOUNT_HIDDEN_TEXT] : [subject, amount, date, balance];
  return parts.filter((part) => part !== '').join('，');
}

export interface WalletTradeCellProps {
  trade: WalletTrade;
  /** the time of day only (the bill shows the day in a header above) */
  simpleDate: boolean;
  onTap: (trade: WalletTrade) => void;
}

export const WalletTradeCell = memo(function WalletTradeCell({
  trade,
  simpleDate,
  onTap,
}: WalletTradeCellProps) {
  const isVisible = useAmountVisible();
  const height = tradeCellHeight(useTextScale());
  const date = simpleDate ? trade.simpleFormatDate : trade.formatDate;
  const balance = isVisible ? `余额:${Currency.shared.format(trade.afterBalance)}` : '';
  const name = tradeRowName(trade.subject, isVisible ? signedAmount(trade.amount) : null, date, balance);
  return (
    // the list row around it clips already
    <HighlightButton
      height={height}
      color="#FFFFFF"
      clip={false}
      onPressed={() => onTap(trade)}
      aria-label={name}
    >
      {/* the space between the lines (not drawn: it sits between two blocks) keeps the amount and the time apart
          in the row's text, "-115" and "10:18" from reading as one figure */}
      <div className="wallet-trade-cell" data-testid="wallet-trade-cell" data-trade-id={trade.id}>
        <div className="wallet-trade-line">
          {/* Element Timing: the start-up mark (spread, as React's types lack it) */}
          <span className="wallet-trade-subject wallet-one-line" {...{ elementtiming: 'wallet-trade' }}>
            {trade.subject}
          </span>
          {isVisible ? (
            <span className="wallet-trade-amount" style={ThemeTextStyles.number({ fontSize: 16 })}>
              {signedAmount(trade.amount)}
            </span>
          ) : (
            <MaskedAmount className="wallet-trade-amount wallet-masked" />
          )}
        </div>{' '}
        <div className="wallet-trade-line wallet-trade-small">
          <span className="wallet-trade-date">{date}</span>
          <span className="wallet-trade-balance">{balance}</span>
        </div>
      </div>
    </HighlightButton>
  );
});
