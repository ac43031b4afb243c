/**
 * The retail mall's goods, and what buying them or turning a holding into goods leaves in the wallet:
 * retail orders and deliveries.
 */
import Big from 'big.js';
import type { DeliveryOrder } from './types';

/** One good of the retail mall, as the catalogue answers it (its pictures are added with the origin). */
export interface RetailGood {
  id: number;
  name: string;
  /** Unit price, yuan: a number or, as the service sends some, numeric text. */
  money: number | string;
  insuranceAmount: number;
  freightAmount: number;
  /** Colour of its pictures. */
  color: string;
}

export interface RetailCategory {
  id: number;
  name: string;
  goods: readonly RetailGood[];
}

const good = (id: number, name: string, money: number | string, insuranceAmount: number, freightAmount: number, color: string): RetailGood => ({
  id, name, money, insuranceAmount, freightAmount, color,
});

/** The first good is the one the demo user's retail coupon pays for (`RETAIL_COUPON_PRODUCT`). */
export const RETAIL_CATEGORIES: readonly RetailCategory[] = [
  {
    id: 1,
    name: '银饰精品',
    goods: [
      good(601, '足银转运手链', 99.9, 5.5, 8, '#9aa5b1'),
      good(602, '足银平安扣吊坠', '158.5', 3, 8, '#8a96a3'),
      good(603, '足银錾花茶杯一对', 588.9, 12.5, 0, '#7b8794'),
    ],
  },
  {
    id: 2,
    name: '铂金首饰',
    goods: [
      good(611, '铂金素圈戒指', 1288, 20, 0, '#b8a99a'),
      good(612, '铂金珍珠耳钉', '699.9', 10.5, 0, '#a89888'),
      good(613, '铂金锁骨项链', 2380.5, 30, 0, '#988677'),
    ],
  },
  {
    id: 3,
    name: '铜艺摆件',
    goods: [
      good(621, '紫铜祥云香炉', 328.8, 6, 12, '#c8703d'),
      good(622, '黄铜书签套装', '59.9', 2, 6, '#c9a03d'),
      good(623, '紫铜锤纹茶盘', 468, 8, 15, '#b35f30'),
      good(624, '黄铜葫芦挂件', 39.9, 1.5, 6, '#b88a2e'),
    ],
  },
  {
    id: 4,
    name: '合金家居',
    goods: [
      good(631, '镍合金刀具五件套', 268.8, 5, 10, '#6f7d8c'),
      good(632, '锌合金复古相框', 88, 2, 8, '#8d99ae'),
      good(633, '合金真空保温杯', '129.9', 3, 8, '#5c6a78'),
      good(634, '锌合金首饰收纳盒', 199, 4, 10, '#76839a'),
    ],
  },
];

/** The good of an id given as a number or its text. */
export function retailGood(id: unknown): RetailGood | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  for (const category of RETAIL_CATEGORIES) {
    const found = category.goods.find((g) => String(g.id) === String(id));
    if (found) return found;
  }
  return undefined;
}

/** The whole-number part, as the order pages count every amount. */
export const whole = (value: number | string): Big => new Big(value).round(0, Big.roundDown);

/** What turning units of a holding into goods settles, in yuan. */
export interface DeliverySettlement {
  /** The goods: the whole-number unit price × the units. */
  total: Big;
  /** Taken from the balance: what the cash deposit and the coupon leave of the total. */
  charge: Big;
  /** Given back: what the total, less the coupon, leaves of the cash deposit. A coupon never becomes cash. */
  credit: Big;
}

/**
 * The goods payment of a delivery, as the pick-up page shows it: the goods' total less the cash deposit of
 * the delivered units (none for a coupon-paid holding) and the pick-up coupon's face value. The coupon pays
 * at most the goods, so what comes back is never more than the cash deposit.
 */
export function settleDelivery(unitPrice: number, units: number, cashDeposit: Big, couponValue: number): DeliverySettlement {
  const total = whole(unitPrice).times(units);
  const zero = new Big(0);
  const afterCoupon = total.minus(whole(couponValue));
  const owed = afterCoupon.gt(0) ? afterCoupon : zero;
  const charge = owed.minus(cashDeposit);
  const credit = cashDeposit.minus(owed);
  return { total, charge: charge.gt(0) ? charge : zero, credit: credit.gt(0) ? credit : zero };
}

const DAY = 24 * 3600_000;

/** The demo user's earlier deliveries, newest first, one in each state. */
export function seedDeliveries(demo: boolean, now: number): DeliveryOrder[] {
  if (!demo) return [];
  const rows: [string, number, string, number | string][] = [
    ['银条 20克', 1, '40', 3],
    ['紫铜摆件', 2, '176', '11'],
    ['铂金吊坠 2克', 1, '360', 12],
    ['锌合金茶盘', 1, '48', 13],
    ['镍合金锅具 2件', 1, '40', 2],
  ];
  return rows.map(([productName, number, amount, status], i) => ({
    id: 900 + i, orderNum: `QXD${String(i + 1).padStart(7, '0')}`, productName, number, addressId: 1, amount: new Big(amount),
    createdTime: now - (i + 1) * 3 * DAY, status,
  }));
}
