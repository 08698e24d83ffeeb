// Sends the module's requests in a page, through the platform fetch: credentials go with them (the service's
// session cookies live in the WebView's store).
import type { ArrivedReply, Transport } from './httpClient';
import { HttpError } from './httpError';

export const fetchTransport: Transport = async (request, signal): Promise<ArrivedReply> => {
  let response: Response;
  let text: string;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'include',
      signal,
    });
    text = await response.text();
  } catch (error) {
    // a page's fetch says only that nothing usable arrived, never why (CORS, DNS, a dropped connection)
    throw new HttpError('Network Error', 'ERR_NETWORK', undefined, { cause: error });
  }
  return { status: response.status, statusText: response.statusText, text };
};
