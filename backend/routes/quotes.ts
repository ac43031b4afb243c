import type { ServerResponse } from 'node:http';
import { readBody, sendJson, sendText } from '../http';
import { CONTRACTS } from '../simulator';
import { DEMO_USER } from '../state';
import type { Backend, ContractQuoteRecord } from '../types';

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
const CONTRACT_IDS = new Set(CONTRACTS.map((c) => c.id));

// ------------------------------------------------------------------------------------- goods catalogue

interface Product {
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
}

const PRODUCTS: Product[] = [
  { productId: 101, contract: 'XAGUSD', name: '银条 20克', price: 80, deliveryNum: 1, deliveryRetailPrice: 120, ownPic: true, ownDetail: true, color: '#9aa5b1' },
  { productId: 102, contract: 'XAGUSD', name: '银币套装 5枚', price: 400, deliveryNum: 5, deliveryRetailPrice: 118, ownPic: false, ownDetail: true, color: '#7b8794' },
  { productId: 201, contract: 'PTXA', name: '铂金吊坠 2克', price: 200, deliveryNum: 1, deliveryRetailPrice: 560, ownPic: true, ownDetail: false, color: '#b8a99a' },
  { productId: 202, contract: 'PTXA', name: '铂金手链 5克', price: 1000, deliveryNum: 1, deliveryRetailPrice: 1380, ownPic: true, ownDetail: true, color: '#a39081' },
  { productId: 301, contract: 'CAD', name: '紫铜摆件', price: 100, deliveryNum: 2, deliveryRetailPrice: 98, ownPic: true, ownDetail: true, color: '#c8703d' },
  { productId: 401, contract: 'NID', name: '镍合金餐具 4件', price: 150, deliveryNum: 4, deliveryRetailPrice: 66, ownPic: true, ownDetail: true, color: '#6f7d8c' },
  { productId: 501, contract: 'ZSD', name: '锌合金茶盘', price: 120, deliveryNum: 1, deliveryRetailPrice: 168, ownPic: true, ownDetail: true, color: '#8d99ae' },
];

const picPath = (p: Product, kind: 'pic' | 'delivery' | 'detail' | 'delivery-detail') => `/goods/${p.productId}-${kind}.svg`;

function thumbSvg(p: Product, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="#f5f6f8"/>
<rect x="40" y="70" width="160" height="100" rx="14" fill="${p.color}"/>
<rect x="52" y="82" width="136" height="16" rx="8" fill="#fff" fill-opacity=".35"/>
<text x="120" y="210" text-anchor="middle" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-size="22" fill="#555">${esc(label)}</text>
</svg>`;
}

function detailSvg(p: Product, label: string): string {
  const rows = ['商品名称', '套餐数量', '商品单价', '提货说明', '售后保障']
    .map((title, i) => `<text x="60" y="${760 + i * 150}" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-size="34" fill="#333">${title}</text>
<rect x="60" y="${790 + i * 150}" width="630" height="14" rx="7" fill="#e6e8eb"/><rect x="60" y="${820 + i * 150}" width="420" height="14" rx="7" fill="#e6e8eb"/>`)
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1600" viewBox="0 0 750 1600">
<rect width="750" height="1600" fill="#fff"/>
<rect width="750" height="620" fill="${p.color}"/>
<text x="375" y="300" text-anchor="middle" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-size="56" font-weight="700" fill="#fff">${esc(p.name)}</text>
<text x="375" y="380" text-anchor="middle" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-size="30" fill="#fff" fill-opacity=".85">${esc(label)}</text>
${rows}
</svg>`;
}

/** The goods record both product endpoints answer with, pictures as full addresses. */
function productDetail(p: Product, origin: string) {
  return {
    productId: p.productId,
    contract: p.contract,
    name: p.name,
    price: p.price,
    deliveryNum: p.deliveryNum,
    deliveryRetailPrice: p.deliveryRetailPrice,
    productPic: p.ownPic ? origin + picPath(p, 'pic') : '',
    deliveryProductPic: origin + picPath(p, 'delivery'),
    detailPic: p.ownDetail ? origin + picPath(p, 'detail') : '',
    deliveryDetailPic: origin + picPath(p, 'delivery-detail'),
  };
}

// ------------------------------------------------------------------------------------------- holdings

interface Holding {
  contract: string;
  orderNum: string;
  /** 1 down, 2 up. */
  i_type: 1 | 2;
  i_price: number;
  i_feerate: number;
  number: number;
  topPrice: number;
  bottomPrice: number;
  productId: number;
  productName: string;
  couponFlag: 0 | 1;
  createTime: number;
}

/** Demo holdings: [contract, direction, quantity, money per point, offset of the open price in price steps]. */
const DEMO_ORDERS: [string, 1 | 2, number, number, number][] = [
  ['XAGUSD', 2, 2, 1, -6],
  ['XAGUSD', 1, 1, 1, 4],
  ['XAGUSD', 2, 1, 2, 3],
  ['PTXA', 1, 3, 10, 2],
  ['CAD', 2, 1, 0.1, -5],
];
/** Stops lie this share of the open price away, outside the simulator's usual walk. */
const STOP_SHARE = 0.05;

const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

export function registerQuotes(backend: Backend): void {
  const { sim } = backend;
  const closedMarkets = new Map<string, string>();
  const holdings = new Map<string, Holding[]>();
  let orderSeq = 0;

  const contractSpecOf = (id: string) => CONTRACTS.find((c) => c.id === id)!;
  const productOf = (contract: string) => PRODUCTS.find((p) => p.contract === contract)!;

  const seedDemo = (): Holding[] =>
    DEMO_ORDERS.map(([contract, type, number, feerate, offset]) => {
      const c = contractSpecOf(contract);
      const price = round(Number(sim.quote(contract)?.money ?? c.close) + offset * c.step, c.decimals);
      const away = price * STOP_SHARE;
      const above = round(price + away, c.decimals);
      const below = round(price - away, c.decimals);
      orderSeq += 1;
      return {
        contract,
        orderNum: `QX${String(orderSeq).padStart(8, '0')}`,
        i_type: type,
        i_price: price,
        i_feerate: feerate,
        number,
        topPrice: type === 2 ? above : below,
        bottomPrice: type === 2 ? below : above,
        productId: productOf(contract).productId,
        productName: productOf(contract).name,
        couponFlag: 0,
        createTime: Date.now(),
      };
    });

  const holdingsOf = (userId: string): Holding[] => {
    let list = holdings.get(userId);
    if (!list) {
      list = userId === DEMO_USER.userId ? seedDemo() : [];
      holdings.set(userId, list);
    }
    return list;
  };

  const crossed = (h: Holding, last: number) =>
    h.i_type === 1 ? last <= h.topPrice || last >= h.bottomPrice : last <= h.bottomPrice || last >= h.topPrice;

  /** The service closes an order at its stop: such orders leave the holdings when next asked. */
  const settle = (userId: string): Holding[] => {
    const list = holdingsOf(userId).filter((h) => !crossed(h, Number(sim.quote(h.contract)?.last)));
    holdings.set(userId, list);
    return list;
  };

  const groupsOf = (userId: string) => {
    const list = settle(userId);
    return CONTRACTS.filter((c) => list.some((h) => h.contract === c.id)).map((c) => {
      const money = Number(sim.quote(c.id)?.money);
      return {
        id: c.id,
        contract: c.id,
        name: c.name,
        data: list
          .filter((h) => h.contract === c.id)
          .map((h) => ({
            ...h,
            i_number: h.number,
            plAmount: round(h.i_feerate * h.number * (h.i_type === 1 ? h.i_price - money : money - h.i_price), 2),
          })),
      };
    });
  };

  // ---- quotes -----------------------------------------------------------------------------------------

  backend.igateway('/contract_realtime', () => sim.quotes());

  const SHARES: Record<string, [number, number]> = {
    CAD: [56, 44],
    NID: [48, 52],
    PTXA: [61, 39],
    XAGUSD: [62, 38],
    ZSD: [45, 55],
  };
  backend.igateway('/direction_rate', ({ fields }) => {
    const share = SHARES[fields.contract ?? ''];
    if (!share) return { statusCode: 400, comments: '合约不存在' };
    return { statusCode: 200, result: { list: share } };
  });

  backend.igateway('/marketon_contract', ({ fields }) => {
    const contract = fields.contract ?? '';
    if (!CONTRACT_IDS.has(contract)) return { statusCode: 400, comments: '合约不存在' };
    const message = closedMarkets.get(contract);
    return { statusCode: 200, result: { market: message === undefined ? 1 : 0, off_message: message ?? '' } };
  });

  // ---- goods --------------------------------------------------------------------------------------------

  backend.igateway('/get_contract_product_detail', ({ fields }) => {
    const contract = fields.contract ?? '';
    if (!CONTRACT_IDS.has(contract)) return { code: 'CONTRACT_NOT_EXIST', data: [], message: '合约不存在' };
    return { code: 'SUCCESS', data: PRODUCTS.filter((p) => p.contract === contract).map((p) => productDetail(p, backend.origin())) };
  });

  backend.gateway(
    '/api/product/query',
    ({ data }) => {
      const words = (value: unknown) =>
        (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
          .split(',')
          .map((w) => w.trim())
          .filter(Boolean);
      const ids = words(data.productIds);
      const contracts = words(data.contracts);
      // Without a product id the service names no product.
      const found = ids.length === 0 ? [] : PRODUCTS.filter((p) => ids.includes(String(p.productId)) && (contracts.length === 0 || contracts.includes(p.contract)));
      return { code: 'SUCCESS', message: '', data: found.map((p) => productDetail(p, backend.origin())) };
    },
    { auth: false },
  );

  for (const p of PRODUCTS) {
    const pictures: [string, string][] = [
      [picPath(p, 'pic'), thumbSvg(p, p.name)],
      [picPath(p, 'delivery'), thumbSvg(p, '提货实物')],
      [picPath(p, 'detail'), detailSvg(p, '商品详细介绍')],
      [picPath(p, 'delivery-detail'), detailSvg(p, '提货详细介绍')],
    ];
    for (const [path, svg] of pictures) backend.http('GET', path, (_req, res) => sendText(res, 200, svg, 'image/svg+xml'));
  }

  // ---- holdings -----------------------------------------------------------------------------------------

  backend.gateway('/api/order/oauth/query', ({ user }) => ({ code: 'SUCCESS', message: '', data: groupsOf(user!.userId) }));

  // ---- test controls ------------------------------------------------------------------------------------

  const readRecord = async (req: Parameters<Parameters<Backend['test']>[2]>[0], res: ServerResponse): Promise<unknown> => {
    const body = (await readBody(req)).toString('utf8').trim();
    if (!body) return {};
    try {
      return JSON.parse(body);
    } catch {
      sendJson(res, 400, { ok: false, message: 'body is not JSON' });
      return undefined;
    }
  };
  const contractParam = (url: URL, res: ServerResponse): string | undefined => {
    const id = url.searchParams.get('id') ?? '';
    if (CONTRACT_IDS.has(id)) return id;
    sendJson(res, 400, { ok: false, message: `id must be one of ${[...CONTRACT_IDS].join(', ')}` });
    return undefined;
  };
  const flagParam = (value: string | null) => (value === null ? undefined : value === '1' || value === 'true' ? 1 : 0);

  // A chosen tick: the JSON body's fields over the contract's quote (money, isNew, ...), broadcast at once.
  backend.test('POST', '/__test/quotes/tick', async (req, res, url) => {
    const id = contractParam(url, res);
    if (!id) return;
    const fields = await readRecord(req, res);
    if (fields === undefined) return;
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return sendJson(res, 400, { ok: false, message: 'body must be a JSON record' });
    sendJson(res, 200, { ok: true, quote: sim.tick(id, fields as Record<string, unknown>) });
  });

  // Marks a contract sold out (isOut) or stopped (isStop); the change goes out as a tick.
  backend.test('POST', '/__test/quotes/flags', (_req, res, url) => {
    const id = contractParam(url, res);
    if (!id) return;
    const fields: Record<string, unknown> = {};
    const isOut = flagParam(url.searchParams.get('isOut'));
    const isStop = flagParam(url.searchParams.get('isStop'));
    if (isOut !== undefined) fields.isOut = isOut;
    if (isStop !== undefined) fields.isStop = isStop;
    const quote: ContractQuoteRecord | undefined = sim.tick(id, fields);
    sendJson(res, 200, { ok: true, quote });
  });

  // Closes (open=0) or opens (open=1) the market of one contract (id) or of all of them.
  backend.test('POST', '/__test/quotes/market', (_req, res, url) => {
    const open = url.searchParams.get('open');
    if (open !== '0' && open !== '1') return sendJson(res, 400, { ok: false, message: 'open must be 0 or 1' });
    const id = url.searchParams.get('id');
    if (id !== null && !CONTRACT_IDS.has(id)) return sendJson(res, 400, { ok: false, message: 'unknown contract' });
    const message = url.searchParams.get('message') ?? '闭市盘点中';
    for (const contract of id === null ? CONTRACT_IDS : [id]) {
      if (open === '0') closedMarkets.set(contract, message);
      else closedMarkets.delete(contract);
    }
    sendJson(res, 200, { ok: true, closed: [...closedMarkets.keys()] });
  });

  // The holdings of a user as the query answers them now (GET), or replaced by the body's list (POST);
  // POST with reset=1 forgets them, so the demo user's are seeded again.
  backend.test('GET', '/__test/quotes/holdings', (_req, res, url) => {
    sendJson(res, 200, groupsOf(url.searchParams.get('userId') ?? DEMO_USER.userId));
  });
  backend.test('POST', '/__test/quotes/holdings', async (req, res, url) => {
    const userId = url.searchParams.get('userId') ?? DEMO_USER.userId;
    if (url.searchParams.get('reset') === '1') {
      req.resume();
      holdings.delete(userId);
      return sendJson(res, 200, { ok: true });
    }
    const body = await readRecord(req, res);
    if (body === undefined) return;
    if (!Array.isArray(body)) return sendJson(res, 400, { ok: false, message: 'body must be a JSON list of orders' });
    const list: Holding[] = [];
    for (const item of body) {
      const o = item as Record<string, unknown>;
      const contract = String(o.contract ?? '');
      const numbers = ['i_price', 'i_feerate', 'number', 'topPrice', 'bottomPrice'].map((k) => Number(o[k]));
      if (!CONTRACT_IDS.has(contract) || numbers.some((n) => !Number.isFinite(n))) {
        return sendJson(res, 400, { ok: false, message: 'each order needs contract, i_type, i_price, i_feerate, number, topPrice, bottomPrice' });
      }
      orderSeq += 1;
      const [i_price, i_feerate, number, topPrice, bottomPrice] = numbers;
      list.push({
        contract,
        orderNum: `QX${String(orderSeq).padStart(8, '0')}`,
        i_type: Number(o.i_type) === 1 ? 1 : 2,
        i_price, i_feerate, number, topPrice, bottomPrice,
        productId: productOf(contract).productId,
        productName: productOf(contract).name,
        couponFlag: 0,
        createTime: Date.now(),
      });
    }
    holdings.set(userId, list);
    sendJson(res, 200, { ok: true, holdings: groupsOf(userId) });
  });
}
