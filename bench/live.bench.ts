import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { frameOf, openApp } from '../e2e/support/host';
import { logInDemoUser } from '../e2e/support/demoUser';
import { baseCheckout, checkouts as checkoutsToMeasure, chromiumPath, median, ratio, root, serveCheckout, type Checkout, type ServedCheckout } from './browser';

// The live pages in Chromium under 200 ticks a second (the stand-in's feed of five contracts every 25 ms)
// with 100 holdings of the shown contract and three open pending orders within reach of its price: the
// frame rate each page keeps against its own frame rate without ticks, how often it renders, what it asks
// of the stand-in, and whether it ends on the newest tick. With BENCH_BASE set, the "before" checkout is
// built, served and measured in the same rounds.

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const QUIET_MS = 3000;
const STORM_MS = 6000;
const FEED_INTERVAL_MS = 25;
const HOLDINGS = 100;
const CONTRACT = 'XAGUSD';
const CLOSE = 4235;

interface Served extends ServedCheckout {
  control(path: string, body?: unknown, method?: string): Promise<Response>;
  /** A signed gateway call as the demo user. */
  gateway(path: string, data: Record<string, unknown>): Promise<{ code: string; message: string }>;
}

/** Builds a checkout, starts its own stand-in (feed paused) and serves its build. */
async function serve(checkout: Checkout): Promise<Served> {
  // The feed starts paused so that the quiet span is free of ticks; `measure` switches it on for
  // the storm span and off again.
  const served = await serveCheckout(checkout, { simIntervalMs: FEED_INTERVAL_MS, simRunning: false });
  // The client comes from the checkout being served, so its calls are made by the code that
  // belongs to that backend. The cast borrows this tree's types, so a checkout whose client lacks
  // one of these functions fails at run time, not in the type check.
  const client = (await import(pathToFileURL(join(checkout.dir, 'backend/testClient.ts')).href)) as typeof import('../backend/testClient');
  return {
    ...served,
    // POST unless told otherwise. An undefined body is left out altogether, which the GET in
    // `requestsSince` relies on, as fetch throws on a GET with a body.
    control: (path, body, method) =>
      fetch(`${served.backend}/__test/${path}`, { method: method ?? 'POST', body: body === undefined ? undefined : JSON.stringify(body) }),
    gateway: (path, data) => client.gatewayCall(served.running, path, data, client.demoToken(served.running)),
  };
}

/** 100 up orders of the shown contract around its close, stops far away, and three pending orders within reach. */
async function seed(served: Served): Promise<void> {
  // Opening prices run from 4215 to 4255 and then repeat. Where `i` is a multiple of 3, `i_type`
  // is 1 and the two stops swap sides. For example, i = 45 gives type 1, price 4235 - 20 + 4 =
  // 4219, fee rate 1 and number 1. Each stop lies at least 1215 points from its opening price.
  const orders = Array.from({ length: HOLDINGS }, (_, i) => ({
    contract: CONTRACT, i_type: i % 3 === 0 ? 1 : 2, i_price: CLOSE - 20 + (i % 41), i_feerate: 1 + (i % 3), number: 1 + (i % 5),
    topPrice: i % 3 === 0 ? 3000 : 6000, bottomPrice: i % 3 === 0 ? 6000 : 3000,
  }));
  // The wallet seeded afresh first: that seeds its holdings too.
  await served.control('account/balance?userId=10001&reset=1');
  // fetch resolves on an HTTP error status too, so the status is checked by hand; without the
  // holdings the pages would be measured under a lighter load.
  const held = await served.control('trading/holdings?userId=10001', orders);
  if (!held.ok) throw new Error(`the stand-in refused the holdings: ${await held.text()}`);
  await served.control('trading/pending?userId=10001&empty=1');
  const products = (await (await fetch(`${served.backend}/i_gateway/pre_order?imei=bench&c=official`, {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `contract=${CONTRACT}`,
  })).json()) as { result: { list: { productid: unknown; topRatio: number; pointsInOnePercent: number }[] } };
  const product = products.result.list[0];
  // `topPoint` turns the product's percentage into points: a ratio of 10 with 42 points to the
  // percent would send "420". The target is the close itself, with a range of 100 around it.
  for (let i = 0; i < 3; i++) {
    const reply = await served.gateway('/api/order/oauth/sync/create_guadan', {
      productId: product.productid, direction: 2, number: '1', limitType: 2, topRatio: 0,
      topPoint: String(Math.round(product.topRatio * product.pointsInOnePercent)), bottomRatio: 0, bottomPoint: 0,
      targetPoint: String(CLOSE), range: 100, couponFlag: 0, couponId: '0', OvernightFlag: 1,
    });
    if (reply.code !== 'SUCCESS') throw new Error(`the stand-in refused a pending order: ${reply.message}`);
  }
}

// Counters in the measured page, kept as text so that no compiler helper reaches the page: animation
// frames, DOM commits (one mutation report per render that changed the page) and the frames with more than
// one, renders of every component mounted when counting starts (the page's own counted apart), ticks heard.
const COUNTERS = `(() => {
  const live = (window.__live = { on: false, frames: 0, commits: 0, busyFrames: 0, renders: 0, pageRenders: 0, ticks: 0 });
  let thisFrame = 0;
  const loop = () => {
    if (live.on) { live.frames++; if (thisFrame > 1) live.busyFrames++; }
    thisFrame = 0;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  new MutationObserver(() => { if (live.on) { live.commits++; thisFrame++; } }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  window.__platform.socket.addListener((event) => { if (live.on && event.eventType === 'ReturnData') live.ticks++; });
  const root = document.getElementById('app')._vnode && document.getElementById('app')._vnode.component;
  const seen = new Set();
  const visit = (vnode) => {
    if (!vnode || typeof vnode !== 'object') return;
    const instance = vnode.component;
    if (instance && !seen.has(instance)) {
      seen.add(instance);
      const render = instance.render;
      if (typeof render === 'function') {
        instance.render = function (...args) {
          if (live.on) { live.renders++; if (instance === root) live.pageRenders++; }
          return render.apply(this, args);
        };
      }
      visit(instance.subTree);
    }
    if (Array.isArray(vnode.children)) vnode.children.forEach(visit);
    if (vnode.dynamicChildren) vnode.dynamicChildren.forEach(visit);
  };
  visit(root && root.vnode);
})()`;

/**
 * One page in one round. Apart from `fpsQuiet`, the numbers come from the span under ticks; the
 * counters are totals over that span, while `requests` holds calls per second by path.
 */
interface Figures {
  fpsQuiet: number;
  fpsStorm: number;
  frames: number;
  commits: number;
  busyFrames: number;
  renders: number;
  pageRenders: number;
  ticks: number;
  requests: Map<string, number>;
  newest: boolean;
  shownText: string;
}

/**
 * These keys must match those of `window.__live` in COUNTERS and the reset in `span`, since the
 * object crosses from the page unchecked.
 */
type Counters = { frames: number; commits: number; busyFrames: number; renders: number; pageRenders: number; ticks: number };

/**
 * An entry without `leave` stays on screen, and the next entry may start from it.
 */
interface LivePage {
  name: string;
  /** Opens the page in the app; returns its frame. */
  open(page: Page): Promise<Frame>;
  /** The price the page shows for the shown contract. */
  shown(frame: Frame): Promise<string>;
  /** Leaves it again. */
  leave?(page: Page, frame: Frame): Promise<void>;
}

const tab = (page: Page, name: string) => frameOf(page, 'index').then((index) => index.locator('.tab', { hasText: name }).click());
const text = (frame: Frame, selector: string) => frame.locator(selector).first().innerText();

const PAGES: LivePage[] = [
  {
    name: 'quote tab (frame1)',
    async open(page) {
      await tab(page, '订购');
      const frame = await frameOf(page, 'frame1');
      await frame.locator('.hold-money').waitFor();
      return frame;
    },
    // `nth` counts from zero, so this reads the fourth `.card-price`.
    shown: (frame) => frame.locator('.card-price').nth(3).innerText(),
  },
  {
    name: 'ticket quote line (PlaceOrder over frame1)',
    // No tab is tapped here: the quote tab must still be showing from the entry before.
    async open(page) {
      const quoteTab = await frameOf(page, 'frame1');
      await quoteTab.locator('.order').first().click();
      const frame = await frameOf(page, 'PlaceOrder');
      await frame.locator('.quote-line .money').waitFor();
      return frame;
    },
    shown: (frame) => text(frame, '.quote-line .money'),
    async leave(_page, frame) {
      // Playwright clicks the centre of an element by default; the offset aims at the veil's top
      // left corner instead.
      await frame.locator('.veil').click({ position: { x: 10, y: 10 } });
    },
  },
  {
    name: 'home tiles (frame0)',
    async open(page) {
      await tab(page, '首页');
      const frame = await frameOf(page, 'frame0');
      await frame.locator('.tiles .tile').first().waitFor();
      return frame;
    },
    // The label has to pick out the tile of CONTRACT, because `measure` compares this text with
    // that contract's quote.
    shown: (frame) => frame.locator('.tiles .tile', { hasText: '银商品' }).locator('.money').innerText(),
  },
  {
    name: 'quote window (Statistical)',
    async open(page) {
      const home = await frameOf(page, 'frame0');
      await home.locator('.tiles .tile', { hasText: '银商品' }).click();
      const frame = await frameOf(page, 'Statistical');
      await frame.locator('.hold-money').waitFor();
      return frame;
    },
    shown: (frame) => text(frame, '.price .money'),
    async leave(_page, frame) {
      await frame.locator('.back').click();
    },
  },
  {
    name: 'orders tab (frame2)',
    async open(page) {
      await tab(page, '订单');
      const frame = await frameOf(page, 'frame2');
      // The open pending orders load with their list; back on the holdings the ticks still test them.
      await frame.locator('.lists button', { hasText: '挂单' }).click();
      await frame.locator('.pending .order').first().waitFor();
      await frame.locator('.lists button', { hasText: '持有' }).click();
      await frame.locator('.holdings .order').first().waitFor();
      return frame;
    },
    shown: (frame) => frame.locator('.holdings .group', { hasText: '银商品' }).locator('.group-header .money').innerText(),
  },
];

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Counts the logged requests numbered above `since`, and returns the newest number as the mark for
 * the next call. With entries 7, 8 and 9 and `since` 7, two are counted and `last` is 9; an empty
 * log gives 0. The last entry is taken as the newest, so the log must be in ascending order.
 */
async function requestsSince(served: Served, since: number): Promise<{ last: number; byPath: Map<string, number> }> {
  const list = (await (await served.control('trading/requests', undefined, 'GET')).json()) as { seq: number; path: string }[];
  const byPath = new Map<string, number>();
  for (const r of list) if (r.seq > since) byPath.set(r.path, (byPath.get(r.path) ?? 0) + 1);
  return { last: list.at(-1)?.seq ?? 0, byPath };
}

/** One page of one checkout: its counters without ticks, then under the feed, then whether it shows the newest price. */
async function measure(served: Served, frame: Frame, live: LivePage): Promise<Figures> {
  // Installed after the page has opened, because only components already mounted get their render
  // function wrapped.
  await frame.evaluate(COUNTERS);
  const counters = () => frame.evaluate('({ ...window.__live })') as Promise<Counters>;
  const span = async (ms: number) => {
    // The counters are reset in place: the callbacks in COUNTERS hold on to this very object, so a
    // fresh one would stay at zero.
    await frame.evaluate('Object.assign(window.__live, { on: true, frames: 0, commits: 0, busyFrames: 0, renders: 0, pageRenders: 0, ticks: 0 })');
    const t0 = performance.now();
    await pause(ms);
    const c = await counters();
    await frame.evaluate('window.__live.on = false');
    // Elapsed time is measured because timers run late and the calls into the page take time too.
    // 360 frames in 6.05 s make 59.5 fps, not 60.
    return { ...c, seconds: (performance.now() - t0) / 1000 };
  };
  const quiet = await span(QUIET_MS);
  // Taken after the quiet span, so that requests made while opening the page or waiting are left
  // out of the storm's count.
  const { last } = await requestsSince(served, 0);
  await served.control('sim/running?on=1');
  const storm = await span(STORM_MS);
  await served.control('sim/running?on=0');
  const { byPath } = await requestsSince(served, last);
  // Gives the page time to draw the last tick. The feed is already off, so the quote fetched next
  // should not move before the shown text is read.
  await pause(300);
  const quotes = (await (await fetch(`${served.backend}/i_gateway/contract_realtime?imei=bench&c=official`, { method: 'POST' })).json()) as { id: string; money: unknown; last: unknown }[];
  const latest = quotes.find((q) => q.id === CONTRACT)!;
  const shown = (await live.shown(frame)).trim();
  return {
    fpsQuiet: quiet.frames / quiet.seconds,
    fpsStorm: storm.frames / storm.seconds,
    frames: storm.frames,
    commits: storm.commits,
    busyFrames: storm.busyFrames,
    renders: storm.renders,
    pageRenders: storm.pageRenders,
    ticks: storm.ticks,
    requests: new Map([...byPath].map(([path, n]) => [path, n / storm.seconds])),
    newest: shown === String(latest.money) || shown === String(latest.last),
    shownText: `${shown} (latest ${latest.money})`,
  };
}

/** One round of one checkout: the app opened afresh, the demo user logged in, each page measured in turn. */
async function round(browser: Browser, served: Served): Promise<Figures[]> {
  // Seeded before the app opens, so that its first loads already find these holdings and pending
  // orders.
  await seed(served);
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, baseURL: served.host });
  // The first-order offer would cover the home tab: looked for "later", never during the rounds.
  await context.addInitScript(`localStorage.setItem('kv:get_coupon_lasttime', 's' + (Date.now() + 864e5))`);
  const page = await context.newPage();
  try {
    await openApp(page, { backend: served.backend });
    await logInDemoUser(await frameOf(page, 'frame0', { timeout: 15_000 }));
    const figures: Figures[] = [];
    for (const live of PAGES) {
      const frame = await live.open(page);
      // Lets the work of opening the page die down before frames are counted.
      await pause(500);
      figures.push(await measure(served, frame, live));
      await live.leave?.(page, frame);
      await pause(300);
    }
    return figures;
  } finally {
    await context.close();
  }
}

const perSecond = (m: Map<string, number>) =>
  [...m].sort((a, b) => b[1] - a[1]).map(([path, n]) => `${path} ${n.toFixed(1)}/s`).join(', ') || 'none';

export default async function liveBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('live pages: skipped (no Chromium)');
    return;
  }
  const base = baseCheckout();
  const checkouts = checkoutsToMeasure();
  // Checked before the browser is launched or a checkout is built, so that a missing install fails
  // at once.
  if (!existsSync(join(root, 'node_modules/vite/bin/vite.js'))) throw new Error('no vite in node_modules');

  // Filled one at a time inside the `try`, so if a later checkout fails to start, the earlier ones
  // are still closed in `finally`.
  const served: Served[] = [];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    for (const c of checkouts) served.push(await serve(c));
    console.log(
      `Chromium 375x667, ${1000 / FEED_INTERVAL_MS * 5} ticks a second for ${STORM_MS / 1000} s after ${QUIET_MS / 1000} s without, ` +
        `${HOLDINGS} holdings of ${CONTRACT}, 3 pending orders within reach; median of ${ROUNDS} rounds` +
        (base ? `; "before" is ${base}` : '; set BENCH_BASE to a checkout to measure "before" as well'),
    );
    const all = new Map<string, Figures[][]>(checkouts.map((c) => [c.name, []]));
    // The checkouts alternate within each round, so a slow drift of the machine falls on both. The
    // result is indexed by name, then round, then page.
    for (let r = 0; r < ROUNDS; r++) for (const s of served) all.get(s.checkout.name)!.push(await round(browser, s));
    PAGES.forEach((live, i) => {
      console.log(`${live.name}:`);
      for (const c of checkouts) {
        const runs = all.get(c.name)!.map((figures) => figures[i]);
        const m = (pick: (f: Figures) => number) => median(runs.map(pick));
        // The ratio is taken within each round before the median. Storm rates of 50, 40 and 30
        // against quiet rates of 60, 40 and 60 give 0.83, 1 and 0.5, so 0.83; dividing the two
        // medians would give 0.67.
        const keep = m((f) => f.fpsStorm / f.fpsQuiet);
        const requests = new Map<string, number>();
        // A path missing from a round counts as 0 there, so one requested in a single round out of
        // three is reported as 0.0/s.
        for (const path of new Set(runs.flatMap((f) => [...f.requests.keys()]))) requests.set(path, m((f) => f.requests.get(path) ?? 0));
        console.log(
          `  ${c.name}: ${m((f) => f.fpsStorm).toFixed(1)} fps under ticks, ${m((f) => f.fpsQuiet).toFixed(1)} without (keeps ${keep.toFixed(2)} x); ` +
            `per frame: ${m((f) => f.pageRenders / f.frames).toFixed(2)} page renders, ${m((f) => f.commits / f.frames).toFixed(2)} DOM commits ` +
            `(${m((f) => (f.busyFrames / f.frames) * 100).toFixed(0)} % of frames with more than one), ` +
            `${m((f) => f.renders / f.frames).toFixed(1)} component renders; ${m((f) => f.ticks / STORM_MS * 1000).toFixed(0)} ticks/s heard; ` +
            `newest price shown in ${runs.filter((f) => f.newest).length} of ${runs.length} rounds` +
            `${runs.every((f) => f.newest) ? '' : ` (${runs.filter((f) => !f.newest).map((f) => f.shownText).join(', ')})`}; requests ${perSecond(requests)}`,
        );
      }
      if (checkouts.length > 1) {
        // Looks the checkouts up by the fixed names `ours` and `before`; under another name the
        // lookup would find nothing and throw.
        const keep = (name: string) => median(all.get(name)!.map((figures) => figures[i].fpsStorm / figures[i].fpsQuiet));
        console.log(`  frame rate kept, ours against before: ${ratio(keep('ours'), keep('before'))}`);
      }
    });
  } finally {
    await browser.close();
    for (const s of served) await s.close();
  }
}
