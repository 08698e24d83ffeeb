// The detail sheet, in a chunk of its own: the list shows without the sheet's code, which loads when the page is
// idle or on the first tap of a row.
import { BottomSheet } from '../../../component/sheet';
import type { Item } from '../model/sections';
import { InterestDetail } from './InterestsViews';

interface InterestDetailSheetProps {
  item: Item | null;
  visible: boolean;
  onClose: () => void;
}

/**
 * The modal sheet that shows InterestDetail: 0.75 of the screen high, closed by the mask, a drag down or ✕. It
 * belongs to its page: a page pushed from it covers it, and it comes back when that page is popped.
 */
export default function InterestDetailSheet({ item, visible, onClose }: InterestDetailSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label={item ? item.name : '权益详情'}
      height="75%"
      maskStyle={{ background: 'rgba(0, 0, 0, 0.698)' }}
      bodyStyle={{ borderTopLeftRadius: 21, borderTopRightRadius: 21, background: '#FFFFFF' }}
    >
      {item ? <InterestDetail item={item} onClose={onClose} /> : null}
    </BottomSheet>
  );
}
