/*
 * Checks how orders, their line items and order types are read from JSON, written back, compared
 * and hashed. Reading is strict: a missing or mistyped field throws a TypeError, while totalFee
 * and selected fall back to 0 and false when null or absent. Most cases start from valid JSON and
 * change one field, so a failure points at that field. The line item constant is shared by several
 * groups, so tests spread it into a copy to vary it.
 */
import { describe, expect, it } from 'vitest';
import { Order, OrderItems, OrderType, textHash } from '../model/order';
import { makeOrder, orderJson } from './fixtures';

const item = { orderItemId: 1, skuId: 2, name: '大米', image: 'a.png', price: 100, quantity: 2 };

describe('Order JSON', () => {
  it('reads every field, keeps the items in order and writes the keys in their fixed order', () => {
    const json = orderJson({ items: [item, { ...item, orderItemId: 3, quantity: 3 }] });
    const order = Order.fromJson(json);
    expect(order.items.map((entry) => entry.orderItemId)).toEqual([1, 3]);
    // Counts pieces, not rows: quantities 2 and 3 give 5.
    expect(order.totalCount).toBe(5);
    const written = order.toJson();
    // toEqual on objects ignores key order, so the order is checked on the key list and the values
    // separately below.
    expect(Object.keys(written)).toEqual([
      'orderId',
      'statusValue',
      'statusName',
      'serviceIcon',
      'serviceName',
      'serviceCode',
      'sellerName',
      'cashierUrl',
      'totalFee',
      'payType',
      'orderDate',
      'orderType',
      'items',
      'buyerId',
      'payInfo',
    ]);
    expect(Object.keys(written.items[0] ?? {})).toEqual([
      'orderItemId',
      'skuId',
      'name',
      'image',
      'price',
      'quantity',
    ]);
    // Holds because the fixture's expiry is null. Any other expiry would be lost on the way, as a
    // later test shows.
    expect(written).toEqual(json);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('takes a totalFee that is %s as 0', (_label, totalFee) => {
    const json: Record<string, unknown> = { ...orderJson() };
    // Deleting makes the key truly absent, whereas assigning undefined would leave it present.
    if (totalFee === undefined) delete json.totalFee;
    else json.totalFee = totalFee;
    expect(Order.fromJson(json).totalFee).toBe(0);
  });

  it('does not read payInfo, and writes its expiry as null', () => {
    // The expiry given here is dropped on reading, so an order that is read and written again
    // comes back with null.
    const order = Order.fromJson(orderJson({ payInfo: { expiredTime: 1715760000000 } }));
    expect(order.orderExpiredTime).toBeNull();
    expect(order.toJson().payInfo).toEqual({ expiredTime: null });
  });

  it('counts no pieces for an order without items', () => {
    expect(makeOrder({ items: [] }).totalCount).toBe(0);
  });

  // Each entry pairs a label with a function that spoils one field in place. The last case has a
  // valid item before the bad one: a single bad item fails the whole order.
  it.each<[string, (json: Record<string, unknown>) => void]>([
    ['without orderId', (json) => delete json.orderId],
    ['with a null statusName', (json) => (json.statusName = null)],
    ['with a numeric orderId', (json) => (json.orderId = 12)],
    ['with a text statusValue', (json) => (json.statusValue = '3')],
    ['with a fractional buyerId', (json) => (json.buyerId = 1.5)],
    ['with a text totalFee', (json) => (json.totalFee = '100')],
    ['whose items are not a list', (json) => (json.items = {})],
    ['with an item without a name', (json) => (json.items = [{ ...item, name: undefined }])],
    ['with an item that is not an object', (json) => (json.items = [item, 7])],
  ])('fails with a type error for an order %s', (_label, spoil) => {
    // A shallow copy is enough, because the spoilers replace top-level keys and leave nested
    // values alone.
    const json: Record<string, unknown> = { ...orderJson() };
    spoil(json);
    expect(() => Order.fromJson(json)).toThrow(TypeError);
  });

  it('fails for a value that is not an object', () => {
    // Both an array and null have typeof "object", so a check by typeof alone would let them
    // through.
    expect(() => Order.fromJson([orderJson()])).toThrow(TypeError);
    expect(() => Order.fromJson(null)).toThrow(TypeError);
  });

  it('writes the debug text forms', () => {
    const order = Order.fromJson(orderJson({ orderId: 'A1', items: [item] }));
    expect(String(order.items[0])).toBe(
      'OrderItems(orderItemId: 1, skuId: 2, name: 大米, image: a.png, price: 100, quantity: 2)',
    );
    // The items appear in their own text form, and the expiry closes the line where the JSON has
    // payInfo.
    expect(String(order)).toBe(
      'Order(orderId: A1, statusValue: 3, statusName: 待发货, serviceIcon: https://img.example/service.svg, ' +
        'serviceName: 福利商城, serviceCode: MALL, sellerName: 鲜果时光, cashierUrl: ' +
        `${order.cashierUrl}, totalFee: 12800, payType: 在线支付, orderDate: 2024-05-15 10:20:00, ` +
        'orderType: 1, items: [OrderItems(orderItemId: 1, skuId: 2, name: 大米, image: a.png, price: 100, ' +
        'quantity: 2)], buyerId: 1024001, orderExpiredTime: null)',
    );
  });
});

describe('equality', () => {
  it('compares orders by id and status only', () => {
    const order = makeOrder({ orderId: 'X', statusValue: 2 });
    // The fee and the items differ, yet the props match. A change in those fields alone therefore
    // does not make two orders unequal.
    expect(order.props).toEqual(makeOrder({ orderId: 'X', statusValue: 2, totalFee: 1, items: [] }).props);
    expect(order.props).not.toEqual(makeOrder({ orderId: 'X', statusValue: 3 }).props);
  });

  it('compares line items without their picture', () => {
    const a = OrderItems.fromJson(item);
    // The picture is left out of the comparison, while a price of 101 against 100 counts.
    expect(a.props).toEqual(OrderItems.fromJson({ ...item, image: 'b.png' }).props);
    expect(a.props).not.toEqual(OrderItems.fromJson({ ...item, price: 101 }).props);
  });

  it('compares order types by every field and hashes them as the exclusive-or of the parts', () => {
    const type = OrderType.fromJson({ name: '实物商品', code: 'PHYSICAL', value: '1' });
    expect(type.selected).toBe(false);
    const copy = type.copy();
    expect(copy.equals(type)).toBe(true);
    expect(copy.hashCode).toBe(type.hashCode);
    // The flag enters as 1237 for false and as 1231 for true. Exclusive-or ignores order, so
    // swapping name and code gives the same hash: equal hashes do not prove equal types.
    expect(type.hashCode).toBe(textHash('实物商品') ^ textHash('PHYSICAL') ^ textHash('1') ^ 1237);

    // Flipping the copy must not reach the source. It also changes the copy's hash, so a type
    // should not be altered while something relies on its hash.
    copy.selected = true;
    expect(type.selected).toBe(false);
    expect(copy.equals(type)).toBe(false);
    expect(copy.hashCode).toBe(textHash('实物商品') ^ textHash('PHYSICAL') ^ textHash('1') ^ 1231);
    // Spreading copies the field values but yields a plain object, so matching values alone do not
    // make it equal.
    expect(type.equals({ ...type })).toBe(false);
  });

  it('hashes text as the 32-bit 31-multiplier sum', () => {
    expect(textHash('')).toBe(0);
    expect(textHash('a')).toBe(97);
    // Each step multiplies the sum so far by 31 and adds the next character code: 97 * 31 + 98 =
    // 3105.
    expect(textHash('ab')).toBe(97 * 31 + 98);
    expect(Number.isInteger(textHash('很长的名字'.repeat(20)))).toBe(true);
  });
});

describe('OrderType JSON', () => {
  // The flag may be missing or null and then reads as false, but it is written out in every case,
  // so the output has all four keys.
  it.each([
    [{ name: 'a', code: 'b', value: '1', selected: true }, true],
    [{ name: 'a', code: 'b', value: '1', selected: null }, false],
    [{ name: 'a', code: 'b', value: '1' }, false],
  ])('reads %j with selected %s and writes its keys in order', (json, selected) => {
    const type = OrderType.fromJson(json);
    expect(type.selected).toBe(selected);
    expect(Object.keys(type.toJson())).toEqual(['name', 'code', 'value', 'selected']);
  });

  // One fault per entry: a missing name, a numeric value and a flag given as text. Null is
  // accepted for the flag, other non-boolean values like this text are not.
  it.each([
    { code: 'b', value: '1' },
    { name: 'a', code: 'b', value: 1 },
    { name: 'a', code: 'b', value: '1', selected: 'yes' },
  ])('fails for %j', (json) => {
    expect(() => OrderType.fromJson(json)).toThrow(TypeError);
  });
});
