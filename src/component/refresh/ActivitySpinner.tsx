// The small activity spinner of the list wrapper: twelve fading ticks that turn in steps, or stand still.
import type { CSSProperties } from 'react';
import './refresh.css';

export interface ActivitySpinnerProps {
  /** outer radius in CSS pixels */
  radius?: number;
  /**
   * When false the turn is paused, not removed, so the wheel holds the angle it had reached.
   */
  animating: boolean;
  /**
   * Applied as a CSS transform, so the layout box keeps its size of twice the radius.
   */
  scale?: number;
  color?: string;
}

const TICKS = Array.from({ length: 12 }, (_, i) => i);

/**
 * Ticks are drawn in a fixed 20-unit view box, so the radius changes only the rendered size. Tick
 * i sits i * 30 degrees anticlockwise from the top, and its opacity falls from 1 at i = 0 to
 * 0.3125 at i = 11.
 */
export function ActivitySpinner({
  radius = 10,
  animating,
  scale = 1,
  color = '#8C8C8C',
}: ActivitySpinnerProps) {
  const size = radius * 2;
  const style: CSSProperties = {
    width: size,
    height: size,
    transform: scale === 1 ? undefined : `scale(${scale})`,
  };
  return (
    <span
      className="qm-spinner"
      role="progressbar"
      aria-label="加载中"
      data-animating={animating ? 'true' : 'false'}
      data-scale={scale}
      style={style}
    >
      <svg
        className="qm-spinner-wheel"
        viewBox="-10 -10 20 20"
        width={size}
        height={size}
        style={{ animationPlayState: animating ? 'running' : 'paused' }}
        aria-hidden="true"
      >
        {TICKS.map((i) => (
          <rect
            key={i}
            x={-0.9}
            y={-9.2}
            width={1.8}
            height={4.6}
            rx={0.9}
            fill={color}
            opacity={0.25 + (0.75 * (12 - i)) / 12}
            transform={`rotate(${-i * 30})`}
          />
        ))}
      </svg>
    </span>
  );
}
