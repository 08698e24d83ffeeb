// The balance card: total and year's income over the card artwork with the eye toggle, then the channels (two,
// then a cell that expands or collapses the rest).
import { memo, type ReactNode } from 'react';
import { ReaderOnly, useAnnounce } from '../../component/announce';
import { OpacityButton, useSingleAction } from '../../component/buttons';
import { IconFont } from '../../component/icon';
import { Loading } from '../../component/loading';
import { Currency } from '../../foundation/Currency';
import { pictureSource } from '../../foundation/pictureSource';
import { useScreenMetrics } from '../../foundation/screen';
import { useBlocContext, useBlocSelector } from '../../foundation/state';
import { ink, ThemeTextStyles } from '../../themes';
import { AccountManager, type BalanceChannel, useAmountVisible } from '../../user';
import { WalletBillCubit } from '../state/WalletBillCubit';
import { WalletHeaderBloc } from '../state/WalletHeaderBloc';
import { WalletReverseDisplayAllEvent } from '../state/WalletHeaderEvent';
import { type CardPart, COLLAPSED_CHANNELS, type WalletHeaderState } from '../state/WalletHeaderState';
import { amountValue, unit, yearAmountValue } from './amounts';
import { MaskedAmount } from './MaskedAmount';

export const CARD_IMAGE = 'resource/wallet/yellow_background.png';

/** The tallest the amount header gets, as a share of the screen's height (a phone turned on its side). */
const MAX_HEIGHT_SHARE = 0.4;
/** Room for the unit row, the amount and the year's income. */
const MIN_HEIGHT = 136;

/**
 * The amount header's height: 172/375 of the screen width, but never more than 40 % of the screen's height (and
 * never less than its content needs), so that in landscape the card and its amount stay on the screen.
 */
export function amountHeaderHeight(screenWidth: number, screenHeight = Number.POSITIVE_INFINITY): number {
  return Math.min((172 / 375) * screenWidth, Math.max(MAX_HEIGHT_SHARE * screenHeight, MIN_HEIGHT));
}

/** What the eye toggle does when pressed; its name after the unit drawn beside it. */
export const HIDE_AMOUNTS_TEXT = '隐藏金额';

/** A new text of the card: a figure that could not be loaded, with a tap to load it again. */
export const CARD_RETRY_TEXT = '加载失败，点击重试';
const YEAR_RETRY_TEXT = `本年度总收入${CARD_RETRY_TEXT}`;

const GLYPH_EYE_OPEN = 59006;
const GLYPH_EYE_CLOSED = 59005;
const GLYPH_UP = 58979;
const GLYPH_DOWN = 58977;

const sameObject = Object.is;
const selectChannels = (state: WalletHeaderState) => state.channels;
const selectAmounts = (state: WalletHeaderState) => state;
const amountsEqual = (a: WalletHeaderState, b: WalletHeaderState) =>
  a.amount === b.amount &&
  a.yearAmount === b.yearAmount &&
  a.balanceStatus === b.balanceStatus &&
  a.yearStatus === b.yearStatus;
const selectDisplayAll = (state: WalletHeaderState) => state.displayAll;

export function WalletHeader() {
  const bloc = useBlocContext(WalletHeaderBloc);
  const channels = useBlocSelector(bloc, selectChannels, sameObject);
  const hasChannels = channels.length > 0;
  return (
    <>
      <div
        className="wallet-card"
        style={{ background: hasChannels ? '#FFFFFF' : 'transparent' }}
        data-testid="wallet-card"
      >
        <AmountHeader bloc={bloc} />
        <ChannelList bloc={bloc} channels={channels} />
      </div>
      {hasChannels ? <div className="wallet-card-gap" /> : null}
    </>
  );
}

function AmountHeader({ bloc }: { bloc: WalletHeaderBloc }) {
  const state = useBlocSelector(bloc, selectAmounts, amountsEqual);
  // The texts depend on the visibility: re-read on every toggle.
  const isVisible = useAmountVisible();
  return (
    <WalletAmountHeader
      unit={unit()}
      amount={amountValue(state, isVisible, AccountManager.shared.maskedText)}
      amountStatus={state.balanceStatus}
      yearAmountValue={yearAmountValue(state, isVisible)}
      yearStatus={state.yearStatus}
      onRetry={() => bloc.reload()}
    />
  );
}

interface AmountHeaderProps {
  unit: string;
  amount: string;
  amountStatus: CardPart;
  yearAmountValue: string;
  yearStatus: CardPart;
  /** loads the figures that failed again */
  onRetry: () => Promise<unknown>;
}

function WalletAmountHeader({
  unit,
  amount,
  amountStatus,
  yearAmountValue,
  yearStatus,
  onRetry,
}: AmountHeaderProps) {
  const bill = useBlocContext(WalletBillCubit);
  const isVisible = useAmountVisible();
  const { width, height } = useScreenMetrics();
  const retry = useSingleAction(onRetry);
  const retryButton = (text: string) => (
    <OpacityButton onPressed={retry}>
      <span className="wallet-card-retry">{text}</span>
    </OpacityButton>
  );
  let yearLine: ReactNode = null;
  // the balance's retry reloads the year's income too: one retry on the card at a time
  const yearRetry = yearStatus === 'failed' && amountStatus !== 'failed' && isVisible;
  if (yearStatus === 'loaded') yearLine = yearAmountValue;
  else if (yearRetry) yearLine = retryButton(YEAR_RETRY_TEXT);
  // a failure the card shows is read out too, in its own words
  useAnnounce(amountStatus === 'failed' ? CARD_RETRY_TEXT : yearRetry ? YEAR_RETRY_TEXT : null);
  return (
    <div
      className="wallet-amount-header"
      // at least this high: a large text zoom makes it grow rather than spill
      style={{ minHeight: amountHeaderHeight(width, height), backgroundImage: `url(${CARD_IMAGE})` }}
    >
      <div className="wallet-amount-unit">
        {/* a toggle: one name that starts with the words drawn, its state told as pressed (amounts hidden) */}
        <OpacityButton
          onPressed={() => bill.updateVisible()}
          aria-label={`${unit}，${HIDE_AMOUNTS_TEXT}`}
          aria-pressed={!isVisible}
        >
          <span className="wallet-amount-unit-row">
            {unit}
            <IconFont code={isVisible ? GLYPH_EYE_OPEN : GLYPH_EYE_CLOSED} size={16} />
          </span>
        </OpacityButton>
      </div>
      <div className="wallet-amount" data-testid="wallet-amount" data-status={amountStatus}>
        {amountStatus === 'loading' && (
          <Loading width={26} height={26} strokeWidth={2.5} color="currentColor" stillLoadingLine={false} />
        )}
        {amountStatus === 'failed' && retryButton(CARD_RETRY_TEXT)}
        {/* the figure is read with the unit that labels it on the card */}
        {amountStatus === 'loaded' && <ReaderOnly>{`${unit}：`}</ReaderOnly>}
        {amountStatus === 'loaded' && isVisible && (
          <span style={ThemeTextStyles.number({ color: ink.onCard, fontSize: 30 })}>{amount}</span>
        )}
        {amountStatus === 'loaded' && !isVisible && (
          <MaskedAmount style={ThemeTextStyles.head({ color: ink.onCard, fontSize: 30, weight: 700 })}>
            {amount}
          </MaskedAmount>
        )}
      </div>
      <div className="wallet-year-amount" data-testid="wallet-year-amount" data-status={yearStatus}>
        {yearLine}
      </div>
    </div>
  );
}

function ChannelList({ bloc, channels }: { bloc: WalletHeaderBloc; channels: readonly BalanceChannel[] }) {
  const displayAll = useBlocSelector(bloc, selectDisplayAll);
  if (channels.length === 0) return null;
  const canDisplayAll = channels.length > COLLAPSED_CHANNELS;
  const shown = canDisplayAll && displayAll ? channels : channels.slice(0, COLLAPSED_CHANNELS);
  return (
    <div data-testid="wallet-channels">
      {shown.map((channel, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: channels carry no id; the service's order is stable
        <WalletChannelCell key={index} channel={channel} />
      ))}
      {canDisplayAll ? (
        <WalletChannelMoreCell
          hiddenCount={channels.length - COLLAPSED_CHANNELS}
          displayAll={displayAll}
          onTap={() => bloc.add(new WalletReverseDisplayAllEvent())}
        />
      ) : (
        <div className="wallet-channel-blank" />
      )}
    </div>
  );
}

const WalletChannelCell = memo(function WalletChannelCell({ channel }: { channel: BalanceChannel }) {
  const isVisible = useAmountVisible();
  const logo = pictureSource(channel.logo);
  return (
    <div className="wallet-channel" data-testid="wallet-channel">
      {logo ? <img className="wallet-channel-logo" src={logo} alt="" draggable={false} /> : null}
      <div className="wallet-channel-text">
        <span className="wallet-channel-name wallet-one-line">{channel.name}</span>
        <span className="wallet-trade-small wallet-one-line">{channel.content ?? ''}</span>
      </div>
      <div className="wallet-channel-amount">
        {isVisible ? (
          <span className="wallet-one-line" style={ThemeTextStyles.number({ fontSize: 15 })}>
            {Currency.shared.format(channel.amount, false)}
          </span>
        ) : (
          <MaskedAmount className="wallet-one-line wallet-masked" />
        )}
        <span className="wallet-trade-small">&nbsp;</span>
      </div>
    </div>
  );
});

interface MoreCellProps {
  hiddenCount: number;
  displayAll: boolean;
  onTap: () => void;
}

function WalletChannelMoreCell({ hiddenCount, displayAll, onTap }: MoreCellProps) {
  if (hiddenCount <= 0) return null;
  return (
    <div className="wallet-channel-more-row">
      <OpacityButton onPressed={onTap} aria-expanded={displayAll}>
        <span className="wallet-channel-more">
          {displayAll ? '收起' : `展开(${hiddenCount})`}
          <IconFont code={displayAll ? GLYPH_UP : GLYPH_DOWN} size={12} />
        </span>
      </OpacityButton>
    </div>
  );
}
