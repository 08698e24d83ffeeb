// One trade as a tappable row: subject and amount, then the time and the balance after it.
import { memo } from 'react';
import { HighlightButton } from '../../component/buttons';
import { Currency } from '../../foundation/Currency';
import { ThemeTextStyles } from '../../themes';
import { useAmountVisible } from '../../user';
import type { WalletTrade } from '../models/trade';
import { MASKED_AMOUNT, signedAmount } from './amounts';

/**
 * Draws a trade row whose amount and balance follow the shared visibility setting, while the
 * subject and time stay readable. Hidden amounts are replaced by the mask, but the balance text is
 * dropped altogether. The row keeps no state of its own, and a tap hands the trade back to the
 * caller.
 */
export const TRADE_CELL_HEIGHT = 60;

export interface WalletTradeCellProps {
  trade: WalletTrade;
  /** the time of day only (the bill shows the day in a header above) */
  simpleDate: boolean;
  /**
   * Receives the trade, so one stable callback can serve a whole list; a new function on each
   * render would defeat the row's memo.
   */
  onTap: (trade: WalletTrade) => void;
}

/**
 * For a trade of 3 May at 09:30, simpleDate gives "09:30"; otherwise it is "05-03 09:30" later
 * that year, or 今天 or 昨天 with the time when recent. These words are worked out at render, so an
 * idle row keeps its text past midnight. An absent or unparsable date gives an empty text.
 */
export const WalletTradeCell = memo(function WalletTradeCell({
  trade,
  simpleDate,
  onTap,
}: WalletTradeCellProps) {
  const isVisible = useAmountVisible();
  return (
    <HighlightButton height={TRADE_CELL_HEIGHT} color="#FFFFFF" onPressed={() => onTap(trade)}>
      <div className="wallet-trade-cell" data-testid="wallet-trade-cell" data-trade-id={trade.id}>
        <div className="wallet-trade-line">
          <span className="wallet-trade-subject wallet-one-line">{trade.subject}</span>
          {isVisible ? (
            <span
              className="wallet-trade-amount wallet-one-line"
              style={ThemeTextStyles.number({ fontSize: 16 })}
            >
              {signedAmount(trade.amount)}
            </span>
          ) : (
            <span className="wallet-trade-amount wallet-one-line wallet-masked">{MASKED_AMOUNT}</span>
          )}
        </div>
        <div className="wallet-trade-line wallet-trade-small">
          <span className="wallet-trade-date wallet-one-line">
            {simpleDate ? trade.simpleFormatDate : trade.formatDate}
          </span>
          <span className="wallet-one-line">
            {isVisible ? `余额:${Currency.shared.format(trade.afterBalance)}` : ''}
          </span>
        </div>
      </div>
    </HighlightButton>
  );
});
