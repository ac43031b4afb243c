/*
 * Serves contract quotes, direction shares, market state and goods, together with the generated
 * SVG pictures the goods records point to. Prices come from the backend's simulator and closures
 * from its markets object; the test controls at the end change those same two, so the next request
 * to a public route reflects them. Product data is fixed in the catalogue. The pictures are drawn
 * once at registration, while their full addresses are put together per request from the current
 * origin.
 */
import type { ServerResponse } from 'node:http';
import { esc } from '../html';
import { readJson, sendJson, sendText } from '../http';
import { CONTRACTS } from '../simulator';
import { PRODUCTS, type Product } from '../catalogue';
import type { Backend, ContractQuoteRecord } from '../types';

/**
 * Guards the contract ids in the routes and the test controls alike, and its order is the order in
 * which the control's error message lists them.
 */
const CONTRACT_IDS = new Set(CONTRACTS.map((c) => c.id));

// ------------------------------------------------------------------------------------- goods catalogue

const picPath = (p: Product, kind: 'pic' | 'delivery' | 'detail' | 'delivery-detail') => `/goods/${p.productId}-${kind}.svg`;

/**
 * The label goes through `esc` because a `<` or `&` in a product name would break the SVG.
 */
function thumbSvg(p: Product, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="#f5f6f8"/>
<rect x="40" y="70" width="160" height="100" rx="14" fill="${p.color}"/>
<rect x="52" y="82" width="136" height="16" rx="8" fill="#fff" fill-opacity=".35"/>
<text x="120" y="210" text-anchor="middle" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-size="22" fill="#555">${esc(label)}</text>
</svg>`;
}

function detailSvg(p: Product, label: string): string {
  // Rows are 150 units apart: the last one (i = 4) has its title at 1360 and its lower bar from
  // 1420 to 1434, inside the height of 1600. A sixth row would start at 1510 and run past the
  // edge.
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
  // `productPic` and `detailPic` are empty when the product has none of its own, but the delivery
  // pictures are filled in for every product. The paths come from `picPath`, which also names the
  // picture routes, so the two cannot drift apart.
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

export function registerQuotes(backend: Backend): void {
  const { sim, markets } = backend;

  // ---- quotes -----------------------------------------------------------------------------------------

  backend.igateway('/contract_realtime', () => sim.quotes());

  // Each pair adds up to 100. The table is separate from `CONTRACTS`, so a contract added there
  // needs an entry here too, or this route answers 400 for it.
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
    const message = markets.closedMessage(contract);
    // Compares with undefined instead of testing for truth, because a market can be closed with an
    // empty message: `message=` in the control stores '', which must still answer market 0.
    return { statusCode: 200, result: { market: message === undefined ? 1 : 0, off_message: message ?? '' } };
  });

  // ---- goods --------------------------------------------------------------------------------------------

  backend.igateway('/get_contract_product_detail', ({ fields }) => {
    const contract = fields.contract ?? '';
    // Refuses in the `code`/`data`/`message` shape of this route's success reply, with an empty
    // list so that `data` is an array either way.
    if (!CONTRACT_IDS.has(contract)) return { code: 'CONTRACT_NOT_EXIST', data: [], message: '合约不存在' };
    return { code: 'SUCCESS', data: PRODUCTS.filter((p) => p.contract === contract).map((p) => productDetail(p, backend.origin())) };
  });

  backend.gateway(
    '/api/product/query',
    ({ data }) => {
      // Splits a comma-separated field: '201, 301' gives ['201', '301'] and the number 201 gives
      // ['201']. Empty text gives [], since `filter(Boolean)` drops the one empty piece `split`
      // returns. Values of other types count as empty.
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

  // All four pictures get a route for every product, including those whose record leaves
  // `productPic` or `detailPic` empty.
  for (const p of PRODUCTS) {
    const pictures: [string, string][] = [
      [picPath(p, 'pic'), thumbSvg(p, p.name)],
      [picPath(p, 'delivery'), thumbSvg(p, '提货实物')],
      [picPath(p, 'detail'), detailSvg(p, '商品详细介绍')],
      [picPath(p, 'delivery-detail'), detailSvg(p, '提货详细介绍')],
    ];
    for (const [path, svg] of pictures) backend.http('GET', path, (_req, res) => sendText(res, 200, svg, 'image/svg+xml'));
  }

  // ---- test controls ------------------------------------------------------------------------------------

  const contractParam = (url: URL, res: ServerResponse): string | undefined => {
    // On an unknown id this has already sent the 400 reply, so a caller that gets undefined must
    // return without answering again.
    const id = url.searchParams.get('id') ?? '';
    if (CONTRACT_IDS.has(id)) return id;
    sendJson(res, 400, { ok: false, message: `id must be one of ${[...CONTRACT_IDS].join(', ')}` });
    return undefined;
  };
  // Undefined means the parameter is absent and the flag stays as it is. '1' and 'true' give 1,
  // and any other text, such as '0' or 'yes', gives 0.
  const flagParam = (value: string | null) => (value === null ? undefined : value === '1' || value === 'true' ? 1 : 0);

  // A chosen tick: the JSON body's fields over the contract's quote (money, isNew, ...), broadcast at once.
  backend.test('POST', '/__test/quotes/tick', async (req, res, url) => {
    const id = contractParam(url, res);
    if (!id) return;
    const parsed = await readJson(req, res);
    if (!parsed) return;
    // A missing or null JSON value becomes an empty record, so the tick goes ahead without chosen
    // fields.
    const fields = parsed.value ?? {};
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return sendJson(res, 400, { ok: false, message: 'body must be a JSON record' });
    sendJson(res, 200, { ok: true, quote: sim.tick(id, fields as Record<string, unknown>) });
  });

  // Marks a contract sold out (isOut) or stopped (isStop); the change goes out as a tick.
  backend.test('POST', '/__test/quotes/flags', (_req, res, url) => {
    const id = contractParam(url, res);
    if (!id) return;
    // Holds only the flags that were sent, so `isOut=1` alone does not reset `isStop`.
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
    // Only an absent id stands for all contracts; an empty `id=` is refused as unknown instead of
    // closing everything.
    if (id !== null && !CONTRACT_IDS.has(id)) return sendJson(res, 400, { ok: false, message: 'unknown contract' });
    const message = url.searchParams.get('message') ?? '闭市盘点中';
    // The single id is wrapped in an array because looping over a bare string would go through its
    // characters.
    for (const contract of id === null ? CONTRACT_IDS : [id]) {
      if (open === '0') markets.close(contract, message);
      else markets.open(contract);
    }
    sendJson(res, 200, { ok: true, closed: markets.closed() });
  });
}
