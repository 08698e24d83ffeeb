// The user's orders as the order endpoints send them, checked at the boundary: a required key that is missing,
// null or of another JSON kind fails the whole object with a TypeError, so no partial order is ever built.
import type { Equatable } from '../../foundation/state';

type JsonMap = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by name. Without the
 * null test, the first key read in `text` or `integer` would fail with an engine message instead
 * of this one.
 */
function asMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    // The error class matters: `failureText` maps a TypeError to `BAD_REPLY_TEXT`, while an
    // unrecognised error class would be shown as a network failure.
    throw new TypeError(`${what} must be a JSON object`);
  }
  return value as JsonMap;
}

/**
 * A missing key reads as undefined and fails the same test as null or a number. An empty string
 * passes, so callers may still get a blank name or URL.
 */
function text(map: JsonMap, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" must be text`);
  return value;
}

/**
 * Takes a JSON number without a fraction: 5 and 5.0 both parse to 5 and pass, while 5.5 and "5"
 * throw. Zero and negative numbers pass, as no range is checked here.
 */
function integer(map: JsonMap, key: string, what: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${what}: "${key}" must be an integer`);
  }
  return value;
}

/** The Java-style text hash (31 × h + code unit, 32-bit), so that hashes do not depend on the engine. */
export function textHash(value: string): number {
  let hash = 0;
  // For "ab" the hash goes 0, then 97, then 31 × 97 + 98 = 3105. `| 0` wraps each step to a signed
  // 32-bit number, so long texts can give a negative hash; the empty text gives 0.
  for (let i = 0; i < value.length; i++) hash = (Math.imul(31, hash) + value.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Serves both as the constructor's input and as the shape `toJson` writes, so a new field has to
 * be added to the class, `fromJson` and `toJson` together.
 */
export interface OrderItemsFields {
  orderItemId: number;
  skuId: number;
  name: string;
  image: string;
  /** unit price in fen */
  price: number;
  quantity: number;
}

/** One line item of an order. Compared without its picture. */
export class OrderItems implements Equatable {
  readonly orderItemId: number;
  readonly skuId: number;
  readonly name: string;
  readonly image: string;
  readonly price: number;
  readonly quantity: number;

  /**
   * Copies the fields unchecked; the checks on a reply's data are in `fromJson`.
   */
  constructor(fields: OrderItemsFields) {
    this.orderItemId = fields.orderItemId;
    this.skuId = fields.skuId;
    this.name = fields.name;
    this.image = fields.image;
    this.price = fields.price;
    this.quantity = fields.quantity;
  }

  static fromJson(value: unknown): OrderItems {
    const map = asMap(value, 'an order item');
    const what = 'order item';
    return new OrderItems({
      orderItemId: integer(map, 'orderItemId', what),
      skuId: integer(map, 'skuId', what),
      name: text(map, 'name', what),
      image: text(map, 'image', what),
      price: integer(map, 'price', what),
      quantity: integer(map, 'quantity', what),
    });
  }

  /**
   * An item that differs in `image` alone gives the same values here.
   */
  get props(): readonly unknown[] {
    return [this.orderItemId, this.skuId, this.name, this.price, this.quantity];
  }

  toJson(): OrderItemsFields {
    return {
      orderItemId: this.orderItemId,
      skuId: this.skuId,
      name: this.name,
      image: this.image,
      price: this.price,
      quantity: this.quantity,
    };
  }

  toString(): string {
    return (
      `OrderItems(orderItemId: ${this.orderItemId}, skuId: ${this.skuId}, name: ${this.name}, ` +
      `image: ${this.image}, price: ${this.price}, quantity: ${this.quantity})`
    );
  }
}

/** The fields that the JSON form and the value share. */
interface OrderScalars {
  orderId: string;
  statusValue: number;
  statusName: string;
  serviceIcon: string;
  serviceName: string;
  serviceCode: string;
  sellerName: string;
  cashierUrl: string;
  /** in fen */
  totalFee: number;
  payType: string;
  orderDate: string;
  orderType: string;
  buyerId: number;
}

/**
 * The in-memory form: items are `OrderItems` instances and the expiry is a plain optional field,
 * whereas `OrderJson` nests it under `payInfo`.
 */
export interface OrderFields extends OrderScalars {
  items: readonly OrderItems[];
  orderExpiredTime?: number | null;
}

export interface OrderJson extends OrderScalars {
  items: OrderItemsFields[];
  payInfo: { expiredTime: number | null };
}

/** The pay type that marks an order paid in points. */
export const POINTS_PAY_TYPE = '积分';

/** One order. Two orders are the same value when their id and status are: a list does not redraw for a copy. */
export class Order implements Equatable {
  readonly orderId: string;
  readonly statusValue: number;
  readonly statusName: string;
  readonly serviceIcon: string;
  readonly serviceName: string;
  readonly serviceCode: string;
  readonly sellerName: string;
  readonly cashierUrl: string;
  readonly totalFee: number;
  readonly payType: string;
  readonly orderDate: string;
  readonly orderType: string;
  readonly items: readonly OrderItems[];
  readonly buyerId: number;
  readonly orderExpiredTime: number | null;

  constructor(fields: OrderFields) {
    this.orderId = fields.orderId;
    this.statusValue = fields.statusValue;
    this.statusName = fields.statusName;
    this.serviceIcon = fields.serviceIcon;
    this.serviceName = fields.serviceName;
    this.serviceCode = fields.serviceCode;
    this.sellerName = fields.sellerName;
    this.cashierUrl = fields.cashierUrl;
    this.totalFee = fields.totalFee;
    this.payType = fields.payType;
    this.orderDate = fields.orderDate;
    this.orderType = fields.orderType;
    // The order gets its own array, so a caller that later adds to or sorts the list it passed
    // does not change this order. The items themselves are shared, which is fine as their fields
    // are readonly.
    this.items = [...fields.items];
    this.buyerId = fields.buyerId;
    // An absent expiry becomes null, so readers have one empty case to test. `??` keeps an expiry
    // of 0, which `||` would turn into null.
    this.orderExpiredTime = fields.orderExpiredTime ?? null;
  }

  /** "payInfo" is not read: the expiry is carried for writing only. */
  static fromJson(value: unknown): Order {
    const map = asMap(value, 'an order');
    const what = 'order';
    // The keys are checked one after another, so the error names the first bad one and later ones
    // go unreported.
    const orderId = text(map, 'orderId', what);
    const statusValue = integer(map, 'statusValue', what);
    const statusName = text(map, 'statusName', what);
    const serviceIcon = text(map, 'serviceIcon', what);
    const serviceName = text(map, 'serviceName', what);
    const serviceCode = text(map, 'serviceCode', what);
    const sellerName = text(map, 'sellerName', what);
    const cashierUrl = text(map, 'cashierUrl', what);
    // The one lenient number: a missing or null fee counts as 0, but a fee that is present must
    // still be an integer, so "100" or 9.5 throws.
    const totalFee = map.totalFee === undefined || map.totalFee === null ? 0 : integer(map, 'totalFee', what);
    const payType = text(map, 'payType', what);
    const orderDate = text(map, 'orderDate', what);
    const orderType = text(map, 'orderType', what);
    const rawItems = map.items;
    // An empty list is accepted and gives an order without items; a missing or null one is not.
    if (!Array.isArray(rawItems)) throw new TypeError('order: "items" must be a list');
    // One bad item throws out of the `map` and fails the order, and through `parseOrderPage` the
    // whole page with it.
    const items = rawItems.map((item) => OrderItems.fromJson(item));
    const buyerId = integer(map, 'buyerId', what);
    return new Order({
      orderId,
      statusValue,
      statusName,
      serviceIcon,
      serviceName,
      serviceCode,
      sellerName,
      cashierUrl,
      totalFee,
      payType,
      orderDate,
      orderType,
      items,
      buyerId,
    });
  }

  /**
   * A changed fee or item list leaves these two values as they were; a field that should make two
   * orders differ has to be listed here.
   */
  get props(): readonly unknown[] {
    return [this.orderId, this.statusValue];
  }

  /** The number of pieces over all line items. */
  get totalCount(): number {
    // Items with quantities 2 and 3 give 5, not the 2 rows. The starting 0 also covers an order
    // without items, where `reduce` would otherwise throw.
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  get isPointsOrder(): boolean {
    return this.payType === POINTS_PAY_TYPE;
  }

  /**
   * Not a full round trip: the expiry goes out under `payInfo`, and reading the result back with
   * `fromJson` gives an order whose expiry is null.
   */
  toJson(): OrderJson {
    return {
      orderId: this.orderId,
      statusValue: this.statusValue,
      statusName: this.statusName,
      serviceIcon: this.serviceIcon,
      serviceName: this.serviceName,
      serviceCode: this.serviceCode,
      sellerName: this.sellerName,
      cashierUrl: this.cashierUrl,
      totalFee: this.totalFee,
      payType: this.payType,
      orderDate: this.orderDate,
      orderType: this.orderType,
      items: this.items.map((item) => item.toJson()),
      buyerId: this.buyerId,
      payInfo: { expiredTime: this.orderExpiredTime },
    };
  }

  toString(): string {
    return (
      `Order(orderId: ${this.orderId}, statusValue: ${this.statusValue}, statusName: ${this.statusName}, ` +
      `serviceIcon: ${this.serviceIcon}, serviceName: ${this.serviceName}, serviceCode: ${this.serviceCode}, ` +
      `sellerName: ${this.sellerName}, cashierUrl: ${this.cashierUrl}, totalFee: ${this.totalFee}, ` +
      `payType: ${this.payType}, orderDate: ${this.orderDate}, orderType: ${this.orderType}, ` +
      `items: [${this.items.map(String).join(', ')}], buyerId: ${this.buyerId}, ` +
      `orderExpiredTime: ${this.orderExpiredTime ?? 'null'})`
    );
  }
}

export interface OrderTypeFields {
  name: string;
  code: string;
  value: string;
  selected?: boolean;
}

/** One choice of the order-type filter. Only `selected` changes, and only on a copy the filter panel edits. */
export class OrderType implements Equatable {
  readonly name: string;
  readonly code: string;
  /** a decimal integer, sent by the list request */
  readonly value: string;
  /**
   * This flag counts in `props`, `equals` and `hashCode`, so toggling it changes what the object
   * equals and its hash.
   */
  selected: boolean;

  constructor(fields: OrderTypeFields) {
    this.name = fields.name;
    this.code = fields.code;
    this.value = fields.value;
    this.selected = fields.selected ?? false;
  }

  /**
   * `value` is checked here just for being text. A choice with "abc" loads normally and fails
   * later, in `typeValueOf`, when it is selected and a list request is built.
   */
  static fromJson(value: unknown): OrderType {
    const map = asMap(value, 'an order type');
    const what = 'order type';
    const name = text(map, 'name', what);
    const code = text(map, 'code', what);
    const typeValue = text(map, 'value', what);
    const selected = map.selected;
    // A missing or null flag means not selected; 1 or "true" is refused rather than converted.
    if (selected !== undefined && selected !== null && typeof selected !== 'boolean') {
      throw new TypeError('order type: "selected" must be a flag');
    }
    return new OrderType({ name, code, value: typeValue, selected: selected ?? false });
  }

  /** A new value with the same fields; toggling its `selected` leaves this one as it is. */
  copy(): OrderType {
    // The instance has the fields the constructor reads, so it can be passed as they are; text and
    // flags are plain values, so nothing stays shared.
    return new OrderType(this);
  }

  get props(): readonly unknown[] {
    return [this.name, this.code, this.value, this.selected];
  }

  /**
   * Takes any value, undefined included: `OrderBloc.typesChanged` compares by index, and an edited
   * entry past the end of the current types must come out as different.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OrderType &&
      other.name === this.name &&
      other.code === this.code &&
      other.value === this.value &&
      other.selected === this.selected
    );
  }

  /**
   * Built from the same four fields as `equals`, so equal types have equal hashes. The reverse
   * does not hold: XOR ignores order, so swapping `name` and `code` gives the same hash.
   */
  get hashCode(): number {
    return textHash(this.name) ^ textHash(this.code) ^ textHash(this.value) ^ (this.selected ? 1231 : 1237);
  }

  /**
   * `selected` is written even when false, hence `Required`.
   */
  toJson(): Required<OrderTypeFields> {
    return { name: this.name, code: this.code, value: this.value, selected: this.selected };
  }

  toString(): string {
    return `OrderType(name: ${this.name}, code: ${this.code}, value: ${this.value}, selected: ${this.selected})`;
  }
}
