/*
 * Answers a home tab with made-up data: banners, user flags, a paged profit list, a news feed,
 * pictures and two web pages, plus profit messages over the socket. Rows and messages are computed
 * from a running number instead of being stored or drawn at random, so the same number gives the
 * same figures. Registration wires the routes to these builders and keeps the state in its
 * closure: devices seen, planted news, the message counter and the timer. The test routes change
 * that same state, so what they set shows in the ordinary answers. Registering also starts the
 * timer at once.
 */
import { esc, htmlPage } from '../html';
import { text } from '../fields';
import { timeText } from '../time';
import { readBody, readJson, sendJson, sendText } from '../http';
import type { Backend } from '../types';


// ---------------------------------------------------------------------------------------------- pictures

const BANNERS = [
  { colors: ['#ff7a45', '#fe4404'], title: '新手专享', line: '注册即送体验券，首单免费体验' },
  { colors: ['#3a7bd5', '#2b4c9b'], title: '关于我们', line: '专业在线订购商城，保障资金安全' },
  { colors: ['#f7b733', '#d98a00'], title: '实时行情', line: '五大商品行情，随时掌握涨跌' },
];

/**
 * The index must exist in BANNERS, as it is not wrapped here the way avatarSvg wraps its own.
 * Title and line pass through esc because they land inside markup.
 */
function bannerSvg(i: number): string {
  const b = BANNERS[i];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="300" viewBox="0 0 720 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.colors[0]}"/><stop offset="1" stop-color="${b.colors[1]}"/></linearGradient></defs>
<rect width="720" height="300" rx="18" fill="url(#g)"/>
<circle cx="610" cy="80" r="130" fill="#fff" fill-opacity=".08"/><circle cx="680" cy="260" r="90" fill="#fff" fill-opacity=".08"/>
<text x="48" y="136" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-size="60" font-weight="700" fill="#fff">${esc(b.title)}</text>
<text x="48" y="200" font-family="PingFang SC,Noto Sans CJK SC,sans-serif" font-size="30" fill="#fff" fill-opacity=".9">${esc(b.line)}</text>
</svg>`;
}

/**
 * The length sets both the number of avatar routes and the modulus in avatarAddress, so a colour
 * added here keeps addresses and routes in step. Row 8 gets avatar-2, since 8 % 6 is 2.
 */
const AVATAR_COLORS = ['#f59e0b', '#10b981', '#3b82f6', '#ef4444', '#8b5cf6', '#14b8a6'];

/** One of the avatar pictures the stand-in serves, for the customers its lists name. */
export const avatarAddress = (origin: string, n: number) => `${origin}/static/home/avatar-${n % AVATAR_COLORS.length}.svg`;

function avatarSvg(i: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<rect width="64" height="64" fill="${AVATAR_COLORS[i % AVATAR_COLORS.length]}"/>
<circle cx="32" cy="25" r="12" fill="#fff" fill-opacity=".9"/><path d="M10 60c2-13 11-20 22-20s20 7 22 20z" fill="#fff" fill-opacity=".9"/>
</svg>`;
}

const CHART_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240">
<rect width="600" height="240" fill="#f7f8fa"/>
<polyline fill="none" stroke="#fe4404" stroke-width="4" points="20,200 90,170 160,180 230,120 300,140 370,90 440,100 510,50 580,60"/>
<text x="20" y="36" font-family="sans-serif" font-size="22" fill="#666">铜商品 日内走势</text>
</svg>`;

/**
 * Takes body as finished markup and does not escape it, since callers pass tags and even a script.
 * Plain text must be escaped by the caller, as calendarPage does for its cells.
 */
function webPage(title: string, body: string): string {
  return htmlPage(
    title,
    `body{margin:0;padding:16px;font:14px/1.7 -apple-system,"PingFang SC",sans-serif;color:#333}
h1{font-size:17px;text-align:center;margin:4px 0 14px}table{width:100%;border-collapse:collapse}
td,th{padding:8px 4px;border-bottom:1px solid #eee;text-align:left;font-size:13px}th{color:#999;font-weight:400}
td:nth-child(-n+2),th:nth-child(-n+2){white-space:nowrap}
.up{color:#fe4404}.down{color:#0cb46a}`,
    body,
  );
}

/**
 * calendarPage unpacks these by position, so their order must match its table head.
 */
const CALENDAR_ROWS: [string, string, string, string, string][] = [
  ['08:30', '美国', '当周初请失业金人数(万)', '21.9', '22.0'],
  ['09:30', '中国', '12月官方制造业PMI', '49.4', '49.6'],
  ['15:00', '德国', '11月零售销售月率(%)', '-1.5', '0.5'],
  ['21:30', '美国', '11月核心PCE物价指数年率(%)', '3.5', '3.3'],
  ['23:30', '美国', 'EIA原油库存(万桶)', '-51.8', '-150.0'],
];

function calendarPage(): string {
  const rows = CALENDAR_ROWS.map(
    ([time, area, name, before, forecast]) =>
      `<tr><td>${esc(time)}</td><td>${esc(area)}</td><td>${esc(name)}</td><td>${esc(before)}</td><td>${esc(forecast)}</td></tr>`,
  ).join('');
  return webPage(
    '财经日历',
    `<h1>财经日历</h1><table><tr><th>时间</th><th>地区</th><th>指标</th><th>前值</th><th>预期</th></tr>${rows}</table>`,
  );
}

/**
 * Built once at load, since nothing in it depends on a request. The browser reads the id from the
 * page's address and sets it through textContent, so markup in it shows as text.
 */
const PROMO_PAGE = webPage(
  '新手专享',
  `<h1>新手专享</h1><p>注册即送新人体验券，首单免费体验五大商品订购。</p><p id="visitor"></p>
<script>document.getElementById('visitor').textContent = '访客编号：' + (new URLSearchParams(location.search).get('id') || '');</script>`,
);

// ------------------------------------------------------------------------------------------------ lists

const CONTRACT_NAMES: Record<string, string> = {
  CAD: '铜商品',
  NID: '镍商品',
  PTXA: '铂金商品',
  XAGUSD: '银商品',
  ZSD: '锌商品',
};
const CONTRACT_IDS = Object.keys(CONTRACT_NAMES);

/** Rows of the profit square per page; three pages, then an empty one. */
const PROFIT_PAGE_SIZE = 8;
const PROFIT_PAGES = 3;

/**
 * Earnings stay between 6% and 55% of the order, times between 3 and 172 minutes. For n = 5: CAD,
 * order 200, factor 0.06 + 35/100 = 0.41, earned 82, ratio 41%, 68 minutes written as 1小时8分, type
 * 2 and username 185****2355.
 */
function profitRow(origin: string, n: number) {
  const contract = CONTRACT_IDS[n % CONTRACT_IDS.length];
  const order = [200, 500, 1000, 2000, 300][n % 5];
  const earn = Math.round(order * (0.06 + ((n * 37) % 50) / 100));
  const minutes = 3 + ((n * 13) % 170);
  // Each row is seven minutes older than the one before, so the list runs newest first across page
  // borders.
  const when = Date.UTC(2024, 0, 2, 1, 30) - n * 7 * 60_000;
  return {
    type: n % 3 === 2 ? 2 : 1,
    name: CONTRACT_NAMES[contract],
    ratio: `${Math.round((earn / order) * 100)}%`,
    allTime: minutes >= 60 ? `${Math.floor(minutes / 60)}小时${minutes % 60}分` : `${minutes}分钟`,
    OrderMoney: order,
    EarnMoney: earn,
    icon: avatarAddress(origin, n),
    username: `1${3 + (n % 6)}${n % 10}****${String(1000 + ((n * 271) % 9000)).slice(-4)}`,
    time: timeText(when).slice(5, 16),
    contract,
  };
}

/**
 * The id doubles as the paging cursor of /finance_news, so it must be unique within a feed.
 */
interface NewsItem {
  id: number;
  news_time: string;
  data_content: string;
}

const NEWS_PAGE_SIZE = 6;

/**
 * Rebuilt on each call with the same ids, 1000 down to 981, so an id given out with one page is
 * found again for the next. Every fourth item from i = 1 is markup: i = 13 takes rich[3 % 3], the
 * first.
 */
function newsFeed(origin: string): NewsItem[] {
  const plain = [
    '伦敦金属交易所三个月期铜上涨0.8%，报每吨8,560美元，创两周新高。',
    '国内锌现货升水收窄，下游镀锌企业采购意愿偏弱。',
    '美元指数小幅回落，贵金属价格获得支撑，现货白银上涨1.2%。',
    '镍矿主产区降雨增多，矿石发运放缓，镍价高位震荡。',
    '铂金需求预期改善，机构上调年度缺口预测。',
    '央行公开市场操作净投放资金，市场流动性保持合理充裕。',
    '有色金属板块午后走强，铜、锌期货主力合约均收涨。',
    '美国上周EIA原油库存减少，能源价格走高带动大宗商品情绪。',
  ];
  const rich = [
    `<p><b>铜价快讯：</b>沪铜主力合约日内涨幅扩大至<span>1.5%</span>。</p><p><img src="${origin}/static/home/news-chart.svg" alt="走势"></p>`,
    '<p>银价早盘<strong>突破</strong>关键阻力位<br>短线多头情绪升温。</p>',
    '<p>锌锭社会库存<em>小幅回升</em>，下游采购以刚需为主。</p>',
  ];
  const items: NewsItem[] = [];
  const total = 20;
  for (let i = 0; i < total; i++) {
    // Steps back 17 minutes per item, from 09:30 to 04:07 at the twentieth. The double modulo
    // below matters once a longer feed passes midnight, because % keeps a negative sign.
    const minutes = 9 * 60 + 30 - i * 17;
    const hh = String(Math.floor(((minutes % 1440) + 1440) % 1440 / 60)).padStart(2, '0');
    const mm = String((((minutes % 60) + 60) % 60)).padStart(2, '0');
    items.push({
      id: 1000 - i,
      news_time: `${hh}:${mm}`,
      data_content: i % 4 === 1 ? rich[(i >> 2) % rich.length] : plain[i % plain.length],
    });
  }
  return items;
}

// ---------------------------------------------------------------------------------------------- ticker

const TICKER_INTERVAL_MS = 6000;

/**
 * Works like profitRow, with ranges of its own. For n = 1: 20 + 73 + 0.07 gives learn 93.07 as a
 * string, phone 141****1619, rate 27% and 13 minutes.
 */
function profitBroadcast(n: number) {
  const learn = (20 + ((n * 73) % 900) + ((n * 7) % 100) / 100).toFixed(2);
  const minutes = 2 + ((n * 11) % 90);
  return {
    type: '3',
    phone: `1${3 + (n % 6)}${n % 10}****${String(1000 + ((n * 619) % 9000)).slice(-4)}`,
    learn,
    learnrate: `${10 + ((n * 17) % 80)}%`,
    timerange: minutes >= 60 ? `${Math.floor(minutes / 60)}小时${minutes % 60}分` : `${minutes}分钟`,
  };
}

/** The home tab's endpoints: banners, user flags, the two lists, its web pages and the profit broadcasts. */
export function registerHome(backend: Backend): void {
  const seenDevices = new Set<string>();
  // Asked again for each answer and not kept, so addresses follow what the backend reports at that
  // moment.
  const origin = () => backend.origin();

  // Written by hand, so it must stay in step with BANNERS: picture routes are made per entry
  // there, and a fourth item here alone would point at a picture with no route.
  backend.igateway('/bannerlist', () => ({
    statusCode: 200,
    result: {
      list: [
        { picurl: `${origin()}/static/home/banner-0.svg`, redirect_type: 2, targeturl: `${origin()}/service/promo.html`, name: '新手专享' },
        { picurl: `${origin()}/static/home/banner-1.svg`, redirect_type: 1, targeturl: 'AboutUs', name: '关于我们' },
        { picurl: `${origin()}/static/home/banner-2.svg`, redirect_type: 0, targeturl: '1', name: '实时行情' },
      ],
    },
  }));

  backend.igateway(
    '/user_info',
    ({ user }) => {
      if (!user) return { statusCode: 404, comments: '用户不存在' };
      return {
        statusCode: 200,
        result: { userid: user.userId, username: user.userName, firstRechargeFlag: backend.store.of(user.userId).firstRechargeFlag },
      };
    },
    { actsFor: 'userid' },
  );

  backend.igateway('/is_new_device', ({ fields }) => {
    const imei = text(fields.imei);
    if (!imei || imei === 'null') return { statusCode: 400, comments: '缺少设备号' };
    // Must be read before the add below: the first call for an imei gives 1 and later ones 0,
    // while adding first would give 0 at once.
    const flg = seenDevices.has(imei) ? 0 : 1;
    seenDevices.add(imei);
    return { statusCode: 200, result: { flg } };
  });

  backend.igateway('/profit_list', ({ fields }) => {
    const page = Number(fields.page);
    // Number turns a missing page into NaN and an empty one into 0; both are refused here.
    if (!Number.isInteger(page) || page < 1) return { statusCode: 400, comments: 'page 须为正整数' };
    // Page 2 holds rows 8 to 15. Past the third page the answer is still a 200, with an empty
    // list.
    const list =
      page > PROFIT_PAGES
        ? []
        : Array.from({ length: PROFIT_PAGE_SIZE }, (_, i) => profitRow(origin(), (page - 1) * PROFIT_PAGE_SIZE + i));
    return { statusCode: 200, result: { list, page } };
  });

  // News a test plants before the feed, newest first: markup the news flash must never run, say.
  let planted: NewsItem[] = [];
  // The caller sends the id of the last item it has and gets the six after it; no id starts at the
  // top. The twenty built-in items come as 6, 6, 6 and 2, with lastid 995, 989, 983 and then empty
  // for the end.
  backend.igateway('/finance_news', ({ fields }) => {
    const feed = [...planted, ...newsFeed(origin())];
    const after = text(fields.id);
    let start = 0;
    if (after !== '') {
      // An id no longer in the feed, such as a planted one since removed, is refused instead of
      // starting over from the top.
      const at = feed.findIndex((item) => String(item.id) === after);
      if (at < 0) return { statusCode: 400, comments: '快讯编号不存在' };
      start = at + 1;
    }
    const list = feed.slice(start, start + NEWS_PAGE_SIZE);
    const more = start + NEWS_PAGE_SIZE < feed.length;
    return { statusCode: 200, result: { list, lastid: more ? String(list[list.length - 1].id) : '' } };
  });

  // Pictures and web pages the home tab shows.
  BANNERS.forEach((_, i) =>
    backend.http('GET', `/static/home/banner-${i}.svg`, (_req, res) => sendText(res, 200, bannerSvg(i), 'image/svg+xml')),
  );
  AVATAR_COLORS.forEach((_, i) =>
    backend.http('GET', `/static/home/avatar-${i}.svg`, (_req, res) => sendText(res, 200, avatarSvg(i), 'image/svg+xml')),
  );
  backend.http('GET', '/static/home/news-chart.svg', (_req, res) => sendText(res, 200, CHART_SVG, 'image/svg+xml'));
  backend.http('GET', '/service/calendar.html', (_req, res) => sendText(res, 200, calendarPage(), 'text/html; charset=utf-8'));
  backend.http('GET', '/service/promo.html', (_req, res) => sendText(res, 200, PROMO_PAGE, 'text/html; charset=utf-8'));

  // Profit broadcasts for the home ticker, on a timer and on demand.
  let sent = 0;
  const broadcast = (fields: Record<string, unknown> = {}) => {
    // The type comes last so that given fields can replace any value but that one. Timed and
    // requested messages share the counter, so each moves the other's sequence on.
    const message = { ...profitBroadcast(sent++), ...fields, type: '3' };
    backend.socket.broadcast(JSON.stringify(message));
    return message;
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  // Clears the old timer first, so switching on twice restarts the interval and does not leave two
  // running.
  const setAuto = (on: boolean) => {
    if (timer) clearInterval(timer);
    timer = on ? setInterval(() => broadcast(), TICKER_INTERVAL_MS) : undefined;
    // Without unref the interval alone would keep the Node process from exiting.
    timer?.unref();
  };
  setAuto(true);

  backend.test('POST', '/__test/home/profit', async (req, res) => {
    const body = (await readBody(req)).toString('utf8').trim();
    let fields: Record<string, unknown> = {};
    if (body) {
      try {
        const parsed: unknown = JSON.parse(body);
        // typeof also gives object for null and for arrays, so both are ruled out by hand.
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = parsed as Record<string, unknown>;
        else return sendJson(res, 400, { ok: false, message: 'body must be a JSON record' });
      } catch {
        return sendJson(res, 400, { ok: false, message: 'body is not JSON' });
      }
    }
    sendJson(res, 200, { ok: true, message: broadcast(fields) });
  });

  backend.test('POST', '/__test/home/profit-auto', (_req, res, url) => {
    const on = url.searchParams.get('on');
    if (on !== '0' && on !== '1') return sendJson(res, 400, { ok: false, message: 'on must be 0 or 1' });
    setAuto(on === '1');
    sendJson(res, 200, { ok: true, running: on === '1' });
  });

  // Plants news items before the feed: a list of their texts ({"data_content"}); [] removes them.
  backend.test('POST', '/__test/home/news', async (req, res) => {
    const parsed = await readJson(req, res);
    if (!parsed) return;
    const list = parsed.value;
    if (!Array.isArray(list) || !list.every((n) => typeof n === 'object' && n !== null && typeof n.data_content === 'string')) {
      return sendJson(res, 400, { ok: false, message: 'the body must be a list of {data_content} texts' });
    }
    const at = timeText(backend.clock.now()).slice(11, 16);
    // Replaces whatever was planted before. Ids lie above 2000, clear of the built-in ones, and
    // fall with position: two items get 2002 and 2001.
    planted = list.map((n: { data_content: string }, i) => ({ id: 2000 + list.length - i, news_time: at, data_content: n.data_content }));
    sendJson(res, 200, planted);
  });

  // A device that has asked before: the home tab then shows no new-device envelope.
  backend.test('POST', '/__test/home/seen-device', (_req, res, url) => {
    const imei = url.searchParams.get('imei');
    if (!imei) return sendJson(res, 400, { ok: false, message: 'imei is required' });
    seenDevices.add(imei);
    sendJson(res, 200, { ok: true });
  });
}
