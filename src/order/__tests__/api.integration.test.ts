// Valid JSON of the wrong shape, through the module's real client from a tiny local server: every such reply
// is a failure of the list, the search or the filter types, never an empty list.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ListState } from '../../component/refresh/ListState';
import { type CannedServer, startCannedServer } from '../../foundation/network/__tests__/support';
import { NetworkConfig } from '../../foundation/network/network';
import { serviceOrderApi } from '../api';
import { OrderBloc } from '../state/OrderBloc';
import { OrdersearchCubit } from '../state/OrdersearchCubit';
import { orderJson } from './fixtures';

let server: CannedServer;

// Installs a client for the local server as the common one, so that serviceOrderApi and the
// holders built below without an api of their own use it. The server starts first because its
// origin becomes baseUrl.
beforeAll(async () => {
  server = await startCannedServer();
  const config = new NetworkConfig();
  config.baseUrl = server.origin;
  config.cachedClient = config.buildDio();
  NetworkConfig.setCommonForTesting(config);
});
// The common config is cleared before the server stops, so that nothing later picks up a client
// for a closed port.
afterAll(async () => {
  NetworkConfig.setCommonForTesting(undefined);
  await server.close();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The envelope itself reports success, so a failure can only come from the shape of the result.
 */
const reply = (result: unknown) => ({ code: '0', message: '成功', result });

/**
 * Pairs of test label and reply body. The casts let a fixture hold a value its type forbids. In
 * the status case a valid order comes first: one bad entry fails the whole page, since
 * parseOrderPage maps every entry and a throw ends the map.
 */
const wrongPages: [string, unknown][] = [
  ['a text', reply('订单列表')],
  ['a number', reply(10)],
  ['a map where the list is due', reply({ list: [orderJson()] })],
  ['no result at all (the whole envelope)', { code: '0', message: '成功' }],
  ['a list of texts', reply(['2024051500000001'])],
  [
    'an order whose status is text',
    reply([orderJson(), orderJson({ statusValue: '2' as unknown as number })]),
  ],
  ['an order whose total is text', reply([orderJson({ totalFee: '128.00' as unknown as number })])],
  ['an order whose items are a map', reply([{ ...orderJson(), items: { 0: orderJson().items[0] } }])],
  [
    'an item whose quantity is a fraction',
    reply([orderJson({ items: orderJson().items.map((item) => ({ ...item, quantity: 1.5 })) })]),
  ],
];

describe('a list page of the wrong shape', () => {
  // the list and the search read pages alike: the list is shown one of each kind
  const listCases = [wrongPages[0], wrongPages[2], wrongPages[5]] as [string, unknown][];

  it.each(listCases)(
    '%s puts a first page of the order list into its error state, which alone says so',
    async (_l, body) => {
      server.answerWith(body);
      const toast = vi.fn();
      const bloc = new OrderBloc({ toast });
      const tab = bloc.state.stateOf(1);
      if (!tab) throw new Error('no tab 全部');
      expect(await bloc.requestData(tab)).toBe('failed');
      // Polls, because the error state need not be visible at the moment requestData gives its
      // outcome.
      await vi.waitFor(() => expect(bloc.state.stateOf(1)?.listState).toBe(ListState.error));
      expect(bloc.state.stateOf(1)?.data).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
      await bloc.close();
    },
  );

  it.each(wrongPages)('%s puts a search into its error state, which alone says so', async (_l, body) => {
    server.answerWith(body);
    const toast = vi.fn();
    const cubit = new OrdersearchCubit({ toast });
    // Timers are real in this file, so this await sits through the search delay before the request
    // is sent.
    expect(await cubit.search('大米')).toBe('failed');
    expect(cubit.state.listState).toBe(ListState.error);
    // Unlike a first page failing with a business message, which is toasted, a malformed reply is
    // reported by the error state alone.
    expect(toast).not.toHaveBeenCalled();
    await cubit.close();
  });
});

describe('the filter types of the wrong shape', () => {
  it.each([
    ['a text', reply('实物商品')],
    ['a map where the list is due', reply({ types: [] })],
    ['a type whose value is a number', reply([{ name: '实物商品', code: 'PHYSICAL', value: 1 }])],
    [
      'a type whose flag is text',
      reply([{ name: '实物商品', code: 'PHYSICAL', value: '1', selected: 'no' }]),
    ],
  ])('%s fails the load and leaves no types', async (_l, body) => {
    server.answerWith(body);
    // The first two bodies fail the array check in parseOrderTypes; the last two are arrays and
    // must fail in OrderType.fromJson, also as a TypeError.
    await expect(serviceOrderApi.allOrderTypes()).rejects.toThrow(TypeError);
  });
});

describe('an order detail of the wrong shape', () => {
  it.each([
    ['a list where the map is due', reply([orderJson()])],
    ['an order that is text', reply({ order: 'O1' })],
  ])('%s fails', async (_l, body) => {
    server.answerWith(body);
    // The array is refused by the isJsonMap check; the second body is an object, so it gets as far
    // as Order.fromJson, which must refuse the text.
    await expect(serviceOrderApi.detail('O1')).rejects.toThrow(TypeError);
  });
});
