// The order pages' top bar. List mode: back, a search box that opens the search page, and the filter button.
// Search mode: the search field itself and "取消".
import type { Ref } from 'react';
import { ReaderOnly } from '../../component/announce';
import { SAFE_TOP, useStatusBarStyle } from '../../component/appbar';
import { OpacityButton } from '../../component/buttons';
import { IconFont } from '../../component/icon';
import { SearchField } from '../../component/search';
import { debugLog } from '../../foundation/log';
import { Lotus } from '../../foundation/route';
import { BLUE, DARK_GREY } from './cellRules';
import './order.css';

/**
 * Reaches screen readers only, as the page's heading; nothing draws it in the bar.
 */
const LIST_PAGE_TITLE = '我的订单';
const SEARCH_PAGE_TITLE = '搜索订单';

export const SEARCH_URL = 'tessel://kelvo.order/list/search';
export const SEARCH_PLACEHOLDER = '商品名称';
const BACK_GLYPH = 58981;
const DOWN_ARROW_GLYPH = 58977;
/**
 * Equal to PANEL_TRANSITION_MS in filterRules (200), so the arrow turns for as long as the panel
 * takes to open. The two constants are not linked: a change to one needs the same change to the
 * other.
 */
export const ARROW_TURN_MS = 200;

export interface OrderListCustomAppBarProps {
  /**
   * Picks the mode: true leaves out the back and filter buttons, so onFilter, openFilter and
   * hasFilter then have no visible effect.
   */
  isSearch: boolean;
  onFilter?: () => void;
  onSubmitted?: (text: string) => void;
  /** the search text and its setter (the page's text controller) */
  text?: string;
  /**
   * Without it edits are dropped, and the field goes on being given `text`, or an empty string
   * when that is missing too.
   */
  onTextChange?: (text: string) => void;
  /** the search field's focus handle */
  focusRef?: Ref<HTMLInputElement>;
  onFocus?: () => void;
  openFilter: boolean;
  /**
   * Independent of openFilter: this one sets the button's colour, the other its arrow, so a filter
   * can be in force while the panel is closed.
   */
  hasFilter: boolean;
}

/**
 * Shared by the back button and "取消"; the catch keeps a throw from leaving the click handler.
 */
function pop(): void {
  try {
    Lotus.pop();
  } catch (error) {
    // only an empty stack fails, after the host was asked to close the container
    debugLog(`back on an empty stack: ${String(error)}`);
  }
}

/**
 * A failed push comes back through the promise and no caller waits on it, so the catch logs it
 * instead of leaving an unhandled rejection.
 */
function openSearch(): void {
  Lotus.push(SEARCH_URL).catch((error: unknown) => debugLog(`open ${SEARCH_URL} failed: ${String(error)}`));
}

/**
 * Keeps no state of its own: text, focus handle and filter flags come in as props. One SearchField
 * serves both modes. In list mode it is disabled and a tap on it opens the search page; in search
 * mode it takes focus and has no onTap, so a tap does not push the page again.
 */
export function OrderListCustomAppBar(props: OrderListCustomAppBarProps) {
  const { isSearch, openFilter, hasFilter } = props;
  useStatusBarStyle('dark', '#FFFFFF');
  const filterColour = hasFilter ? BLUE : DARK_GREY;
  return (
    <header className="order-bar" style={{ paddingTop: SAFE_TOP }} data-testid="order-bar">
      {/* the bar draws a search field in place of a title */}
      <ReaderOnly heading>{isSearch ? SEARCH_PAGE_TITLE : LIST_PAGE_TITLE}</ReaderOnly>
      <div className="order-bar-row">
        {isSearch ? null : (
          <OpacityButton onPressed={pop} contentPadding="12px 8px 12px 12px" aria-label="返回">
            <IconFont code={BACK_GLYPH} size={20} color="#262626" />
          </OpacityButton>
        )}
        <SearchField
          className="order-bar-search"
          value={props.text ?? ''}
          onChange={props.onTextChange ?? (() => {})}
          onSubmitted={props.onSubmitted}
          placeholder={SEARCH_PLACEHOLDER}
          label={`搜索${SEARCH_PLACEHOLDER}`}
          disabled={!isSearch}
          onTap={isSearch ? undefined : openSearch}
          autoFocus={isSearch}
          inputRef={props.focusRef}
          onFocus={props.onFocus}
        />
        {isSearch ? (
          <OpacityButton onPressed={pop} contentPadding="0 15px" height={44} aria-label="取消">
            <span className="order-bar-text">取消</span>
          </OpacityButton>
        ) : (
          <OpacityButton
            onPressed={props.onFilter ?? (() => {})}
            contentPadding="0 15px 0 12px"
            height={44}
            aria-label="筛选"
            aria-expanded={openFilter}
          >
            <span
              className="order-bar-filter"
              style={{ color: filterColour }}
              data-has-filter={hasFilter}
              data-open={openFilter}
              data-testid="order-filter-button"
            >
              筛选
              <span
                className="order-bar-arrow"
                style={{
                  transform: openFilter ? 'rotate(180deg)' : 'rotate(0deg)',
                  transition: `transform ${ARROW_TURN_MS}ms ease`,
                }}
              >
                <IconFont code={DOWN_ARROW_GLYPH} size={12} />
              </span>
            </span>
          </OpacityButton>
        )}
      </div>
    </header>
  );
}
