// A centred spinning arc that fills the area it is given (shown while a page's data loads), with the
// still-loading line under it once the load has taken a while.
import type { CSSProperties } from 'react';
import './loading.css';
import { StillLoading } from './StillLoading';

export interface LoadingProps {
  width: number;
  height: number;
  /** colour of the arc (the track is transparent) */
  color: string;
  strokeWidth: number;
  /** false: no still-loading line (a spinner in a small box, beside a list that has its own) */
  stillLoadingLine?: boolean;
}

const fill: CSSProperties = {
  width: '100%',
  height: '100%',
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

export function Loading({ width, height, color, strokeWidth, stillLoadingLine = true }: LoadingProps) {
  const size = Math.min(width, height);
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const arc = (
    <div style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ animation: 'kelvo-loading-spin 1s linear infinite' }}
        aria-hidden="true"
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </div>
  );
  return (
    <div style={fill} role="progressbar" aria-label="加载中" aria-busy="true">
      {stillLoadingLine ? <StillLoading>{arc}</StillLoading> : arc}
    </div>
  );
}
