// The benefits page's views: header, category cards and rows, detail sheet, empty and error views.
import { type ComponentType, type ReactNode, useCallback, useState } from 'react';
import {
  HighlightButton,
  HOST_HOLD_MS,
  OpacityButton,
  SubmitButton,
  useSingleAction,
} from '../../../component/buttons';
import { openLink } from '../../../component/link';
import { useTextScale } from '../../../component/textScale';
import type { Item, Section } from '../model/sections';
import { benefitsAssets } from './assets';
import { cellBottomSpace, cellExtent, WINDOWED_ROWS_FROM } from './layout';
import { benefitsThemeVars } from './themeVars';
import './benefits.css';
import { pictureSource } from '../../../foundation/pictureSource';

interface NetworkIconProps {
  /**
   * Null mounts no img at all, so the placeholder background stays and the status attribute reads
   * 'none'.
   */
  src: string | null;
  /**
   * Side of the square in CSS pixels, given to both the box and the img so the two always
   * coincide.
   */
  size: number;
}

/**
 * A fixed box with the local placeholder underneath: the layout never moves while an icon loads, and an icon
 * that is missing or fails to load leaves the placeholder showing.
 */
export function NetworkIcon({ src: given, size }: NetworkIconProps) {
  const src = pictureSource(given);
  const [state, setState] = useState<{ src: string | null; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  const status = state.src === src ? state.status : 'loading';
  if (state.src !== src) setState({ src, status: 'loading' });
  return (
    <span
      className="benefits-icon"
      style={{ width: size, height: size, backgroundImage: `url(${benefitsAssets.placeholder})` }}
      data-icon-status={src ? status : 'none'}
      aria-hidden="true"
    >
      {src && status !== 'failed' ? (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          decoding="async"
          draggable={false}
          style={{ opacity: status === 'loaded' ? 1 : 0 }}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
        />
      ) : null}
    </span>
  );
}

/** The header's count line, also what a screen reader hears once the benefits have loaded. */
export const countText = (count: number) => `共享有${count}项`;
export const EMPTY_TEXT = '目前还没有已开通的权益哦~';
export const ERROR_TEXT = '加载失败，点击此处重试';

/** `count` null: nothing has loaded (still loading, or failed), so no count is shown, only its line's room. */
export function InterestsHeader({ count }: { count: number | null }) {
  return (
    <div className="benefits-header">
      {/* the bar's title is the page's heading: this big one would read it twice */}
      <div className="benefits-header-title" aria-hidden="true">
        我的权益
        <img src={benefitsAssets.titleIcon} alt="" width={22} height={22} />
      </div>
      <p className="benefits-header-count">{count === null ? '\u00a0' : countText(count)}</p>
    </div>
  );
}

export function InterestsSectionHeader({ title }: { title: string }) {
  return (
    <div className="benefits-section-header">
      {/* Element Timing: the start-up mark (spread, as React's types lack it) */}
      <h2 {...{ elementtiming: 'benefits-section' }}>{title}</h2>
    </div>
  );
}

interface InterestsCellProps {
  item: Item;
  /** 8 under the last benefit of a category, else 0 */
  bottomSpace: number;
  /**
   * Called for a press on the row itself; the button at its end opens the link instead.
   */
  onTap: (item: Item) => void;
}

/** "去使用" at 12 px is 36 px wide: a 60 px button holds it up to this zoom with room to spare. */
const USE_BUTTON_MAX_SCALE = 1.5;

export function InterestsCell({ item, bottomSpace, onTap }: InterestsCellProps) {
  const summary = item.summary ?? '';
  const use = useSingleAction(openLink, { holdMs: HOST_HOLD_MS });
  // the row and its button grow with the host's text zoom; the button's label is short, so it grows less than
  // the text and leaves the name its room (two lines of it at a large text: the sheet shows it whole)
  const scale = useTextScale();
  const useWidth = 60 * Math.min(scale, USE_BUTTON_MAX_SCALE);
  return (
    <li className="benefits-cell">
      <HighlightButton
        height={62 * scale + bottomSpace}
        contentPadding={`0 18px ${bottomSpace}px`}
        onPressed={() => onTap(item)}
        aria-label={summary ? `${item.name}，${summary}` : item.name}
      >
        <div className="benefits-cell-row">
          <NetworkIcon src={item.icon} size={42} />
          <div className="benefits-cell-text">
            <div className="benefits-cell-name" data-lines={scale > 1 ? 2 : 1}>
              {item.name}
            </div>
            <div className="benefits-cell-summary">
              <span>{summary}</span>
            </div>
          </div>
          {/* keeps the text clear of the button laid over the row's end */}
          {item.link ? <span style={{ width: useWidth, flex: 'none' }} /> : null}
        </div>
      </HighlightButton>
      {item.link ? (
        <div className="benefits-cell-use">
          <SubmitButton
            width={useWidth}
            height={24 * scale}
            color="#FFFFFF"
            border="1px solid #E5E5E5"
            borderRadius={12}
            onPressed={() => use(item.link)}
            aria-label={`去使用 ${item.name}`}
          >
            <span className="benefits-use-label">去使用</span>
          </SubmitButton>
        </div>
      ) : null}
    </li>
  );
}

/** Draws a long category's rows, only those near the view (a windowed list). */
export type WindowedRows = ComponentType<{
  count: number;
  /**
   * Height of a row in CSS pixels, known before the row is drawn; it must equal what cellAt draws
   * for the same index.
   */
  extentAt: (index: number) => number;
  cellAt: (index: number) => ReactNode;
}>;

interface InterestsSectionProps {
  section: Section;
  /**
   * Best kept stable between renders: cellAt depends on it, so a new function here makes a new
   * cellAt.
   */
  onItemTap: (item: Item) => void;
  /** for a category of more than WINDOWED_ROWS_FROM benefits; every row is drawn without it */
  windowedRows?: WindowedRows;
}

/**
 * The prop is renamed with a capital because JSX reads a lower-case tag as an HTML element. With a
 * windowed list supplied, 40 benefits are still all mounted and 41 are windowed; both branches
 * give a row the same item and bottom space.
 */
export function InterestsSection({ section, onItemTap, windowedRows: Windowed }: InterestsSectionProps) {
  const count = section.items.length;
  // Valid for indexes from 0 to count - 1; the cast hides from the compiler that any other index
  // yields undefined.
  const cellAt = useCallback(
    (index: number) => (
      <InterestsCell
        item={section.items[index] as Item}
        bottomSpace={cellBottomSpace(index, count)}
        onTap={onItemTap}
      />
    ),
    [section, count, onItemTap],
  );
  const scale = useTextScale();
  // Depends on the scale so that a change of text zoom hands the list a new function to measure
  // with. For 50 benefits at scale 1.2, rows 0 to 48 are 74.4 high and row 49 is 82.4.
  const extentAt = useCallback((index: number) => cellExtent(index, count, scale), [count, scale]);
  return (
    <section className="benefits-section" aria-label={section.name} data-testid="benefits-section">
      <InterestsSectionHeader title={section.name} />
      <ul className="benefits-rows">
        {Windowed !== undefined && count > WINDOWED_ROWS_FROM ? (
          <Windowed count={count} extentAt={extentAt} cellAt={cellAt} />
        ) : (
          section.items.map((item, index) => (
            <InterestsCell
              // biome-ignore lint/suspicious/noArrayIndexKey: benefits carry no id; the service's order is stable
              key={index}
              item={item}
              bottomSpace={cellBottomSpace(index, count)}
              onTap={onItemTap}
            />
          ))
        )}
      </ul>
    </section>
  );
}

export function InterestsEmpty() {
  return (
    <div className="benefits-empty">
      <img src={benefitsAssets.empty} alt="" width={160} height={120} />
      <p>{EMPTY_TEXT}</p>
    </div>
  );
}

export function InterestsError({ message, onTap }: { message: string; onTap: () => void }) {
  return (
    <OpacityButton onPressed={onTap}>
      <span className="benefits-error-text">{message}</span>
    </OpacityButton>
  );
}

interface InterestDetailProps {
  item: Item;
  /**
   * Called here by the cross alone; the sheet hands the same callback to its own ways of closing.
   */
  onClose: () => void;
}

/**
 * Keeps nothing of the item in state, so another item can be passed to a mounted detail;
 * NetworkIcon restarts by itself when the address differs. The theme variables are set on this
 * root, so its styles need no ancestor that provides them.
 */
export function InterestDetail({ item, onClose }: InterestDetailProps) {
  // Following the link does not call onClose, so this view leaves the sheet open.
  const use = useSingleAction(openLink, { holdMs: HOST_HOLD_MS });
  // A missing summary or remark leaves its box in place with no text. The cross has a 44 pixel
  // press area whose padding of 12 on each side leaves exactly the 20 of its image.
  return (
    <section
      className="benefits-detail"
      style={benefitsThemeVars()}
      aria-label={item.name}
      data-testid="interest-detail"
    >
      <div className="benefits-detail-head">
        <NetworkIcon src={item.icon} size={48} />
        <div className="benefits-detail-titles">
          <h2 className="benefits-detail-name">{item.name}</h2>
          <div className="benefits-detail-summary">{item.summary ?? ''}</div>
        </div>
        <div className="benefits-detail-close">
          <OpacityButton width={44} height={44} contentPadding={12} onPressed={onClose}>
            <img src={benefitsAssets.closeBlack} alt="关闭" width={20} height={20} draggable={false} />
          </OpacityButton>
        </div>
      </div>
      <div className="benefits-detail-divider">
        <hr />
      </div>
      <div className="benefits-detail-remark" data-testid="interest-detail-remark">
        {item.remark ?? ''}
      </div>
      {item.canRedirect ? (
        <div className="benefits-detail-use">
          <SubmitButton
            height={45}
            borderRadius={22.5}
            color="#F7F7F7"
            gradient="linear-gradient(94deg, #5A5E72 7%, #7A7A8C 99%)"
            onPressed={() => use(item.link)}
          >
            <span className="benefits-detail-use-label">去使用</span>
          </SubmitButton>
        </div>
      ) : null}
    </section>
  );
}
