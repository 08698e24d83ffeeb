// The reply envelope every API endpoint answers with: {"code", "message", "result"}; "0" is success.

export interface Envelope {
  code: string;
  message: string;
  result: unknown;
}

export const ok = (result: unknown): Envelope => ({ code: '0', message: '成功', result });

export const failure = (code: string, message: string): Envelope => ({ code, message, result: null });

export const SESSION_EXPIRED = failure('401', '登录已失效，请重新登录');
export const BAD_PARAMETERS = (detail: string): Envelope => failure('400', `参数错误：${detail}`);
