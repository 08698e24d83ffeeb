// The rows of the channel demo page: section headers per host channel and the methods to call on each.
import { CONFIG_CHANNEL, ROUTE_CHANNEL } from '../../../foundation/host';
import { textForm } from '../../../foundation/textForm';

/** The external web page that "Push" asks the host to open. */
export const DEMO_WEB_PAGE = 'https://www.example.com/';

/** A section header. */
export class _Channel {
  constructor(
    readonly title: string,
    readonly channel: string,
  ) {}
}

/** A method the developer can call on the host with fixed arguments. */
export class _ChannelMethod {
  readonly arguments: Readonly<Record<string, unknown>> | null;

  constructor(
    readonly name: string,
    readonly method: string,
    readonly channel: string,
    args: Readonly<Record<string, unknown>> | null = null,
  ) {
    this.arguments = args;
  }

  toString(): string {
    return `_ChannelMethod(name: ${this.name}, method: ${this.method}, arguments: ${textForm(this.arguments)})`;
  }
}

export type ChannelDemoItem = _Channel | _ChannelMethod;

export function channelDemoItems(): ChannelDemoItem[] {
  return [
    new _Channel('Config', CONFIG_CHANNEL),
    new _ChannelMethod('网络配置信息', 'network', CONFIG_CHANNEL),
    new _Channel('Route - 路由跳转', ROUTE_CHANNEL),
    new _ChannelMethod('Push', 'push', ROUTE_CHANNEL, { url: DEMO_WEB_PAGE }),
    new _ChannelMethod('Pop', 'pop', ROUTE_CHANNEL),
    new _ChannelMethod('Pop 指定层级 2', 'pop', ROUTE_CHANNEL, { index: 2 }),
  ];
}
