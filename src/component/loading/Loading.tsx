// A centred spinning arc that fills the area it is given (shown while a page's data loads), with the
// still-loading line under it once the load has taken a while. It styles through classes only: the module page
// also carries it as markup drawn at build time, and the page's policy admits no style attributes.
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

export function Loading({ width, height, color, strokeWidth, stillLoadingLine = true }: LoadingProps) {
  const size = Math.min(width, height);
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  // The picture takes the whole width × height box; its square view box keeps the arc centred in it, unscaled.
  const arc = (
    <svg
      className="kelvo-loading-arc"
      width={width}
      height={height}
      viewBox={`0 0 ${size} ${size}`}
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
  );
  return (
    <div className="kelvo-loading" role="progressbar" aria-label="加载中" aria-busy="true">
      {stillLoadingLine ? <StillLoading>{arc}</StillLoading> : arc}
    </div>
  );
}
