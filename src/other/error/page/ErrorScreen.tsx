// The page for a module URL without a page, and for the error route with its own title and message.
import type { CSSProperties } from 'react';
import { QMAppBar } from '../../../component/appbar';

export interface ErrorScreenProps {
  title?: string;
  message?: string;
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
};

const bodyStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  padding: '50px 15px',
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

export function ErrorScreen({ title, message }: ErrorScreenProps) {
  return (
    <div style={pageStyle}>
      <QMAppBar.normal title={title ?? ''} />
      <div style={bodyStyle} data-testid="error-message">
        {message ?? ''}
      </div>
    </div>
  );
}
