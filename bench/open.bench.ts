import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { frameOf, openApp } from '../e2e/support/host';
import { logInDemoUser } from '../e2e/support/demoUser';
import { baseCheckout, checkouts, chromiumPath, median, ratio, serveCheckout, type ServedCheckout } from './browser';

// Tap to a usable window in Chromium against the stand-in, each sample in a fresh browser context with the
// app started and settled: the login window (a tab tap that needs a login, until its tab titles show) and the
// market-order ticket (看涨 on the quote tab, until its products and 立即下单 show). Two ends are taken: "ready",
// the moment the window's document first holds that, and "painted", the animation frame after it, whose paint
// shows it. Painted times fall on the frame clock, so they gather in two or three clusters a frame apart and
// their median jumps a whole cluster when the ready time moves by a millisecond; the ready median and the
// painted mean are the figures that compare. With BENCH_BASE set, that checkout ("before") is built and served
// too, and the two are sampled in turn so that the machine's noise falls on both alike. OPEN_RUNS sets the
// samples per window and checkout (default 9).

const RUNS = Number(process.env.OPEN_RUNS) || 9;

/** What makes each window usable, checked in the window's own document. */
const USABLE: Record<'login' | 'PlaceOrder', string> = {
  login: `[...document.querySelectorAll('.tab-title')].some((b) => b.textContent.includes('登录'))`,
  PlaceOrder: `document.querySelectorAll('.product').length > 0 && document.querySelector('.submit')?.textContent.trim() === '立即下单'`,
};

/**
 * Runs in every document of the app: once the host is armed, the first click is the tap, and the window's
 * document records when it first holds its usable state. Times are absolute (`timeOrigin`), so the host's and
 * the window's documents compare.
 */
const PROBE = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const usable = { ${Object.entries(USABLE).map(([page, test]) => `${JSON.stringify(page)}: () => ${test}`).join(', ')} };
  const probe = top;
  addEventListener('click', () => { if (probe.__armed && !probe.__tapAt) probe.__tapAt = now(); }, true);
  const page = location.pathname.replace(/^.*\\/|\\.html$/g, '');
  if (!(page in usable)) return;
  const observer = new MutationObserver(() => {
    if (!probe.__tapAt || !usable[page]()) return;
    observer.disconnect();
    probe.__readyAt = now();
    requestAnimationFrame(() => { probe.__usableAt = now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

type WindowName = keyof typeof USABLE;

/** One open, in ms from the tap. */
interface Sample {
  ready: number;
  painted: number;
}

/** Until the started app's own loading is over: 500 ms without a request, or 5 s at most. */
async function settled(page: Page): Promise<void> {
  let last = Date.now();
  const seen = () => (last = Date.now());
  page.on('request', seen);
  page.on('requestfinished', seen);
  const end = Date.now() + 5000;
  while (Date.now() - last < 500 && Date.now() < end) await page.waitForTimeout(100);
  page.off('request', seen);
  page.off('requestfinished', seen);
}

async function sample(browser: Browser, served: ServedCheckout, window: WindowName): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, baseURL: served.host });
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await openApp(page, { backend: served.backend });
    let tap: () => Promise<void>;
    if (window === 'login') {
      const main = await frameOf(page, 'index');
      tap = () => main.locator('.tab', { hasText: '我的' }).click();
    } else {
      const tab: Frame = await frameOf(page, 'frame1');
      await logInDemoUser(tab);
      await (await frameOf(page, 'index')).locator('.tab', { hasText: '订购' }).click();
      await tab.locator('.card').first().waitFor();
      tap = () => tab.locator('.order', { hasText: '看涨' }).click();
    }
    await settled(page);
    await page.evaluate(() => Object.assign(globalThis, { __armed: true, __tapAt: 0, __readyAt: 0, __usableAt: 0 }));
    await tap();
    await page.waitForFunction(() => (globalThis as { __usableAt?: number }).__usableAt, undefined, { timeout: 10_000 });
    return page.evaluate(() => {
      const probe = globalThis as unknown as { __tapAt: number; __readyAt: number; __usableAt: number };
      return { ready: probe.__readyAt - probe.__tapAt, painted: probe.__usableAt - probe.__tapAt };
    });
  } finally {
    await context.close();
  }
}

export default async function openTimes(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('open times: skipped (no Chromium)');
    return;
  }
  const base = baseCheckout();
  const served: ServedCheckout[] = [];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    for (const checkout of checkouts()) served.push(await serveCheckout(checkout, { simRunning: false }));
    const times = served.map(() => new Map<WindowName, Sample[]>());
    for (let run = 0; run < RUNS; run++) {
      for (const window of Object.keys(USABLE) as WindowName[]) {
        // The checkouts in turn, the first one alternating, so that neither always runs on a warmer machine.
        for (const i of run % 2 ? [...served.keys()].reverse() : served.keys()) {
          times[i].set(window, [...(times[i].get(window) ?? []), await sample(browser, served[i], window)]);
        }
      }
    }
    console.log(
      `tap to a usable window in Chromium 375x667, ${RUNS} samples each: ready median (min-max), painted median and mean` +
        (base ? `; "before" is ${base}` : '; set BENCH_BASE to a checkout to measure "before" as well'),
    );
    const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
    const ms0 = (v: number) => `${v.toFixed(0).padStart(4)} ms`;
    for (const window of Object.keys(USABLE) as WindowName[]) {
      const figures = times.map((t) => {
        const all = t.get(window)!;
        const ready = all.map((s) => s.ready);
        const painted = all.map((s) => s.painted);
        return { ready, readyMedian: median(ready), paintedMedian: median(painted), paintedMean: mean(painted) };
      });
      served.forEach((s, i) => {
        const f = figures[i];
        console.log(
          `${window.padEnd(10)}  ${s.checkout.name.padEnd(6)}  ready ${ms0(f.readyMedian)} (${Math.min(...f.ready).toFixed(0)}-${Math.max(...f.ready).toFixed(0)})` +
            `  painted ${ms0(f.paintedMedian)}, mean ${ms0(f.paintedMean)}`,
        );
      });
      if (served.length > 1) {
        const [ours, before] = figures;
        console.log(
          `${window.padEnd(10)}  ours / before: ready ${ratio(ours.readyMedian, before.readyMedian)}, painted mean ${ratio(ours.paintedMean, before.paintedMean)}` +
            ` (painted median ${ratio(ours.paintedMedian, before.paintedMedian)})`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const s of served) await s.close();
  }
}
