// The notice of a period without trades.
import type { CSSProperties } from 'react';

export interface WalletEmptyProps {
  title: string;
  image: string;
  style?: CSSProperties;
}

/**
 * The image is decoration with an empty `alt`, so the title alone carries the meaning. `style`
 * lets the caller size the notice: the trade list passes a height of 100 % to fill its footer.
 */
export function WalletEmpty({ title, image, style }: WalletEmptyProps) {
  return (
    <div className="wallet-empty" style={style} data-testid="wallet-empty">
      <img src={image} alt="" draggable={false} />
      <span>{title}</span>
    </div>
  );
}

export const TRADE_EMPTY_IMAGE = 'resource/wallet/trade_empty.png';
export const TRADE_EMPTY_TITLE = '没有找到相关记录';
