// The balance card: total and year's income over the card artwork with the eye toggle, then the channels (two,
// then a cell that expands or collapses the rest).
import { memo } from 'react';
import { OpacityButton } from '../../component/buttons';
import { IconFont } from '../../component/icon';
import { Currency } from '../../foundation/Currency';
import { useScreenMetrics } from '../../foundation/screen';
import { useBlocContext, useBlocSelector } from '../../foundation/state';
import { ThemeTextStyles } from '../../themes';
import { type BalanceChannel, useAmountVisible } from '../../user';
import { WalletBillCubit } from '../bloc/wallet_bill_cubit';
import { WalletHeaderBloc } from '../bloc/wallet_header_bloc';
import { WalletReverseDisplayAllEvent } from '../bloc/wallet_header_event';
import { COLLAPSED_CHANNELS, type WalletHeaderState } from '../bloc/wallet_header_state';
import { MASKED_AMOUNT } from './amounts';

/**
 * Draws the balance card from the state held by WalletHeaderBloc, split so that parts of the tree
 * subscribe to different slices of it. The outer component selects the channel list and passes the
 * bloc down; the amount header watches the two amounts, and the channel list watches the expanded
 * flag. Taps leave by two routes: the eye calls the WalletBillCubit, while the expand cell adds an
 * event to the header bloc, which emits the flipped flag. Both blocs must therefore be provided
 * above this card.
 */
export const CARD_IMAGE = 'resource/wallet/yellow_background.png';

/** The amount header's height: 172/375 of the screen width. */
export function amountHeaderHeight(screenWidth: number): number {
  // The result scales with the width and is not rounded: 375 gives 172, 414 gives about 189.9.
  return (172 / 375) * screenWidth;
}

/**
 * The eye shows the present state, open while amounts are visible; the arrow shows what a tap will
 * do, up while the list is expanded.
 */
const GLYPH_EYE_OPEN = 59006;
const GLYPH_EYE_CLOSED = 59005;
const GLYPH_UP = 58979;
const GLYPH_DOWN = 58977;

/**
 * Channels are compared by reference, so a new array renders the card again even when its entries
 * are equal.
 */
const sameObject = Object.is;
const selectChannels = (state: WalletHeaderState) => state.channels;
const selectAmounts = (state: WalletHeaderState) => state;
/**
 * The selector returns the whole state, so this comparison is what limits renders: a change of
 * displayAll or of the channels alone leaves the amounts as they are.
 */
const amountsEqual = (a: WalletHeaderState, b: WalletHeaderState) =>
  a.amount === b.amount && a.yearAmount === b.yearAmount;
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

/**
 * Reads the display texts off the state while rendering. A visibility toggle leaves both amounts
 * equal, so the selector alone would not trigger a render and the old texts would stay.
 */
function AmountHeader({ bloc }: { bloc: WalletHeaderBloc }) {
  const state = useBlocSelector(bloc, selectAmounts, amountsEqual);
  // Re-read on every toggle: the texts depend on the visibility.
  useAmountVisible();
  return (
    <WalletAmountHeader
      unit={state.unit}
      amount={state.amountValue}
      yearAmountValue={state.yearAmountValue}
    />
  );
}

/**
 * Finished texts, printed as given; the component that takes them does no masking, so hidden
 * amounts must arrive already masked.
 */
interface AmountHeaderProps {
  unit: string;
  amount: string;
  yearAmountValue: string;
}

/**
 * Visibility is used here for the glyph, the button's label and the text style, not for the amount
 * itself. The label names the action, so it reads 隐藏金额 while the amounts are showing.
 */
function WalletAmountHeader({ unit, amount, yearAmountValue }: AmountHeaderProps) {
  const bill = useBlocContext(WalletBillCubit);
  const isVisible = useAmountVisible();
  const { width } = useScreenMetrics();
  return (
    <div
      className="wallet-amount-header"
      style={{ height: amountHeaderHeight(width), backgroundImage: `url(${CARD_IMAGE})` }}
    >
      <div className="wallet-amount-unit">
        <OpacityButton
          onPressed={() => bill.updateVisible()}
          aria-label={isVisible ? '隐藏金额' : '显示金额'}
        >
          <span className="wallet-amount-unit-row">
            {unit}
            <IconFont code={isVisible ? GLYPH_EYE_OPEN : GLYPH_EYE_CLOSED} size={16} color="#FFFFFF" />
          </span>
        </OpacityButton>
      </div>
      <div
        data-testid="wallet-amount"
        style={
          isVisible
            ? ThemeTextStyles.number({ color: '#FFFFFF', fontSize: 30 })
            : ThemeTextStyles.head({ color: '#FFFFFF', fontSize: 30, weight: 700 })
        }
      >
        {amount}
      </div>
      <div className="wallet-year-amount" data-testid="wallet-year-amount">
        {yearAmountValue}
      </div>
    </div>
  );
}

function ChannelList({ bloc, channels }: { bloc: WalletHeaderBloc; channels: readonly BalanceChannel[] }) {
  const displayAll = useBlocSelector(bloc, selectDisplayAll);
  // This return has to stay below the selector hook, since React needs the same hooks to run on
  // each render, with or without channels.
  if (channels.length === 0) return null;
  const canDisplayAll = channels.length > COLLAPSED_CHANNELS;
  // With a limit of two, five channels show two rows and "展开(3)", or all five and "收起" once
  // expanded. A list within the limit ignores the flag, and slice copes with fewer entries than
  // the limit.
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

/**
 * Visibility comes through the hook rather than a prop, so memo does not hold back a toggle, while
 * expanding the list can skip cells whose channel object is unchanged. A missing or empty logo
 * draws no image.
 */
const WalletChannelCell = memo(function WalletChannelCell({ channel }: { channel: BalanceChannel }) {
  const isVisible = useAmountVisible();
  return (
    <div className="wallet-channel" data-testid="wallet-channel">
      {channel.logo ? (
        <img className="wallet-channel-logo" src={channel.logo} alt="" draggable={false} />
      ) : null}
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
          <span className="wallet-one-line wallet-masked">{MASKED_AMOUNT}</span>
        )}
        <span className="wallet-trade-small">&nbsp;</span>
      </div>
    </div>
  );
});

interface MoreCellProps {
  /**
   * Count of channels beyond the collapsed limit; it keeps its value while the list is expanded.
   */
  hiddenCount: number;
  displayAll: boolean;
  onTap: () => void;
}

function WalletChannelMoreCell({ hiddenCount, displayAll, onTap }: MoreCellProps) {
  if (hiddenCount <= 0) return null;
  return (
    <div className="wallet-channel-more-row">
      <OpacityButton onPressed={onTap}>
        <span className="wallet-channel-more">
          {displayAll ? '收起' : `展开(${hiddenCount})`}
          <IconFont code={displayAll ? GLYPH_UP : GLYPH_DOWN} size={12} />
        </span>
      </OpacityButton>
    </div>
  );
}
