// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _ChannelMethod, DEMO_WEB_PAGE } from '../model/channelItems';
import { ChannelDemo, ChannelDemoList } from '../page/ChannelDemo';

// Every test renders into the same document, and getByRole throws on more than one match, so a
// page left mounted would make the later search for "Push" ambiguous.
afterEach(cleanup);

describe('ChannelDemo', () => {
  it('has a bar without back arrow, its section headers and one button per method', () => {
    render(<ChannelDemo />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Channel Demo');
    // queryByRole returns null when nothing matches, where getByRole would throw before the
    // assertion ran.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Config',
      'Route - 路由跳转',
    ]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '网络配置信息',
      'Push',
      'Pop',
      'Pop 指定层级 2',
    ]);
  });

  it('shows an item of an unknown kind as invalid configuration', () => {
    // ChannelDemoRow chooses by instanceof, so a plain object fails even with a title, and null
    // gives false instead of throwing.
    render(<ChannelDemoList items={[{ title: 'x' }, null]} />);
    expect(screen.getAllByText('无效的配置信息')).toHaveLength(2);
  });

  it('logs what it is about to call, even with no host to answer', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<ChannelDemo />);
    fireEvent.click(screen.getByRole('button', { name: 'Push' }));
    // _onPressed writes this line before it awaits the host, so the test checks it right after the
    // click.
    expect(log).toHaveBeenCalledWith(
      `will execute method _ChannelMethod(name: Push, method: push, arguments: {url: ${DEMO_WEB_PAGE}})`,
    );
  });

  it('writes a method without arguments with null arguments', () => {
    expect(String(new _ChannelMethod('Pop', 'pop', 'kelvo_channel_route'))).toBe(
      '_ChannelMethod(name: Pop, method: pop, arguments: null)',
    );
  });
});
