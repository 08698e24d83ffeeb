// The client's phase limits: connecting (DNS and TCP) and sending the request. Waiting for the reply has none.
export const CONNECT_TIMEOUT_MS = 10000;
export const SEND_TIMEOUT_MS = 50000;
