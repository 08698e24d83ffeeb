// The module's standard white navigation bar: a centred title and a back arrow that pops the page stack
// (`normal`), or the title alone (`root`).
import type { CSSProperties, ReactNode } from 'react';
import { debugLog } from '../../foundation/log';
import { Lotus } from '../../foundation/route';
import { OpacityButton } from '../buttons';
import { useStatusBarStyle } from './statusBar';
// keeps --kelvo-text-scale on the root, which the bar's height reads
import '../textScale';

export interface QMAppBarProps {
  title: string;
  /** Colour of the bar's shadow line; the bar has no shadow unless one is given. */
  shadowColor?: string;
}

export const BAR_HEIGHT = 44;
const LEADING_WIDTH = 44;
const TITLE_GAP = 8;
export const SAFE_TOP = 'var(--kelvo-safe-top, env(safe-area-inset-top, 0px))';
/** The bar's height as drawn: it grows with the host's text zoom, so that a large title is not cut. */
const DRAWN_BAR_HEIGHT = `calc(${BAR_HEIGHT}px * max(1, var(--kelvo-text-scale, 1)))`;

const barStyle: CSSProperties = {
  position: 'relative',
  flex: 'none',
  boxSizing: 'content-box',
  height: DRAWN_BAR_HEIGHT,
  paddingTop: SAFE_TOP,
  background: '#FFFFFF',
  zIndex: 1,
};

/** The side insets (a notch in landscape): the bar's white runs under them, its arrow and title stay out. */
const INSET_LEFT = 'var(--kelvo-inset-left, 0px)';
const INSET_RIGHT = 'var(--kelvo-inset-right, 0px)';

const titleStyle: CSSProperties = {
  position: 'absolute',
  left: `calc(${INSET_LEFT} + ${LEADING_WIDTH + TITLE_GAP}px)`,
  right: `calc(${INSET_RIGHT} + ${LEADING_WIDTH + TITLE_GAP}px)`,
  bottom: 0,
  height: DRAWN_BAR_HEIGHT,
  // a line height in px follows the text zoom by itself
  lineHeight: `${BAR_HEIGHT}px`,
  margin: 0,
  textAlign: 'center',
  color: '#262626',
  fontSize: 17,
  fontWeight: 600,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  // the focus lands here when the page comes up, for a reader to start from; it is no control to show a ring on
  outline: 'none',
};

const leadingStyle: CSSProperties = {
  position: 'absolute',
  left: INSET_LEFT,
  bottom: 0,
  width: LEADING_WIDTH,
  height: DRAWN_BAR_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function onBack(): void {
  try {
    Lotus.pop();
  } catch (error) {
    // Only an already empty stack fails here, after the host has been asked to close the container.
    debugLog(`back on an empty stack: ${String(error)}`);
  }
}

/** The bar's frame and title; `leading` is drawn in the leading slot when given. */
function Bar({ title, shadowColor, leading }: QMAppBarProps & { leading?: ReactNode }) {
  useStatusBarStyle('dark', '#FFFFFF');
  const style = shadowColor ? { ...barStyle, boxShadow: `0 0.5px 0 ${shadowColor}` } : barStyle;
  return (
    <header className="kelvo-bleed" style={style} data-testid="qm-app-bar">
      {leading && <div style={leadingStyle}>{leading}</div>}
      <h1 style={titleStyle} tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}

function QMAppBarNormal(props: QMAppBarProps) {
  return (
    <Bar
      {...props}
      leading={
        <OpacityButton onPressed={onBack} contentPadding={12} aria-label="返回">
          <img
            src="resource/common/nav_back_black.png"
            alt=""
            width={20}
            height={20}
            draggable={false}
            style={{ display: 'block' }}
          />
        </OpacityButton>
      }
    />
  );
}

/** The same bar without a back arrow: for the only page of a frame, which has nothing to go back to. */
function QMAppBarRoot(props: QMAppBarProps) {
  return <Bar {...props} />;
}

export const QMAppBar = {
  normal: QMAppBarNormal,
  root: QMAppBarRoot,
};
