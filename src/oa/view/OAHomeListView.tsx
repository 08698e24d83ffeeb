// One tab's page: the pending tab's count strip, then ten sample application cards.
import type { CSSProperties } from 'react';
import { OpacityButton, PressArea } from '../../component/buttons';
import { IconFont } from '../../component/icon';
import { useTextScale } from '../../component/textScale';
import { useScreenMetrics } from '../../foundation/screen';
import { AppTheme, ink } from '../../themes';
import { OASelectedState } from '../state/OAHomeViewModel';
import { OAIcon } from './icons';
import { ADD_BUTTON_MARGIN, ADD_BUTTON_ROOM, ADD_BUTTON_SIZE, CARD_GAP } from './OAAddButton';

/**
 * The loop in OAHomeListView counts from 1 up to and including this number, so 10 gives the
 * positions 1 to 10. It is exported, and the view's index passes it on.
 */
export const SAMPLE_CARD_COUNT = 10;
/** The press overlay of a plain text button: its label colour, faint. */
const TEXT_BUTTON_PRESSED = 'rgba(38, 38, 38, 0.12)';

/**
 * The label gets its own span for styling, while the value follows as bare text in the same
 * paragraph, so the two wrap together as one line of text.
 */
function CardLine({ label, value }: { label: string; value: string }) {
  return (
    <p className="oa-card-line">
      <span className="oa-card-label">{label}</span>
      {value}
    </p>
  );
}

function OASampleCard({ position }: { position: number }) {
  // the theme's accent, as the palette's ink
  const accent = ink.orange;
  const rejectStyle = (pressed: boolean): CSSProperties => ({
    borderRadius: 15,
    background: pressed ? TEXT_BUTTON_PRESSED : undefined,
  });
  return (
    <article className="oa-card" aria-label={`示例员工-请假 第${position}条`}>
      <h2 className="oa-card-title">
        <IconFont code={OAIcon.portrait} size={20} />
        示例员工-请假
      </h2>
      <CardLine label="开始时间：" value="2020年11月9日 9:30" />
      <CardLine label="结束时间：" value="2020年11月9日 18:00" />
      <CardLine label="时长 (天)：" value="1" />
      <div className="oa-card-foot">
        <span className="oa-card-age">45分钟前</span>
        <div className="oa-card-actions">
          <PressArea onPressed={() => {}} aria-label={`驳回 第${position}条`} style={rejectStyle}>
            {() => (
              <span className="oa-card-button" style={{ border: '0.5px solid #BFBFBF', color: '#262626' }}>
                驳回
              </span>
            )}
          </PressArea>
          <OpacityButton onPressed={() => {}} aria-label={`同意 第${position}条`}>
            <span className="oa-card-button" style={{ border: '0.5px solid #87C5FF', color: accent }}>
              同意
            </span>
          </OpacityButton>
        </div>
      </div>
    </article>
  );
}

export interface OAHomeListViewProps {
  state: OASelectedState;
}

/**
 * Where the cards' scroller ends, and the room after its last card. At a large text a card is taller than the
 * room above the add button, so a button floating over the list would sit on some card's actions on every
 * screen: the list then stops above the button instead of running under it.
 */
export function cardsBottom(safeBottom: number, textScale: number): CSSProperties {
  if (textScale <= 1) return { paddingBottom: safeBottom + ADD_BUTTON_ROOM };
  return { paddingBottom: CARD_GAP, marginBottom: safeBottom + ADD_BUTTON_MARGIN + ADD_BUTTON_SIZE };
}

export function OAHomeListView({ state }: OAHomeListViewProps) {
  const { safeBottom } = useScreenMetrics();
  const scale = useTextScale();
  const text = AppTheme.light.textTheme.bodyText2;
  const cards = [];
  for (let position = 1; position <= SAMPLE_CARD_COUNT; position++) {
    cards.push(<OASampleCard key={position} position={position} />);
  }
  return (
    <div className="oa-list-page">
      {state === OASelectedState.pending && (
        <div className="oa-pending-strip" style={text}>
          <span>共56条申请</span>
          <span>批量处理</span>
        </div>
      )}
      <div className="oa-cards" style={cardsBottom(safeBottom, scale)}>
        {cards}
      </div>
    </div>
  );
}
