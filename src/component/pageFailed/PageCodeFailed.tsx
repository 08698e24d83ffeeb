// What a page shows when its code did not arrive (a dropped connection, an app update that removed old files):
// its bar, so that the user can go back, and one retry, never the loader's raw error text.
import type { CSSProperties } from 'react';
import { QMAppBar } from '../appbar';
import { OpacityButton } from '../buttons';

export const PAGE_CODE_RETRY_TEXT = '加载失败，点击重试';

const pageStyle: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%' };

const bodyStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '50px 15px',
  boxSizing: 'border-box',
};

const textStyle: CSSProperties = { color: '#595959', fontSize: 14, padding: 12 };

export function PageCodeFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={pageStyle}>
      <QMAppBar.normal title="" />
      <div style={bodyStyle}>
        <OpacityButton onPressed={onRetry}>
          <span style={textStyle}>{PAGE_CODE_RETRY_TEXT}</span>
        </OpacityButton>
      </div>
    </div>
  );
}
