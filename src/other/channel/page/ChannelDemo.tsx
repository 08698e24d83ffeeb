// A developer page that calls the host's channel methods with fixed arguments and logs the replies. It is a
// frame of its own: one page, the toolkit's default look instead of the module's theme, English locale.
import { type CSSProperties, useState } from 'react';
import { QMAppBar } from '../../../component/appbar';
import { HighlightButton, HOST_HOLD_MS, useSingleAction } from '../../../component/buttons';
import { useTextScale } from '../../../component/textScale';
import { _Channel, _ChannelMethod, channelDemoItems } from '../model/channelItems';
import { _onPressed } from '../state/onPressed';

const ROW_HEIGHT = 60;

/** The toolkit's own defaults, in place of the module theme's colours and text style inherited from the root. */
const frameStyle = {
  '--adm-color-primary': '#1677ff',
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#FFFFFF',
  color: 'var(--adm-color-text, #333333)',
  fontFamily: 'var(--adm-font-family, -apple-system, BlinkMacSystemFont, "Helvetica Neue", sans-serif)',
  fontSize: 14,
  fontWeight: 400,
  lineHeight: 'normal',
} as CSSProperties;

const channelCellStyle: CSSProperties = {
  boxSizing: 'border-box',
  // as tall as its text needs at a large text (a long title wraps)
  minHeight: ROW_HEIGHT,
  textAlign: 'center',
  margin: 0,
  padding: 15,
  background: '#BBDEFB',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: 'rgba(0, 0, 0, 0.87)',
  fontSize: 18,
  fontWeight: 600,
};

const methodTextStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: '100%',
  color: 'rgba(0, 0, 0, 0.54)',
  fontSize: 15,
  textAlign: 'justify',
};

const invalidStyle: CSSProperties = {
  minHeight: ROW_HEIGHT,
  display: 'flex',
  alignItems: 'center',
};

function _ChannelCell({ item }: { item: _Channel }) {
  return <h2 style={channelCellStyle}>{item.title}</h2>;
}

function _ChannelMethodCell({ item }: { item: _ChannelMethod }) {
  // One call per burst of taps: the row answers again once the host has replied and the hold has run out.
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; its name keeps the page's file-private underscore
  const call = useSingleAction(() => _onPressed(item), { holdMs: HOST_HOLD_MS });
  // the row grows with the host's text zoom
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; its name keeps the page's file-private underscore
  const scale = useTextScale();
  return (
    <HighlightButton height={ROW_HEIGHT * scale} contentPadding="0 15px" onPressed={call}>
      <span style={methodTextStyle}>{item.name}</span>
    </HighlightButton>
  );
}

/** One row; an item of any other kind shows that the page's configuration is wrong. */
export function ChannelDemoRow({ item }: { item: unknown }) {
  if (item instanceof _Channel) return <_ChannelCell item={item} />;
  if (item instanceof _ChannelMethod) return <_ChannelMethodCell item={item} />;
  return <div style={invalidStyle}>无效的配置信息</div>;
}

export function ChannelDemoList({ items }: { items: readonly unknown[] }) {
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      {items.map((item, index) => (
        // The list is fixed when the page is made, so a row's place is its identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: the items never move
        <ChannelDemoRow key={index} item={item} />
      ))}
    </div>
  );
}

export function ChannelDemo() {
  const [items] = useState(channelDemoItems);
  return (
    <div style={frameStyle} lang="en-US" data-frame="channel-demo">
      <QMAppBar.root title="Channel Demo" />
      <ChannelDemoList items={items} />
    </div>
  );
}
