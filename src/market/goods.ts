import { webAddress } from '@/util/webAddress';

/** A row of the goods list, built from one product of "/get_contract_product_detail". */
export interface GoodsRow {
  /** productId */
  id: unknown;
  name: unknown;
  /** Deposit of one unit (`price`). */
  earnestMoney: unknown;
  /** Pieces in the package (`deliveryNum`). */
  num: unknown;
  /** Unit price of the goods (`deliveryRetailPrice`). */
  UnitPrice: unknown;
  /** Thumbnail: `productPic`, else `deliveryProductPic`; only http(s) addresses, else "". */
  imgs: string;
  /** Long detail picture passed on (`deliveryDetailPic`); only http(s) addresses, else "". */
  detailicon: string;
}

type Product = Record<string, unknown>;

const isRecord = (value: unknown): value is Product => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first usable picture address of the fields, in order; an empty or non-web address falls through. */
export function pictureOf(product: Product, ...fields: string[]): string {
  for (const field of fields) {
    const address = webAddress(product[field]);
    if (address) return address;
  }
  return '';
}

/** One row per product, in reply order; values are shown as the reply gives them. */
export function goodsRows(data: unknown): GoodsRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((p) => ({
    id: p.productId,
    name: p.name,
    earnestMoney: p.price,
    num: p.deliveryNum,
    UnitPrice: p.deliveryRetailPrice,
    imgs: pictureOf(p, 'productPic', 'deliveryProductPic'),
    detailicon: pictureOf(p, 'deliveryDetailPic'),
  }));
}

/** The detail page's picture from a product query: the first product's `detailPic`, else its `deliveryDetailPic`. */
export function detailPicture(data: unknown): string {
  const first = Array.isArray(data) ? data[0] : undefined;
  return isRecord(first) ? pictureOf(first, 'detailPic', 'deliveryDetailPic') : '';
}
