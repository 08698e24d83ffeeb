// The detail sheet, in a chunk of its own: the list shows without the sheet's code, which loads when the page is
// idle or on the first tap of a row.
import { Popup } from 'antd-mobile';
import type { Item } from '../model/interests';
import { InterestDetail } from '.';

interface InterestDetailSheetProps {
  item: Item | null;
  visible: boolean;
  onClose: () => void;
  /**
   * The page element the sheet belongs to. Inside the page it stacks with it: a page pushed from the sheet
   * covers it, and it comes back when that page is popped.
   */
  container?: () => HTMLElement | null;
}

/** The modal sheet that shows InterestDetail: 0.75 of the screen high, closed by the mask, a drag down or ✕. */
export default function InterestDetailSheet({ item, visible, onClose, container }: InterestDetailSheetProps) {
  return (
    <Popup
      visible={visible}
      getContainer={() => container?.() ?? document.body}
      onMaskClick={onClose}
      onClose={onClose}
      closeOnSwipe
      destroyOnClose
      maskStyle={{ background: 'rgba(0, 0, 0, 0.698)' }}
      bodyStyle={{
        height: '75vh',
        borderTopLeftRadius: 21,
        borderTopRightRadius: 21,
        overflow: 'hidden',
        background: '#FFFFFF',
      }}
    >
      {item ? <InterestDetail item={item} onClose={onClose} /> : null}
    </Popup>
  );
}
