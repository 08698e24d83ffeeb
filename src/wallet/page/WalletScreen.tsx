// The wallet page: the balance card, the channels and this month's trades under a navigation bar that fades in
// as the content scrolls.
import { useEffect, useRef } from 'react';
import { useStatusBarStyle } from '../../component/appbar';
import { OpacityButton } from '../../component/buttons';
import { IconFont } from '../../component/icon';
import { debugLog } from '../../foundation/log';
import { Lotus, usePageRequests } from '../../foundation/route';
import { useScreenMetrics } from '../../foundation/screen';
import { BlocProvider, useBlocContext, useBlocState, useOwnedBloc } from '../../foundation/state';
import { INKS } from '../../themes';
import { walletApiOver } from '../api';
import { WalletBillCubit } from '../state/WalletBillCubit';
import { WalletHeaderBloc } from '../state/WalletHeaderBloc';
import { WalletNavigationBloc } from '../state/WalletNavigationBloc';
import { walletThemeVars } from '../view/themeVars';
import { WalletTradeList } from '../view/WalletTradeList';
import '../view/wallet.css';
import { showTradeDetail } from '../view/showTradeDetail';

export const TOP_BACKGROUND = 'resource/wallet/top_background.png';
const GLYPH_BACK = 58981;
/** Status-bar content turns dark once the bar is this opaque. */
const DARK_STATUS_FROM = 0.6;

export function onBack(): void {
  try {
    Lotus.pop();
  } catch (error) {
    // Only an empty stack fails, after the host has already been asked to close the container.
    debugLog(`back on an empty stack: ${String(error)}`);
  }
}

/** The bar's alpha byte and the grey of its glyph and title for a navigation state (0 to 1). */
export function navigationColors(value: number): { alpha: number; grey: number } {
  const alpha = Math.trunc(value * 255);
  return { alpha, grey: 255 - alpha };
}

function WallenScreen() {
  const navigation = useBlocContext(WalletNavigationBloc);
  const value = useBlocState(navigation);
  const { alpha, grey } = navigationColors(value);
  const { width, safeTop } = useScreenMetrics();
  const dark = value >= DARK_STATUS_FROM;
  useStatusBarStyle(dark ? 'dark' : 'light', dark ? '#FFFFFF' : '#FF7A2E');
  // the high-contrast palette draws them dark over the artwork too
  const barInk = `var(${INKS.overArtwork.variable}, rgb(${grey}, ${grey}, ${grey}))`;
  // The artwork scrolls with the content: beside the cards there is only the page's own grey.
  const background = (
    <img
      className="wallet-top-background"
      src={TOP_BACKGROUND}
      alt=""
      draggable={false}
      style={{ height: (281 / 375) * width }}
    />
  );
  return (
    // the page and its art run to the screen's edges; the cards and the bar's content stay between the insets
    <div className="wallet-page kelvo-bleed" style={walletThemeVars()} data-testid="wallet-screen">
      {/* first, so that a reader meets the way back and the title before the list; it is drawn over the list */}
      <header
        className="wallet-nav"
        style={{ height: safeTop + 56, backgroundColor: `rgba(255, 255, 255, ${alpha / 255})` }}
        data-testid="wallet-nav"
        data-alpha={alpha}
      >
        <div className="wallet-nav-content">
          <div className="wallet-nav-back">
            <OpacityButton onPressed={onBack} contentPadding={12} aria-label="返回">
              <IconFont code={GLYPH_BACK} size={20} style={{ color: barInk }} />
            </OpacityButton>
          </div>
          <h1 className="wallet-nav-title" style={{ color: barInk, margin: 0 }} tabIndex={-1}>
            我的钱包
          </h1>
        </div>
      </header>
      <WalletTradeList onTap={showTradeDetail} background={background} />
    </div>
  );
}

/**
 * The page. Its own holders never re-render it (their states reach the parts below), so every render after the
 * first is the page stack rebuilding it with a new configuration.
 */
export function WalletScreen() {
  const built = useRef(false);
  useEffect(() => {
    if (built.current) debugLog('did update widget wallet');
    built.current = true;
  });
  // the page's own requests: its loader's replies are there for its first ones
  const requests = usePageRequests();
  const header = useOwnedBloc(() => new WalletHeaderBloc({ api: walletApiOver(requests) }));
  const navigation = useOwnedBloc(() => new WalletNavigationBloc());
  const bill = useOwnedBloc(() => new WalletBillCubit({ api: walletApiOver(requests) }));
  return (
    <BlocProvider value={header}>
      <BlocProvider value={navigation}>
        <BlocProvider value={bill}>
          <WallenScreen />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
