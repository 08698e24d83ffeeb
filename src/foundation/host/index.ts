export { Bridge, ChannelError, type MethodCall, type MethodCallHandler, sharedBridge } from './bridge';
export { HOST_REPLY_TIMEOUT_MS, MethodChannel } from './MethodChannel';
export const ROUTE_CHANNEL = 'kelvo_channel_route';
export const CONFIG_CHANNEL = 'kelvo_channel_config';
export const ACCOUNT_CHANNEL = 'kelvo_channel_account';
