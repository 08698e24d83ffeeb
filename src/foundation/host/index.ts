export { Bridge, ChannelError, type MethodCall, type MethodCallHandler, sharedBridge } from './bridge';
export { HOST_REPLY_TIMEOUT_MS, MethodChannel } from './MethodChannel';
export { faultsTold, MAX_FAULT_REPORTS, reportFault, reportReady } from './moduleReports';
export { ACCOUNT_CHANNEL, CONFIG_CHANNEL, MODULE_CHANNEL, PROTOCOL_VERSION, ROUTE_CHANNEL } from './protocol';
export { reportUncaughtFaults } from './uncaughtFaults';
