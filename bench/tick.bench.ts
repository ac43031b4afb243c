import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { startBackend } from '../backend/server';
import { CONTRACTS } from '../backend/simulator';
import { createStaticServer } from '../scripts/static';
import { BACKEND, frameOf, openApp } from '../e2e/support/host';
import { logInDemoUser } from '../e2e/support/demoUser';
import { createQuoteFeed, type ContractQuote } from '../src/market/quotes';
import { prepareOrders, priceOrders, priceOrdersPlainly } from '../src/market/floatingProfit';
import { CASES, holdings, quote } from './holdings';
import { chromiumPath, portOf, root } from './browser';
import { median } from './measure';

// The tick path of the quote tab: one socket message through the merge (with its flash restart) and the
// floating profit of 100 holdings of the shown contract. The baseline is a plain big.js loop over the
// same holdings at the same tick.

const TICK_RUNS = { samples: 41, warmup: 1000 };

/** Timers run when the test says so, as the page's clock would run them 10 ms later. */
function queueClock() {
  const queue: (() => void)[] = [];
  return {
    setTimeout(fn: () => void) {
      queue.push(fn);
      return queue.length;
    },
    clearTimeout() {},
    run() {
      while (queue.length) queue.shift()!();
    },
  };
}

/** The host's port: PORT, as for the browser tests, so engineers sharing the machine do not meet. */
const HOST_PORT = portOf('PORT', 5173);

/**
 * The same path on the real quote tab in Chromium: from a socket message reaching the tab to its DOM showing
 * the new price and profit (ticks without a flash restart, so one render shows both), with the demo user's
 * holdings; then the heap under a long run of ticks and refreshes on the quote tab and on the home tab.
 * Needs the build (dist/) and the ports of the host and the stand-in.
 */
async function inChromium(): Promise<void> {
  const executablePath = chromiumPath();
  if (!existsSync(resolve(root, 'dist/index.html')) || !executablePath) {
    console.log('Chromium: skipped (needs "npm run build" and a Chromium)');
    return;
  }
  // Our own stand-in and host on BACKEND_PORT and PORT, as the build expects, when those are free; else the
  // ones already serving there.
  const backend = await startBackend({ port: Number(new URL(BACKEND).port), simRunning: false, output: () => {} }).catch(() => undefined);
  const host = createStaticServer(resolve(root, 'dist'));
  const hosting = await new Promise<boolean>((done) => {
    host.once('error', () => done(false));
    host.listen(HOST_PORT, '127.0.0.1', () => done(true));
  });
  const control = (path: string, body?: unknown) =>
    fetch(`${BACKEND}/__test/${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
  let browser: Browser | undefined;
  try {
    const serving = await fetch(`http://127.0.0.1:${HOST_PORT}/`).then((r) => r.ok, () => false);
    if (!serving || !(await control('sim/running?on=0').then((r) => r.ok, () => false))) {
      console.log('Chromium: skipped (no host or stand-in could be served)');
      return;
    }
    await control('trading/holdings?userId=10001&reset=1');
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, baseURL: `http://127.0.0.1:${HOST_PORT}/` });
    await openApp(page);
    const tab = await frameOf(page, 'frame1');
    await logInDemoUser(tab);
    // The probe listens before the tab subscribes (at its first refresh), so it hears each message first.
    await tab.evaluate(`(() => {
      const times = (window.__tickTimes = []);
      let start = 0;
      window.__platform.socket.addListener((event) => {
        if (event.eventType === 'ReturnData' && String(event.data).includes('"XAGUSD"')) start = performance.now();
      });
      new MutationObserver(() => {
        if (start) times.push(performance.now() - start);
        start = 0;
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    })()`);
    await (await frameOf(page, 'index')).locator('.tab', { hasText: '订购' }).click();
    await tab.locator('.hold-money').waitFor();
    await page.waitForTimeout(500);
    await tab.evaluate('window.__tickTimes.length = 0');
    const base = Number(await tab.locator('.card-price').nth(3).textContent());
    for (let n = 0; n < 300; n++) {
      await control('quotes/tick?id=XAGUSD', { money: base + (n % 7) - 3, isNew: 0 });
      await new Promise((done) => setTimeout(done, 20));
    }
    await page.waitForTimeout(200);
    const times = ((await tab.evaluate('window.__tickTimes')) as number[]).sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    const holdCount = await tab.locator('.hold-count').textContent();
    console.log(
      `Chromium, real quote tab with its charts, holdings ${holdCount}: socket message to the updated price and profit in the page, ` +
        `${times.length} ticks: median ${(at(0.5) * 1000).toFixed(0)} µs, p90 ${(at(0.9) * 1000).toFixed(0)} µs`,
    );

    await control('home/profit-auto?on=0');
    await heapUnderTicks(page, tab, 'frame1', 'quote tab with its charts', control);
    await (await frameOf(page, 'index')).locator('.tab', { hasText: '首页' }).click();
    const home = await frameOf(page, 'frame0');
    await home.locator('.tile').first().waitFor();
    await heapUnderTicks(page, home, 'frame0', 'home tab', control);
  } finally {
    await browser?.close();
    await control('sim/running?on=1').catch(() => undefined);
    await control('home/profit-auto?on=1').catch(() => undefined);
    if (hosting) {
      await new Promise<void>((done) => {
        host.close(() => done());
        host.closeAllConnections();
      });
    }
    await backend?.close();
  }
}

const HEAP_TICKS = 10_000;
/** Refresh events in the measured run: two in each quarter. */
const REFRESH_EVERY = 1000;
/** Ticks sent together (each contract in turn), then a frame's pause, as a busy feed would bring them. */
const TICK_BATCH = 25;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * The JavaScript heap of a shown tab after a collection, before and after a long run of socket ticks of all
 * five contracts (a bounded random walk through the stand-in's tick control, a profit broadcast every 100
 * ticks) and refresh events. Same-origin frames share one heap with the host in Chromium, so the figure is
 * that heap while only this tab takes the ticks (a hidden tab drops them). A heap snapshot before and after
 * splits it into what scripts hold (objects, arrays, strings, closures: where a growing list, listener,
 * timer or chart series would show), compiled code, and what the browser holds for the documents.
 */
async function heapUnderTicks(
  page: Page,
  frame: Frame,
  name: string,
  label: string,
  control: (path: string, body?: unknown) => Promise<Response>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const collect = async () => {
    for (let n = 0; n < 3; n++) await cdp.send('HeapProfiler.collectGarbage');
  };
  const heap = async () => {
    await collect();
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  /** A heap snapshot's self sizes in three parts: what scripts hold, compiled code, what the browser holds. */
  const parts = async () => {
    await collect();
    const chunks: string[] = [];
    const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
    const fields = snapshot.snapshot.meta.node_fields;
    const types = snapshot.snapshot.meta.node_types[0];
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    const sum = { script: 0, code: 0, browser: 0 };
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const type = types[snapshot.nodes[i + typeAt]];
      sum[type === 'code' ? 'code' : type === 'native' ? 'browser' : 'script'] += snapshot.nodes[i + sizeAt];
    }
    return sum;
  };
  // Counts the messages the frame hears, so a batch is known to have arrived before the next measure.
  await frame.evaluate(`(() => {
    window.__heard = 0;
    window.__platform.socket.addListener((event) => {
      if (event.eventType === 'ReturnData') window.__heard += 1;
    });
  })()`);
  const counts = () =>
    frame.evaluate(`({ nodes: document.getElementsByTagName('*').length })`) as Promise<{ nodes: number }>;
  const prices = new Map(CONTRACTS.map((c) => [c.id, c.close]));
  let seed = 7;
  const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  let sent = 0;
  let refreshes = 0;
  let lastRefresh = -Infinity;
  const refresh = async () => {
    // The page drops a refresh that comes within 500 ms of the one before.
    await pause(Math.max(0, lastRefresh + 600 - performance.now()));
    lastRefresh = performance.now();
    refreshes += 1;
    await frame.evaluate(`window.__platform.shell.sendEvent(${JSON.stringify(name)}, { state: 'no' })`);
  };
  const run = async (ticks: number, refreshEvery: number) => {
    for (let done = 0; done < ticks; ) {
      const batch = Math.min(TICK_BATCH, ticks - done);
      const requests: Promise<Response>[] = [];
      for (let i = 0; i < batch; i++) {
        const c = CONTRACTS[(done + i) % CONTRACTS.length];
        const money = prices.get(c.id)!;
        const lean = (money - c.close) / (c.close * 0.02);
        const next = Number((money + Math.round((rnd() - 0.5) * 4 - lean) * c.step).toFixed(c.decimals));
        prices.set(c.id, next);
        requests.push(control(`quotes/tick?id=${c.id}`, { money: next, isNew: next === money ? 0 : 1 }));
      }
      if ((done / TICK_BATCH) % 4 === 0) requests.push(control('home/profit'));
      await Promise.all(requests);
      sent += requests.length;
      done += batch;
      if (done % refreshEvery < TICK_BATCH && done < ticks) await refresh();
      await pause(16);
    }
    // Every message heard and the replies of the last refresh shown.
    await frame.waitForFunction(`window.__heard >= ${sent}`);
    await pause(1500);
  };

  const t0 = performance.now();
  // A warm-up first, so what is made once (compiled code, first-refresh listeners, caches) is in both figures.
  await run(1000, 500);
  const partsBefore = await parts();
  const before = await heap();
  const start = await counts();
  refreshes = 0;
  const steps: number[] = [];
  for (let quarter = 0; quarter < 4; quarter++) {
    await run(HEAP_TICKS / 4, REFRESH_EVERY);
    steps.push(await heap());
  }
  const end = await counts();
  const partsAfter = await parts();
  const after = steps[steps.length - 1];
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const change = (a: number, b: number) => `${kb(a)} / ${kb(b)} (${b >= a ? '+' : ''}${kb(b - a)})`;
  console.log(
    `Chromium, ${label} (${name}), heap after a collection, before / after ${HEAP_TICKS.toLocaleString('en')} ticks and ` +
      `${refreshes} refreshes (${((performance.now() - t0) / 1000).toFixed(0)} s): ${change(before, after)}; ` +
      `at each quarter ${steps.map(kb).join(', ')}`,
  );
  console.log(
    `  snapshot before / after: script values ${change(partsBefore.script, partsAfter.script)}, ` +
      `compiled code ${change(partsBefore.code, partsAfter.code)}, browser objects ${change(partsBefore.browser, partsAfter.browser)}; ` +
      `elements in the page ${start.nodes} / ${end.nodes}`,
  );
  await cdp.detach();
}

export default async function tickBench(): Promise<void> {
  let seed = 11;
  const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  let sink = 0;

  for (const c of CASES) {
    const orders = holdings(c, 100, rnd);
    const prepared = prepareOrders(orders);
    const clock = queueClock();
    const feed = createQuoteFeed({ WebSocket() {} }, clock, { page: 'frame1', flashDelayMs: 10, seriesCode: () => c.id, onSeriesTick: () => {} });
    const others = ['CAD', 'NID', 'ZSD'].map((id) => ({ ...quote(c, c.close), id }));
    feed.setList([...others, quote(c, c.close)]);
    feed.shown = true;
    const shown = () => feed.list.value[3];

    const texts = Array.from({ length: 64 }, (_, i) => JSON.stringify(quote(c, Number((c.close + ((i % 9) - 4) * c.step).toFixed(c.decimals)))));
    let i = 0;
    // The page computes after the merge step and again after the delayed put.
    const message = () => {
      feed.handleMessage(texts[i++ & 63]);
      sink += priceOrders(prepared, shown()).crossed;
      clock.run();
      sink += priceOrders(prepared, shown()).crossed;
    };
    const ticks = texts.map((t) => JSON.parse(t) as ContractQuote);
    let j = 0;
    const fast = () => {
      sink += priceOrders(prepared, ticks[j++ & 63]).crossed;
    };
    const plain = () => {
      sink += priceOrdersPlainly(orders, ticks[j++ & 63]).crossed;
    };
    for (const t of ticks) {
      if (JSON.stringify(priceOrders(prepared, t)) !== JSON.stringify(priceOrdersPlainly(orders, t))) throw new Error('fast and plain pricing differ');
    }

    const perMessage = median(message, TICK_RUNS);
    const perProfit = median(fast, TICK_RUNS);
    const baseline = median(plain, TICK_RUNS);
    console.log(`${c.id}, 100 holdings:`);
    console.log(`  one socket message, merge + floating profit (twice, as the flash restart does): ${perMessage.toFixed(1)} µs median`);
    console.log(`  floating profit of 100 holdings per tick: ${perProfit.toFixed(1)} µs median`);
    console.log(`  baseline, plain big.js loop over the holdings: ${baseline.toFixed(1)} µs median`);
    console.log(`  ratio: ${(perProfit / baseline).toFixed(3)} of the baseline`);

    if (c === CASES[0]) {
      const gc = (globalThis as { gc?: () => void }).gc;
      gc?.();
      const before = process.memoryUsage().heapUsed;
      for (let n = 0; n < 10_000; n++) message();
      gc?.();
      const after = process.memoryUsage().heapUsed;
      console.log(`  heap before / after 10,000 messages${gc ? '' : ' (no gc exposed; run with --expose-gc for settled figures)'}: ${(before / 1048576).toFixed(1)} MB / ${(after / 1048576).toFixed(1)} MB; list length ${feed.list.value.length}`);
    }
  }
  if (sink < 0) console.log(sink);
  await inChromium();
}
