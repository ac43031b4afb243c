import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import frame3_old from '../frame3_old.vue';
import frame3_old2 from '../frame3_old2.vue';
import { barrageRun, barrageTop, bestDirection, bestOrdersOf, noticeTick } from './square';

const best = (n: number, type: unknown = 2) => ({
  userinfo: { icon: `http://127.0.0.1:10002/a${n}.svg`, name: `用户${n}`, time: '12-30 09:19' },
  commodityName: '银商品', type, money: 400, learnrate: '18.52%',
  details: { startMoney: 4212, time: '1小时26分', endMoney: 4251, endSurplus: 50, enddamage: 80 },
});
const order = (name: string, ordertype: unknown = '2') => ({ amount: 500, icon: 'http://127.0.0.1:10002/a.svg', time: '10:01', name, ordertype });

describe('square rules', () => {
  it.each([
    [5, Infinity, 5],
    [5, 3, 3],
    [2, 3, 2],
  ])('of %i best orders, a limit of %s keeps %i', (count, limit, kept) => {
    const list = Array.from({ length: count }, (_, i) => best(i));
    expect(bestOrdersOf({ statusCode: 200, list }, limit)).toHaveLength(kept);
  });

  it('reads best orders only from a 200 reply, and only types 1 and 2 have a direction', () => {
    expect([bestOrdersOf({ statusCode: '500', list: [best(1)] }), bestOrdersOf({ statusCode: '200' })]).toEqual([null, []]);
    expect([1, 2, '2', 0, undefined].map((type) => bestDirection({ type }))).toEqual(['down', 'up', 'up', null, null]);
  });

  it.each([
    [0, 0, 0, 5],
    [0.5, 0.5, 87, 6.5],
    [0.999, 0.999, 173.826, 7.997],
    [0, 0.999, 86.913, 5],
  ])('barrage at chances %s and %s in a 200 px area: top %s px, run %s s', (r1, r2, top, run) => {
    expect(barrageTop(200, r1, r2)).toBeCloseTo(top, 6);
    expect(barrageRun(r1)).toBeCloseTo(run, 6);
  });

  it('loops the doubled notices: one line per period, back to the top once half has scrolled by', () => {
    // Four notices laid out twice: eight lines.
    let shown = 0;
    let counter = 0;
    const tops: number[] = [];
    const jumps: boolean[] = [];
    for (let period = 0; period < 6; period++) {
      const next = noticeTick(shown, 8, counter);
      jumps.push(next.jump);
      counter = next.counter;
      shown = counter;
      tops.push(shown);
    }
    expect(tops).toEqual([1, 2, 3, 4, 1, 2]);
    expect(jumps).toEqual([false, false, false, false, true, false]);
    // A start over keeps the line shown and counts from 0: it moves back to line 1.
    expect(noticeTick(3, 8, 0)).toEqual({ jump: false, counter: 1 });
  });
});

interface Options {
  login?: boolean;
  market?: unknown;
  best?: unknown[];
}

async function square(page: typeof frame3_old, name: string, options: Options = {}) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'index', frameName: name });
  platform.storage.set('ws_url', 'ws://127.0.0.1:10002/imserver');
  if (options.login) platform.storage.set('LOGIN_DATA', { userId: '10001', mobile: '13800000000', userName: 'x', userPic: '', hasFundPassword: 0 });
  const replies: Record<string, unknown> = {
    '/noticelist': { statusCode: 200, result: { list: [{ message: '公告一' }, { message: '公告二' }] } },
    '/yesterday_best_order': { statusCode: 200, list: options.best ?? [best(1), best(2, 1), best(3), best(4), best(5)] },
    '/marketon': { statusCode: 200, result: { market: options.market ?? 1 } },
    '/user_info': { statusCode: 200, result: { firstRechargeFlag: 0 } },
    '/get_user_notify': { statusCode: 404 },
  };
  device.http.fallback((request) => json(replies[/\/i_gateway(\/[^?]+)/.exec(request.url)![1]] ?? { statusCode: 404 }));
  const { wrapper } = mountPage(page, { platform });
  await flush();
  const paths = () => device.http.requests.map((r) => /\/i_gateway(\/[^?]+)/.exec(r.url)![1]);
  const refresh = async () => {
    device.clock.advance(600);
    device.sendEvent(name, { state: 'no', data: {} });
    await flush();
  };
  const feed = async (message: unknown) => {
    device.socket.message(message);
    await flush();
  };
  return { device, platform, wrapper, paths, refresh, feed };
}

describe('frame3_old', () => {
  it('asks for notices and best orders at start, three cards shown, and the rest on refresh in order', async () => {
    const s = await square(frame3_old, 'frame3_old', { login: true });
    expect(s.paths()).toEqual(['/noticelist', '/yesterday_best_order']);
    expect(s.wrapper.findAll('.card')).toHaveLength(3);
    expect(s.wrapper.findAll('.notices li').map((li) => li.text())).toEqual(['公告一', '公告二']);
    expect(s.wrapper.find('.poster').exists()).toBe(false);
    expect(s.wrapper.findAll('.tip-card .tip-title').map((t) => t.text())).toEqual(['怎么获得代金券', '如何下单最容易赚钱', '如何提升VIP等级']);
    expect(s.wrapper.find('.tip-card .badge').exists()).toBe(false);

    await s.refresh();
    expect(s.paths().slice(2)).toEqual(['/yesterday_best_order', '/marketon', '/user_info', '/get_user_notify']);
    expect(s.wrapper.findAll('.card')).toHaveLength(3);
    expect(s.wrapper.find('.poster').exists()).toBe(true);
    await s.wrapper.find('.poster').trigger('click');
    expect(s.platform.callsTo('shell.openWin')).toEqual([[{ name: 'me_Recharge', pageParam: {}, singleInstance: true, reload: true }]]);
  });

  it('flies the orders of each feed message while shown, never a quote, a profit or an empty list', async () => {
    const s = await square(frame3_old, 'frame3_old');
    await s.refresh();
    await s.feed({ type: '2', data: [order('hidden')] });
    expect(s.wrapper.findAll('.fly')).toHaveLength(0);

    s.platform.shell.trigger('viewappear');
    for (const type of ['0', '1', '3']) await s.feed({ type, id: 'CAD', data: [order(type)] });
    await s.feed({ type: '2', data: [] });
    expect(s.wrapper.findAll('.fly')).toHaveLength(0);
    await s.feed({ type: 2, data: [order('a', 2), order('b', 1)] });
    expect(s.wrapper.findAll('.fly').map((f) => f.text())).toEqual(['a看涨500元 10:01', 'b看跌500元 10:01']);

    // An item whose run has ended leaves with the next message.
    s.device.clock.advance(8001);
    await s.feed({ type: '2', data: [order('c')] });
    expect(s.wrapper.findAll('.fly').map((f) => f.find('b').text())).toEqual(['c']);

    s.platform.shell.hooks.get('my_viewdisappear')!();
    await s.feed({ type: '2', data: [order('d')] });
    expect(s.wrapper.findAll('.fly')).toHaveLength(1);
  });

  it('with the market closed shows no ticker, the closed picture, and subscribes to nothing', async () => {
    const s = await square(frame3_old, 'frame3_old', { market: 0 });
    await s.refresh();
    expect(s.wrapper.find('.notices').attributes('style')).toBe('display: none;');
    expect(s.wrapper.find('.top').classes()).toContain('closed');
    expect(s.device.socket.listenerCount()).toBe(0);
  });

  it('moves the notices on every 3000 ms once shown, doubled for the loop, and stops when hidden', async () => {
    const s = await square(frame3_old, 'frame3_old');
    const offset = () => s.wrapper.find('.notices ul').attributes('style');
    s.device.clock.advance(200);
    await flush();
    expect(s.wrapper.findAll('.notices li')).toHaveLength(4);
    s.device.clock.advance(3000);
    await flush();
    expect(offset()).toBe('transform: translateY(-20px);');
    s.platform.shell.trigger('viewdisappear');
    s.device.clock.advance(9000);
    await flush();
    expect(offset()).toBe('transform: translateY(-20px);');
  });
});

describe('frame3_old2', () => {
  it('keeps the first order of each message, the two latest, and lists every best order', async () => {
    const s = await square(frame3_old2, 'frame3_old2');
    expect(s.paths()).toEqual(['/yesterday_best_order']);
    expect(s.wrapper.findAll('.card')).toHaveLength(5);
    expect(s.wrapper.find('.card').text()).toContain('看涨 400元');
    expect(s.wrapper.findAll('.card')[1].find('.way').text()).toBe('看跌 400元');

    await s.refresh();
    s.platform.shell.trigger('viewappear');
    const names = () => s.wrapper.findAll('.entry .name').map((n) => n.text());
    await s.feed({ type: '2', data: [order('a'), order('x'), order('y')] });
    await s.feed({ type: '2', data: [order('b', 1)] });
    expect(names()).toEqual(['a', 'b']);
    await s.feed({ type: '2', data: [order('c')] });
    await s.feed({ type: '2', data: [] });
    expect(names()).toEqual(['b', 'c']);
    expect(s.wrapper.findAll('.entry')[0].text()).toContain('看跌500元');
    expect(s.platform.shell.hooks.has('my_viewappear')).toBe(false);
  });
});
