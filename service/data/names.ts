// Word pools for realistic Chinese sample data.

export const CHANNELS = [
  { name: '通用', content: '可在全部福利商城使用', acctId: 600100001 },
  { name: '餐补积分', content: '仅限餐饮商户使用', acctId: 600100002 },
  { name: '交通补贴', content: '可用于打车、公交与加油', acctId: 600100003 },
  { name: '健康关怀', content: '体检、药房与健身场馆可用', acctId: 600100004 },
  { name: '节日福利', content: '节日礼包与年货专区可用，有效期至次年年底', acctId: 600100005 },
] as const;

/**
 * Texts for points coming in, refunds included; the wallet's trade list counts an amount of zero
 * or more as income. "as const" makes the list read-only to the type checker only: at run time all
 * importers share one ordinary array.
 */
export const INCOME_SUBJECTS = [
  '月度福利积分发放',
  '节日慰问积分',
  '年度绩效奖励积分',
  '生日关怀积分',
  '订单退款',
  '工会活动奖励',
] as const;

/**
 * The spending counterpart of INCOME_SUBJECTS. The two lists differ in length, so an index valid
 * in one may be out of range in the other.
 */
export const PAYMENT_SUBJECTS = [
  '福利商城购物',
  '员工餐厅消费',
  '话费充值',
  '电影票兑换',
  '体检套餐兑换',
  '打车出行',
  '咖啡饮品',
  '图书音像',
  '生鲜超市',
] as const;

/**
 * These codes are separate from those in ORDER_TYPES, even where they look alike: POINTS_MALL
 * here, POINTS there.
 */
export const SERVICES = [
  { name: '福利商城', code: 'MALL' },
  { name: '积分商城', code: 'POINTS_MALL' },
  { name: '生活缴费', code: 'LIFE_PAY' },
  { name: '健康体检', code: 'HEALTH' },
  { name: '电影演出', code: 'TICKET' },
] as const;

/**
 * Plain names without an id, so the text is all that tells two sellers apart; keep them distinct.
 */
export const SELLERS = [
  '悦享生活旗舰店',
  '鲜果时光',
  '书香文化馆',
  '安心健康中心',
  '星光影城',
  '优选家居',
] as const;

/**
 * Name and price belong together, so take both from the same entry. Prices are whole numbers,
 * which keeps sums and multiples exact: two of the first item make 17980.
 */
export const ITEMS = [
  { name: '有机五常大米 5kg', price: 8990 },
  { name: '智利车厘子 2斤装', price: 12800 },
  { name: '无线蓝牙耳机', price: 29900 },
  { name: '保温咖啡杯 480ml', price: 6900 },
  { name: '全棉四件套 1.8m', price: 39900 },
  { name: '入职体检套餐（基础版）', price: 45000 },
  { name: '电影通兑券 2张', price: 7800 },
  { name: '话费充值 100元', price: 9980 },
  { name: '畅销小说精选合集', price: 15800 },
  { name: '坚果礼盒 1.2kg', price: 16800 },
  { name: '电动牙刷', price: 19900 },
  { name: '运动瑜伽垫', price: 8800 },
  { name: '中秋月饼礼盒', price: 25800 },
  { name: '进口牛奶 250ml×24', price: 9900 },
] as const;

/** The order-type filter: `value` is what the order list request sends back. */
export const ORDER_TYPES = [
  { name: '实物商品', code: 'PHYSICAL', value: '1' },
  { name: '虚拟卡券', code: 'VIRTUAL', value: '2' },
  { name: '积分兑换', code: 'POINTS', value: '3' },
  { name: '生活服务', code: 'SERVICE', value: '4' },
  { name: '健康医疗', code: 'MEDICAL', value: '5' },
] as const;

/** Every order status the module knows, and one it does not (9) to show the fallback. */
export const ORDER_STATUSES = [
  { value: 2, name: '待支付' },
  { value: 3, name: '待发货' },
  { value: 4, name: '待收货' },
  { value: 6, name: '已完成' },
  { value: 9, name: '已退款' },
  { value: 12, name: '已取消' },
] as const;
