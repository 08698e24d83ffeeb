export { textForm } from '../textForm';
export { Environment, environmentOf } from './Environment';
export { FRequest } from './FRequest';
export {
  CONNECT_TIMEOUT_MS,
  CONTENT_TYPE,
  type HttpClient,
  NetworkConfig,
  type NetworkConfigOptions,
  SEND_TIMEOUT_MS,
} from './network';
export { commonHeaders, devPreset, disPreset } from './presets';
export { IInterceptor, MISSING_CODE, ResponseInterceptor, UNPARSABLE_CODE } from './ResponseInterceptor';
export { REQUEST_BOUND_MS, REQUEST_BOUND_QUERY, requestBoundOf } from './requestBound';
export { responseArray, responseJSON, responseText } from './response';
