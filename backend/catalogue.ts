/**
 * The service's products: each is a deliverable good of one contract and the order product that buys it,
 * under one id, so an order, its coupon and its delivery all name the same product.
 */
export interface Product {
  productId: number;
  contract: string;
  name: string;
  /** Deposit of one unit, yuan. */
  price: number;
  deliveryNum: number;
  deliveryRetailPrice: number;
  /** Whether the product has its own pictures (the others carry only the delivery ones). */
  ownPic: boolean;
  ownDetail: boolean;
  color: string;
  /** Yuan won or lost per price point and unit. */
  rateprice: number;
  /** Service charge per unit, yuan. */
  fee: number;
  /** Overnight fee per unit, frozen at ordering, yuan. */
  delayfee: number;
  /** Price points per 1 % of stop level: 1 % of the deposit is this many points' move. */
  pointsInOnePercent: number;
  /** Stop-profit ratio of a pending order, percent. */
  topRatio: number;
  vip: boolean;
}

const good = (
  productId: number,
  contract: string,
  name: string,
  goods: Pick<Product, 'price' | 'deliveryNum' | 'deliveryRetailPrice' | 'ownPic' | 'ownDetail' | 'color'>,
  terms: Pick<Product, 'rateprice' | 'fee' | 'delayfee' | 'pointsInOnePercent'> & { vip?: boolean },
): Product => ({ productId, contract, name, ...goods, topRatio: 100, ...terms, vip: terms.vip ?? false });

// A stop of 50 % lies 4.6 % to 7.5 % of the price away, beyond the simulator's walk, so orders placed at the
// default stops are not closed by the walk alone. "PTXA" counts its points in whole price units.
export const PRODUCTS: readonly Product[] = [
  good(101, 'XAGUSD', '银条 20克',
    { price: 80, deliveryNum: 1, deliveryRetailPrice: 120, ownPic: true, ownDetail: true, color: '#9aa5b1' },
    { rateprice: 0.2, fee: 1.6, delayfee: 0.4, pointsInOnePercent: 4 }),
  good(102, 'XAGUSD', '银币套装 5枚',
    { price: 400, deliveryNum: 5, deliveryRetailPrice: 118, ownPic: false, ownDetail: true, color: '#7b8794' },
    { rateprice: 1, fee: 8, delayfee: 2, pointsInOnePercent: 4 }),
  good(201, 'PTXA', '铂金吊坠 2克',
    { price: 200, deliveryNum: 1, deliveryRetailPrice: 560, ownPic: true, ownDetail: false, color: '#b8a99a' },
    { rateprice: 10, fee: 4, delayfee: 1, pointsInOnePercent: 0.2 }),
  good(202, 'PTXA', '铂金手链 5克',
    { price: 1000, deliveryNum: 1, deliveryRetailPrice: 1380, ownPic: true, ownDetail: true, color: '#a39081' },
    { rateprice: 50, fee: 20, delayfee: 5, pointsInOnePercent: 0.2, vip: true }),
  good(301, 'CAD', '紫铜摆件',
    { price: 100, deliveryNum: 2, deliveryRetailPrice: 98, ownPic: true, ownDetail: true, color: '#c8703d' },
    { rateprice: 0.01, fee: 2, delayfee: 0.5, pointsInOnePercent: 100 }),
  good(302, 'CAD', '紫铜茶具 6件',
    { price: 500, deliveryNum: 1, deliveryRetailPrice: 520, ownPic: true, ownDetail: true, color: '#b35f30' },
    { rateprice: 0.05, fee: 10, delayfee: 2.5, pointsInOnePercent: 100 }),
  good(401, 'NID', '镍合金餐具 4件',
    { price: 150, deliveryNum: 4, deliveryRetailPrice: 66, ownPic: true, ownDetail: true, color: '#6f7d8c' },
    { rateprice: 0.01, fee: 3, delayfee: 0.75, pointsInOnePercent: 150 }),
  good(402, 'NID', '镍合金锅具 2件',
    { price: 600, deliveryNum: 1, deliveryRetailPrice: 640, ownPic: true, ownDetail: true, color: '#5c6a78' },
    { rateprice: 0.04, fee: 12, delayfee: 3, pointsInOnePercent: 150 }),
  good(501, 'ZSD', '锌合金茶盘',
    { price: 120, deliveryNum: 1, deliveryRetailPrice: 168, ownPic: true, ownDetail: true, color: '#8d99ae' },
    { rateprice: 0.05, fee: 2.4, delayfee: 0.6, pointsInOnePercent: 24 }),
  good(502, 'ZSD', '锌合金摆台',
    { price: 300, deliveryNum: 1, deliveryRetailPrice: 360, ownPic: true, ownDetail: true, color: '#76839a' },
    { rateprice: 0.125, fee: 6, delayfee: 1.5, pointsInOnePercent: 24 }),
];

/** The product of an id given as a number or its text. */
export function productById(id: unknown): Product | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return PRODUCTS.find((p) => String(p.productId) === String(id));
}

/** A contract's products in catalogue order. */
export function productsOf(contract: string): Product[] {
  return PRODUCTS.filter((p) => p.contract === contract);
}

/** The contract whose stop points travel in hundredths of a price unit. */
export const HUNDREDTHS_CONTRACT = 'PTXA';

/** How many points of the gateway make one point of the product's `pointsInOnePercent`. */
export function pointScale(contract: string): number {
  return contract === HUNDREDTHS_CONTRACT ? 100 : 1;
}
