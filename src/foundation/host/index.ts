export { Bridge, ChannelError, type MethodCall, type MethodCallHandler, sharedBridge } from './bridge';
export { HOST_REPLY_TIMEOUT_MS, MethodChannel } from './MethodChannel';
export { ACCOUNT_CHANNEL, CONFIG_CHANNEL, ROUTE_CHANNEL } from './protocol';
