/*
 * Checks in a real browser that three open pages share socket broadcasts without duplicates, and
 * that the client recovers when the server closes the connection. Each page is awaited, then
 * subscribed; its handler collects probe numbers in window.__probes, which the test polls from
 * outside. The back end's /__test/ controls drive the broadcasts, the close and the address handed
 * out next, while a second socket server inside the test receives the reconnection.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { WebSocketServer } from 'ws';
import { BACKEND } from './support/host';
const PAGES = ['AboutUs', 'me_lvyueshuoming', 'frame2'] as const;

declare global {
  interface Window {
    __probes?: number[];
  }
}

/**
 * Looks the frame up again on every poll, so a frame that is still loading or gets replaced is
 * picked up later. The poll yields true only with a frame in hand, which is why the final non-null
 * assertion holds.
 */
async function frameOf(page: Page, name: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      found = page.frames().find((f) => new URL(f.url()).pathname === `/pages/${name}.html`);
      return found ? found.evaluate(() => !!window.__u && !!window.__platform) : false;
    })
    .toBe(true);
  return found!;
}

// Each page subscribes twice; its second handler keeps the probes it hears.
async function subscribe(frame: Frame, name: string): Promise<void> {
  await frame.evaluate((page) => {
    const u = window.__u!;
    u.WebSocket(page, { onmessage: () => {} });
    u.WebSocket(page, {
      onmessage(event) {
        const message = JSON.parse(String(event.data)) as { probe?: number };
        // Messages without a probe are skipped, so other socket traffic can't upset the exact
        // array comparisons.
        if (message.probe !== undefined) (window.__probes ??= []).push(message.probe);
      },
    });
  }, name);
}

const probes = (frame: Frame) => frame.evaluate(() => window.__probes ?? []);

test('three pages hear each tick once; a server close reconnects through a fetched address, not from a hidden tab', async ({ page, request }) => {
  // The address the stand-in names on reconnection: a second socket server that records who connects.
  const other = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so address() has a port to read only after listening.
  await new Promise((listening) => other.once('listening', listening));
  const connected: string[] = [];
  other.on('connection', (_socket, req) => connected.push(req.url ?? ''));
  const newBase = `ws://127.0.0.1:${(other.address() as { port: number }).port}/imserver`;

  try {
    await request.post(`${BACKEND}/__test/fetch-server`);
    await page.goto('/?start=AboutUs');
    const about = await frameOf(page, 'AboutUs');
    await about.evaluate((wsUrl) => {
      const { shell, storage } = window.__platform!;
      storage.set('ws_url', wsUrl);
      storage.set('FRAME_GROUP_INDEX', 1); // the orders tab is hidden
      shell.openWin({ name: 'me_lvyueshuoming' });
      shell.openFrame({ name: 'frame2', rect: { x: 0, y: 0, w: 10, h: 10 } });
    }, `${BACKEND.replace('http', 'ws')}/imserver`);
    const frames = [about, await frameOf(page, 'me_lvyueshuoming'), await frameOf(page, 'frame2')];
    for (const [i, frame] of frames.entries()) await subscribe(frame, PAGES[i]);
    const id = await about.evaluate(() => window.__u!.getRandom());
    // Broadcasting before the back end lists this id could miss the pages.
    await expect.poll(async () => (await (await request.get(`${BACKEND}/__test/socket/subscribers`)).json()) as string[]).toContain(id);

    for (const probe of [1, 2]) await request.post(`${BACKEND}/__test/socket/broadcast`, { data: JSON.stringify({ type: '3', probe }) });
    for (const frame of frames) await expect.poll(() => probes(frame)).toEqual([1, 2]);

    // Who asks for a new server, and when.
    const asked: { page: string; at: number }[] = [];
    // Attached only now, so address requests made during the first connection aren't counted.
    page.on('request', (r) => {
      if (r.url().includes('/i_gateway/fetch_available_server')) asked.push({ page: new URL(r.frame().url()).pathname, at: Date.now() });
    });
    await request.post(`${BACKEND}/__test/fetch-server?path=${encodeURIComponent(newBase)}`);
    // Taken before the close is sent, so the measured delay can't come out shorter than the real
    // one.
    const closedAt = Date.now();
    await request.post(`${BACKEND}/__test/socket/close`);

    await expect.poll(() => connected).toContain(`/imserver/${id}`);
    // Sorted because either page may ask first; frame2, the hidden tab, must be absent.
    expect(asked.map((a) => a.page).sort()).toEqual(['/pages/AboutUs.html', '/pages/me_lvyueshuoming.html']);
    for (const a of asked) expect(a.at - closedAt).toBeGreaterThanOrEqual(1900);
    for (const frame of frames) expect(await frame.evaluate(() => window.__platform!.storage.get('ws_url'))).toBe(newBase);

    // The same listeners hear the new connection, still once each.
    for (const client of other.clients) client.send(JSON.stringify({ type: '3', probe: 3 }));
    for (const frame of frames) await expect.poll(() => probes(frame)).toEqual([1, 2, 3]);
  } finally {
    // Runs after a failure too, so the back end stops naming this test's server.
    await request.post(`${BACKEND}/__test/fetch-server`);
    for (const client of other.clients) client.terminate();
    // Clients are terminated first because close() waits for open connections to end.
    await new Promise((done) => other.close(done));
  }
});
