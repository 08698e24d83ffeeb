// The "empty" fault: each endpoint's answer with no data in it (an empty list or an object without rows).

export function emptyResultFor(path: string): unknown {
  if (path === '/api/cashier/v5/channel/balance') return { amount: 0, details: [] };
  if (path === '/api/cashier/v5/channel/trade/list') {
    return { result: [], incomeAmount: 0, paymentAmount: 0, end: true };
  }
  if (path.startsWith('/api/trade/v1/order/detail/')) return {};
  return [];
}

/**
 * The "shape" fault: a sound envelope whose result has the wrong shape for the endpoint: a map where a list
 * belongs, a text where a map belongs. A client must show it as a failure, never as "nothing there".
 */
export function wrongShapeResultFor(path: string): unknown {
  return Array.isArray(emptyResultFor(path)) ? { records: [], total: 0 } : '成功';
}
