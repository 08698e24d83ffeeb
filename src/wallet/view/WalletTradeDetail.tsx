// The trade detail sheet: the total, the description, one line per sub-entry and the creation time.
import { OpacityButton } from '../../component/buttons';
import { IconFont } from '../../component/icon';
import { Currency } from '../../foundation/Currency';
import { ThemeTextStyles, textSwatch } from '../../themes';
import type { WalletTrade } from '../model/trade';
import { signedAmount } from './amounts';
import { walletThemeVars } from './themeVars';

/**
 * Lays out one trade, already fetched, as a title bar over a column of text rows. The exported
 * component keeps no state and requests nothing: it turns the trade into strings and hands them to
 * the small private components below it. Control leaves only through `onClose`, passed down to the
 * header's button.
 */
const GLYPH_CLOSE = 58973;

export interface WalletTradeDetailProps {
  /**
   * The result of `fetchTradeDetail`, not the list row's own trade: `showTradeDetail` passes it on
   * once it has sub-entries.
   */
  trade: WalletTrade;
  /**
   * `showTradeDetail` passes the sheet's `close` here and holds `isLoading` until `presentSheet`
   * settles, so further row taps are ignored meanwhile.
   */
  onClose: () => void;
}

export function WalletTradeDetail({ trade, onClose }: WalletTradeDetailProps) {
  const details = trade.details ?? [];
  // A lone sub-entry is titled "明细"; two become "明细1" and "明细2", counted from index + 1.
  const numbered = details.length >= 2;
  return (
    // drawn in the page's sheet layer, outside the page's own theme variables
    <div className="wallet-detail" style={walletThemeVars()} data-testid="wallet-trade-detail">
      <WalletTradeDetailHeader onClose={onClose} />
      <div className="wallet-detail-body">
        <WalletTradeDetailPoints amount={trade.amount} />
        <WalletTradeDetailItem title="交易说明" value={trade.subject} />
        {details.map((entry, index) => (
          <WalletTradeDetailItem
            // biome-ignore lint/suspicious/noArrayIndexKey: sub-entries carry no id; their order is the reply's
            key={index}
            title={numbered ? `明细${index + 1}` : '明细'}
            value={`${signedAmount(entry.amount)}[${entry.memo}]`}
          />
        ))}
        <WalletTradeDetailItem title="创建时间" value={trade.endDate ?? ''} />
      </div>
    </div>
  );
}

function WalletTradeDetailHeader({ onClose }: { onClose: () => void }) {
  return (
    <div className="wallet-detail-header">
      <div className="wallet-detail-close">
        <OpacityButton onPressed={onClose} contentPadding={12} aria-label="关闭">
          <IconFont code={GLYPH_CLOSE} size={20} />
        </OpacityButton>
      </div>
      <h2 className="wallet-detail-title">交易详情</h2>
    </div>
  );
}

/**
 * The sign comes from `signedAmount`, so a total of 0 is drawn with a leading "+".
 */
function WalletTradeDetailPoints({ amount }: { amount: number }) {
  return (
    <div className="wallet-detail-points">
      <span className="wallet-detail-caption">交易总额({Currency.shared.unit.label})</span>
      <span style={ThemeTextStyles.number({ fontSize: 30, weight: 500, color: textSwatch.head })}>
        {signedAmount(amount)}
      </span>
    </div>
  );
}

/**
 * An empty `value` still draws the row: a trade without `endDate` shows "创建时间" with nothing beside
 * it.
 */
function WalletTradeDetailItem({ title, value }: { title: string; value: string }) {
  return (
    <div className="wallet-detail-item">
      <span className="wallet-detail-item-title">{title}</span>
      <span className="wallet-detail-item-value">{value}</span>
    </div>
  );
}
