// The floating add button over the approvals pages, and the room a list leaves at its end so that its last card
// can be scrolled clear of it.
import { IconFont } from '../../component/icon';
import { OAIcon } from './icons';

export const ADD_BUTTON_SIZE = 60;
/** From the right edge, and from the bottom inset. */
export const ADD_BUTTON_MARGIN = 30;
const DEFAULT_ICON_COLOR = 'rgba(0, 0, 0, 0.87)';

/** The space between the cards: the last card ends as far above the button. */
export const CARD_GAP = 12;

/** Space below a list's last card, inside the bottom inset: the button, its margin and a card's gap. */
export const ADD_BUTTON_ROOM = ADD_BUTTON_MARGIN + ADD_BUTTON_SIZE + CARD_GAP;

export function OAAddButton({ safeBottom }: { safeBottom: number }) {
  return (
    <div className="oa-add" style={{ bottom: safeBottom + ADD_BUTTON_MARGIN }}>
      {/* Taps on it do nothing yet; it is a button so that it reads as one. */}
      <button type="button" aria-label="新建申请" className="oa-add-button kelvo-button">
        <IconFont code={OAIcon.plus} size={40} color={DEFAULT_ICON_COLOR} />
      </button>
    </div>
  );
}
