// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FenCurrency } from '../../foundation/FenCurrency';
import { Lotus } from '../../foundation/route';
import { ink } from '../../themes';
import type { OrderJson } from '../model/order';
import {
  actionNames,
  CELL_ACTIONS_HEIGHT,
  CELL_HEADER_HEIGHT,
  CELL_ITEM_HEIGHT,
  CELL_TOTAL_HEIGHT,
  cellHeight,
  hasActions,
  statusNameColor,
} from '../view/cellRules';
import { filterPanelHeight, tabLabelMargin } from '../view/filterRules';
import { OrderListCell } from '../view/OrderListCell';
import { customerPageUrl, orderWebHost, shopPictureUrl } from '../view/orderLinks';
import { makeOrder } from './fixtures';

// Cards are rendered into one shared document; left mounted, they would be found by the text and
// role queries of later tests.
afterEach(cleanup);

/**
 * Prices are in fen: 1500 is drawn as ￥15, and the default of 100 is one yuan.
 */
const item = (id: number, quantity: number, price = 100) => ({
  orderItemId: id,
  skuId: id,
  name: `商品${id}`,
  image: `https://img.example/${id}.svg`,
  price,
  quantity,
});

/**
 * Returns the order handed to the cell, so that tests can compare it with what a callback or
 * address was given.
 */
function renderCell(overrides: Partial<OrderJson>, onAction?: (order: unknown, action: string) => void) {
  const order = makeOrder(overrides);
  render(<OrderListCell order={order} format={FenCurrency.shared} onAction={onAction} />);
  return order;
}

describe('order card rules', () => {
  it.each([
    [2, ink.orange, ['取消订单', '立即支付']],
    [3, ink.orange, ['提醒发货']],
    [4, ink.orange, ['提醒发货']],
    [6, ink.blue, []],
    [9, '#666666', []],
    [12, ink.grey, []],
  ])('status %i: status text %s and actions %j', (status, colour, actions) => {
    expect(statusNameColor(status)).toBe(colour);
    // actionNames is asked only where hasActions allows it, so an empty list in the table means no
    // action row, not a particular return value.
    expect(hasActions(status) ? actionNames(status) : []).toEqual(actions);
  });

  // Two items at 90 each, a header of 56, a total line of 44 and an action row of 50 make 330.
  // Status 6 has no actions, so without items 56 + 44 = 100 remain. Only the number of items
  // counts, hence the plain numbers in their place.
  it('knows a card height from its items and action row', () => {
    expect(cellHeight({ statusValue: 2, items: [1, 2] })).toBe(56 + 180 + 44 + 50);
    expect(cellHeight({ statusValue: 6, items: [] })).toBe(56 + 44);
  });

  // Ties the constants in cellRules to the stylesheet: changing a height in one place only fails
  // here. The stylesheet's path is relative to the working directory, so the tests have to run
  // from the project root.
  it('draws the boxes at the heights the list counts on', () => {
    // the stylesheet draws them, so that a card carries no style of its own (read as text: tests load no CSS)
    const css = readFileSync('src/order/view/order.css', 'utf8');
    // Reads the pixel number out of a declaration such as "--order-cell-header-height: calc(56px".
    // Without a match the result is NaN, which equals none of the constants, so a renamed variable
    // fails too.
    const drawn = (box: string) =>
      Number(new RegExp(`--order-cell-${box}-height: calc\\((\\d+)px`).exec(css)?.[1]);
    expect([drawn('header'), drawn('item'), drawn('total'), drawn('actions')]).toEqual([
      CELL_HEADER_HEIGHT,
      CELL_ITEM_HEIGHT,
      CELL_TOTAL_HEIGHT,
      CELL_ACTIONS_HEIGHT,
    ]);
  });
});

describe('OrderListCell', () => {
  it('an order awaiting payment shows orange actions that report the order and the action', () => {
    const onAction = vi.fn();
    const order = renderCell({ statusValue: 2, statusName: '待支付' }, onAction);
    expect(screen.getByText('待支付')).toHaveStyle({ color: ink.orange });
    // The button's accessible name adds the shop and the time to the visible text, so the button
    // is found by the full name and the colour checked on the text inside it.
    const pay = screen.getByRole('button', { name: '立即支付，福利商城 2024-05-15 10:20:00' });
    expect(within(pay).getByText('立即支付')).toHaveStyle({ color: ink.orange });
    fireEvent.click(pay);
    fireEvent.click(screen.getByRole('button', { name: '取消订单，福利商城 2024-05-15 10:20:00' }));
    // The handler is given the action's visible text, so rewording a label also changes the value
    // that handlers receive.
    expect(onAction.mock.calls).toEqual([
      [order, '立即支付'],
      [order, '取消订单'],
    ]);
  });

  it('an order awaiting delivery has one dark grey "提醒发货"; a finished one has no action row', () => {
    renderCell({ statusValue: 4, statusName: '待收货' });
    const remind = screen.getByText('提醒发货');
    expect(remind).toHaveStyle({ color: '#333333' });
    // The first card has to go before the second is drawn, or its 提醒发货 would still be found by the
    // last query.
    cleanup();
    renderCell({ statusValue: 6, statusName: '已完成' });
    expect(screen.getByText('已完成')).toHaveStyle({ color: ink.blue });
    expect(screen.queryByText('提醒发货')).toBeNull();
  });

  it('a points order shows the shop picture and the seller in every item row, with each item price', () => {
    renderCell({
      payType: '积分',
      sellerName: '书香文化馆',
      items: [item(1, 1, 1500), item(2, 2, 250)],
    });
    expect(screen.getAllByText('书香文化馆')).toHaveLength(2);
    // The seller takes the place of the item name, and below, the shop picture that of each item's
    // own image.
    expect(screen.queryByText('商品1')).toBeNull();
    const pictures = document.querySelectorAll('.order-cell-picture');
    expect([...pictures].map((img) => img.getAttribute('src'))).toEqual([shopPictureUrl(), shopPictureUrl()]);
    expect(screen.getByText('￥15')).toBeInTheDocument();
    // The price is for one piece: 250 fen at quantity 2 reads ￥2.5, not ￥5.
    expect(screen.getByText('￥2.5')).toBeInTheDocument();
    expect(screen.getByText('x2')).toBeInTheDocument();
  });

  it('totals the pieces and the fee; an order without items keeps its total line', () => {
    // Pieces are summed over quantities, 1 + 2 = 3, while the fee is the order's own totalFee: the
    // items alone would come to 300 fen, but the card shows 350.
    renderCell({ items: [item(1, 1), item(2, 2)], totalFee: 350 });
    expect(screen.getByText('共计3件商品 总价：')).toBeInTheDocument();
    expect(screen.getByText('￥3.5')).toBeInTheDocument();
    cleanup();
    renderCell({ items: [], totalFee: 5, statusValue: 3 });
    expect(screen.getByText('共计0件商品 总价：')).toBeInTheDocument();
    // Amounts below one yuan keep their leading zeros: 5 fen read ￥0.05.
    expect(screen.getByText('￥0.05')).toBeInTheDocument();
    expect(screen.getByText('提醒发货')).toBeInTheDocument();
  });

  it('without an action handler the buttons do nothing, while a tap on the card hands its page to the host', () => {
    // Replaced by a stub, so that a tap on the card is recorded without any real navigation.
    const push = vi.spyOn(Lotus, 'push').mockResolvedValue(null);
    const order = renderCell({ statusValue: 2, sellerName: '东区/西区 #1' });
    fireEvent.click(screen.getByRole('button', { name: /^立即支付，/ }));
    // A tap on an action must not count as a tap on the card as well, even when there is no
    // handler to take it.
    expect(push).not.toHaveBeenCalled();
    // The card's name begins with the shop and an action's with its own text, so the anchored
    // pattern finds the card alone.
    fireEvent.click(screen.getByRole('button', { name: /^福利商城，/ }));
    expect(push).toHaveBeenCalledExactlyOnceWith(customerPageUrl(order));
  });
});

// An aria-label replaces a button's content for a screen reader, so any text missing from it would
// go unread. drawnTexts takes only elements without child elements, so that a wrapper does not
// repeat the texts inside it.
describe('what a screen reader reads of a card', () => {
  /** The card's texts as drawn, in document order (its own button's content), without the action row. */
  const drawnTexts = (card: HTMLElement) =>
    [...card.querySelectorAll('div, span')]
      .map((part) => (part.children.length === 0 ? (part.textContent ?? '').trim() : ''))
      .filter((text) => text !== '');

  it.each([
    {
      name: 'an order with two items',
      overrides: { items: [item(1, 2, 1500), item(2, 1, 250)], totalFee: 3250 },
    },
    {
      name: 'a points order (the seller on each row)',
      overrides: { payType: '积分', items: [item(1, 1, 1500)] },
    },
    {
      name: 'an order without items',
      overrides: { items: [], totalFee: 5, statusValue: 6, statusName: '已完成' },
    },
  ])('$name: every text on the card, in its order, and no order number', ({ overrides }) => {
    const order = renderCell(overrides);
    const card = screen.getByRole('button', { name: /^福利商城，/ });
    const name = card.getAttribute('aria-label') ?? '';
    // the total's label and its amount are drawn side by side, as one line
    const texts = drawnTexts(card).join('，').replace('总价：，', '总价：');
    // Comparing whole strings checks completeness and order together. The texts are joined by a
    // full-width comma, which is then taken out between the total's label and its amount:
    // "总价：，￥32.5" becomes "总价：￥32.5".
    expect(name).toBe(texts);
    expect(name).toContain(order.orderDate);
    expect(name).not.toContain(order.orderId);
  });

  it('names each action by its text and the card it acts on', () => {
    renderCell({ statusValue: 2, statusName: '待支付' });
    // The buttons come in document order: the card first, then the actions as drawn.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      expect.stringMatching(/^福利商城，2024-05-15 10:20:00，待支付，/),
      '取消订单，福利商城 2024-05-15 10:20:00',
      '立即支付，福利商城 2024-05-15 10:20:00',
    ]);
  });
});

describe('order web addresses', () => {
  // A configured path is put behind the page origin, while a full address stands as it is. The
  // trailing slash is dropped because the paths appended to the host begin with one.
  it.each([
    ['/web/order', 'http://app.example/web/order'],
    ['/web/order/', 'http://app.example/web/order'],
    ['https://shop.example', 'https://shop.example'],
    ['', 'http://app.example'],
  ])('host %j on the page origin reads %s', (configured, host) => {
    expect(orderWebHost(configured, 'http://app.example')).toBe(host);
  });

  // Unescaped, a slash in a seller's name would add a path segment, and "#" or "?" would cut the
  // order id off the path. A space becomes %20.
  it.each([
    ['鲜果时光', '%E9%B2%9C%E6%9E%9C%E6%97%B6%E5%85%89'],
    ['好物 精选', '%E5%A5%BD%E7%89%A9%20%E7%B2%BE%E9%80%89'],
    ['a/b#c?d', 'a%2Fb%23c%3Fd'],
  ])('keeps seller %j in one path segment', (sellerName, segment) => {
    const order = makeOrder({ sellerName, orderId: '2024A1' });
    expect(customerPageUrl(order, 'https://shop.example')).toBe(
      `https://shop.example/m/customer/${segment}/2024A1`,
    );
  });

  it('puts the shop picture under the host', () => {
    expect(shopPictureUrl('https://shop.example')).toBe('https://shop.example/images/shop.86e9c466.png');
  });
});

describe('filter panel and tab sizes', () => {
  // Three types fit in a row. At width 375 a row is 35 high with 10 between rows, on top of a
  // fixed 30: seven types take 30 + 3 × 35 + 2 × 10 = 155, and one to three take 30 + 35 = 65. In
  // the capped case ten rows would need 470, but 70 % of 262 allows 183.4.
  it.each([
    [7, 375, 812, 44, 155],
    [3, 375, 812, 44, 65],
    [1, 375, 812, 44, 65],
    [9, 414, 896, 44, 30 + 3 * 39.333333333333336 + 20],
    // capped at 70 % of the screen below the bars
    [30, 375, 400, 44, (400 - 44 - 94) * 0.7],
    // a phone in landscape: cells no taller than a touch target, so that the three rows fit
    [7, 812, 375, 0, 30 + 3 * 44 + 20],
  ])('%i types on %ix%i (top inset %i) make a panel %d high', (count, width, height, safeTop, expected) => {
    expect(filterPanelHeight(count, { width, height, safeTop })).toBeCloseTo(expected, 6);
  });

  it('opens to the grid as drawn when it has been measured, within the same cap', () => {
    // The measured height wins over the 155 computed for seven types, as 290 stays under the cap
    // of 471.8. In the next case the cap is 317.8, so the measured 400 is cut down to it.
    expect(filterPanelHeight(7, { width: 375, height: 812, safeTop: 44 }, 290)).toBe(290);
    expect(filterPanelHeight(7, { width: 375, height: 568, safeTop: 20 }, 400)).toBeCloseTo(
      (568 - 20 - 94) * 0.7,
    );
  });

  it('spreads the four tabs over the width', () => {
    // Strict equality works because 25.625 has an exact binary form, unlike the heights above,
    // which are compared with toBeCloseTo.
    expect(tabLabelMargin(375)).toBe(25.625);
  });
});
