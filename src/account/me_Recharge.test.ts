import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { formsTo, gateway, igateway, sentTo, type Reply } from '@/shell/testReplies';
import meRecharge from './me_Recharge.vue';
import meRechargeOld from './me_Recharge_old.vue';

const LOGIN = { userId: '10001', mobile: '13800000000', userName: '演示用户', userPic: '', hasFundPassword: 0 };
const method = (paycode: string, paytype: number, extra: Record<string, unknown> = {}) => ({
  paycode,
  paytype,
  path: `/api/fund-pay/oauth/${paycode.toLowerCase()}/pay`,
  callback_url: 'https://cb.example/return',
  available_time: `${paycode}时间`,
  tips: `${paycode}提示`,
  otheramount_flg: 0,
  ...extra,
});
const QUICK = method('FASTPAY', 2);
const METHODS = [QUICK, method('ALIPAY', 0), method('WXPAY', 1), method('UNIONPAY', 3), method('CLOUDPAY', 4), method('NEWPAY', 7)];
const AMOUNTS = [
  { amount: 10, paycodelist: [method('ALIPAY', 0), method('WXPAY', 1)] },
  { amount: 100, paycodelist: METHODS },
  { amount: '99.9', paycodelist: [method('NEWPAY', 7)] },
];

interface Options {
  param?: Record<string, unknown>;
  login?: boolean;
  amounts?: unknown;
  list?: Reply;
  balance?: Reply;
  flag?: unknown;
}

async function open(options: Options = {}) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'me_Recharge', pageParam: options.param ?? { page: 'frame0' } });
  if (options.login !== false) {
    platform.storage.set('LOGIN_DATA', LOGIN);
    platform.storage.set('ACCESS_TOKEN', 'token-1');
    platform.storage.set('USERID', LOGIN.userId);
  }
  const events: unknown[] = [];
  device.page({ winName: 'index', frameName: 'frame0' }).shell.addEventListener('frame0', (extra) => events.push(['frame0', extra]));
  device.page({ winName: 'index', frameName: 'frame4' }).shell.addEventListener('frame4', (extra) => events.push(['frame4', extra]));
  igateway(device, '/pay_method_v2', options.list ?? { statusCode: '200', result: { list: options.amounts ?? AMOUNTS } });
  igateway(device, '/user_info', { statusCode: 200, result: { firstRechargeFlag: options.flag ?? 0 } });
  gateway(device, '/api/fund/oauth/balance', options.balance ?? { code: 'SUCCESS', message: '', data: { balance: 88.5, points: 0 } });
  const { wrapper } = mountPage(meRecharge, { platform });
  await flush();
  const rows = () => wrapper.findAll('.row');
  const submit = async () => {
    await wrapper.find('.submit').trigger('click');
    await flush();
  };
  return { device, platform, wrapper, events, rows, submit };
}

const opened = (platform: { callsTo(api: string): unknown[][] }) =>
  platform.callsTo('shell.openWin').map(([o]) => o as { name: string; pageParam: Record<string, unknown> });

describe('me_Recharge', () => {
  it('shows the amounts with badges, chooses the first, and an amount tap takes its own first method', async () => {
    const { wrapper, rows, device } = await open();
    expect(wrapper.findAll('.box').map((b) => b.text())).toEqual(['10', '100 首充送32元', '99.9 首充送16元']);
    expect(wrapper.find('.box.on').text()).toBe('10');
    expect(wrapper.find('.bar').text()).toContain('充值:10元');
    expect(formsTo(device, '/pay_method_v2')[0].body).toBe('imei=memory-device-0001&userid=10001');

    await wrapper.findAll('.box')[1].trigger('click');
    expect(rows().map((r) => r.find('.name').text())).toEqual(['银联', '支付宝', '微信', '银联', '云闪付官方推荐']);
    expect(rows().map((r) => r.find('.mark').classes('on'))).toEqual([true, false, false, true, false]);
    await rows()[1].trigger('click');
    expect(wrapper.find('.tips').text()).toContain('ALIPAY时间; 其他维护时间请查看公告。');
    await wrapper.findAll('.box')[1].trigger('click');
    expect(rows()[0].find('.mark').classes('on')).toBe(true);
    expect(wrapper.find('.tips').text()).toContain('FASTPAY时间');
  });

  it.each([
    [{ flag: 1 }, 0],
    [{ login: false }, 2],
  ])('badges with %j: %i', async (options, badges) => {
    const { wrapper } = await open(options);
    expect(wrapper.findAll('.badge')).toHaveLength(badges);
  });

  it.each([
    [{ page: 'frame0' }, 'frame0', 0],
    [{}, 'frame0', 0],
    [{ page: 'frame4', balance: 0 }, 'frame4', 0],
    [{ page: 'frame4', balance: '0.00' }, 'frame4', 0],
    [{ page: 'frame4', balance: '88.50' }, 'frame4', 0],
    [{ page: 'frame4', balance: 90 }, 'frame4', 1],
  ])('opened with %j: the window refreshes %s and closes %i times', async (param, page, closes) => {
    const { platform, events } = await open({ param });
    expect(platform.callsTo('shell.closeWin')).toHaveLength(closes);
    expect(events).toEqual(closes ? [[page, { state: 'no', data: {} }]] : []);
    platform.shell.trigger('keyback');
    expect(events.at(-1)).toEqual([page, { state: 'no', data: {} }]);
  });

  it('a balance refused keeps the window', async () => {
    const { platform } = await open({ param: { page: 'frame4', balance: 90 }, balance: { code: 'SYSTEM_BUSY', message: 'x' } });
    expect(platform.callsTo('shell.closeWin')).toHaveLength(0);
  });

  it.each([1, 2, 3, 4])('method row %i sends one pay order to its path with one decimal; a double tap sends one', async (row) => {
    const { device, platform, rows, submit, wrapper } = await open();
    await wrapper.findAll('.box')[1].trigger('click');
    await rows()[row].trigger('click');
    const chosen = METHODS[row];
    const order = gateway(device, chosen.path, 'hold');
    await submit();
    await submit();
    expect(sentTo(device, chosen.path).map((e) => e.data)).toEqual([
      { payCode: chosen.paycode, amount: '100.0', callbackUrl: 'https://cb.example/return' },
    ]);
    order.resolve(json({ code: 'SUCCESS', message: '', data: { url: 'http://127.0.0.1:10002/pay/R1' } }));
    await flush();
    expect(opened(platform)).toEqual([{ name: 'webview', pageParam: { title: '安全支付', url: 'http://127.0.0.1:10002/pay/R1' }, reload: true }]);
    await submit();
    expect(sentTo(device, chosen.path)).toHaveLength(2);
  });

  it('a refused pay order shows its message; an address that is no web page opens nothing', async () => {
    const { device, platform, rows, submit, wrapper } = await open();
    await wrapper.findAll('.box')[1].trigger('click');
    await rows()[1].trigger('click');
    gateway(device, '/api/fund-pay/oauth/alipay/pay', { code: 'PARAM_ERROR', message: '充值金额错误' });
    await submit();
    gateway(device, '/api/fund-pay/oauth/alipay/pay', { code: 'SUCCESS', message: '', data: { url: 'javascript:alert(1)' } });
    await submit();
    expect(platform.toasts()).toEqual(['充值金额错误', '获取数据失败！']);
    expect(opened(platform)).toEqual([]);
  });

  it('quick pay asks for the card once and opens the window its reply leads to, with the amount as listed', async () => {
    const { device, platform, submit, wrapper } = await open();
    await wrapper.findAll('.box')[1].trigger('click');
    const card = gateway(device, '/api/fund-pay/oauth/bank/card', 'hold');
    await submit();
    await submit();
    expect(sentTo(device, '/api/fund-pay/oauth/bank/card').map((e) => e.data)).toEqual([{ payCode: 'FASTPAY' }]);
    card.resolve(json({ code: 'SUCCESS', message: '', data: { name: '张三', bankAccount: '6222', isChannelBind: '0' } }));
    await flush();
    expect(opened(platform)).toEqual([
      {
        name: 'UnionPayPay',
        pageParam: { name: '张三', bankAccount: '6222', isChannelBind: '0', RechargeNum: 100, payMethod: QUICK, callback_url: QUICK.callback_url },
        singleInstance: true,
        reload: true,
      },
    ]);
  });

  it.each([
    ['an unknown pay type', { amounts: [{ amount: 10, paycodelist: [method('NEWPAY', 7)] }] }],
    ['no method', { amounts: [] }],
    ['a list refused', { list: { statusCode: 500 } }],
  ])('with %s "确认充值" does nothing', async (_, options) => {
    const { device, submit } = await open(options);
    await submit();
    expect(device.http.requests.filter((r) => r.url.includes('/gateway?path=/api/fund-pay'))).toEqual([]);
  });
});

describe('me_Recharge_old', () => {
  const OLD = [
    { ...method('CLOUDPAY', 4), amount_list: [100, '129', 130], limit_min: 10, limit_max: 5000 },
    { ...method('ALIPAY', 0), amount_list: [50, 500], limit_min: 10, limit_max: 3000 },
  ];

  async function openOld() {
    const device = createMemoryDevice();
    const platform = device.page({ winName: 'me_Recharge_old', pageParam: {} });
    platform.storage.set('LOGIN_DATA', LOGIN);
    platform.storage.set('ACCESS_TOKEN', 'token-1');
    igateway(device, '/pay_method', { statusCode: 200, result: { list: OLD } });
    igateway(device, '/user_info', { statusCode: 200, result: { firstRechargeFlag: 0 } });
    gateway(device, '/api/fund/oauth/balance', { code: 'SUCCESS', message: '', data: { balance: 1 } });
    for (const m of OLD) gateway(device, m.path, { code: 'SUCCESS', message: '', data: { url: 'https://pay.example/1' } });
    const { wrapper } = mountPage(meRechargeOld, { platform });
    await flush();
    const submit = async () => {
      await wrapper.find('.submit').trigger('click');
      await flush();
    };
    const type = async (text: string) => {
      if (!wrapper.find('input[name="amount"]').exists()) await wrapper.find('.other').trigger('click');
      await wrapper.find('input[name="amount"]').setValue(text);
    };
    const amounts = (path: string) => sentTo(device, path).map((e) => (e.data as { amount: string }).amount);
    return { device, platform, wrapper, submit, type, amounts };
  }

  it('chooses the first method and its first amount; badges run to 130; a method tap takes its amounts', async () => {
    const { wrapper } = await openOld();
    expect(wrapper.findAll('.box').map((b) => b.text())).toEqual(['100 首充送32元', '129 首充送32元', '130']);
    expect(wrapper.find('.row .line').text()).toBe('单笔限额10至5000元');
    await wrapper.findAll('.row')[1].trigger('click');
    expect([wrapper.find('.box.on').text(), wrapper.find('.bar .sum').text()]).toEqual(['50 首充送16元', '充值:50元']);
  });

  it.each([
    [0, '100.1'],
    [0.9999999, '100.5'],
  ])('pay type 4 with random %d sends %s, in the in-app browser', async (random, amount) => {
    const { device, platform, submit, amounts } = await openOld();
    // The tap's first draw is the digit's; the envelope's request id draws after it (and loops on 0).
    let draws = 0;
    device.clock.setRandom(() => (draws++ === 0 ? random : 0.5));
    await submit();
    expect(amounts(OLD[0].path)).toEqual([amount]);
    expect(platform.callsTo('browser.open')).toEqual([[{ url: 'https://pay.example/1', bgColor: '#ffffff', textColor: '#000000', zoom: true }]]);
    expect(platform.callsTo('shell.openWin')).toEqual([]);
  });

  it('a typed amount replaces the highlight; emptied, "1." or "12.36" it sends nothing; a tap clears it', async () => {
    const { wrapper, submit, type, amounts, platform } = await openOld();
    await wrapper.findAll('.row')[1].trigger('click');
    await type('200');
    expect([wrapper.findAll('.box.on').length, wrapper.find('.bar .sum').text()]).toEqual([0, '充值:200元']);
    await submit();
    await type('');
    expect(wrapper.find('.bar .sum').text()).toBe('充值:0元');
    await submit();
    await type('1.');
    await submit();
    await type('12.36');
    expect(wrapper.find('.bar .sum').text()).toBe('充值:12.36元');
    await submit();
    await type('12.3');
    await submit();
    expect(amounts(OLD[1].path)).toEqual(['200.0', '12.3']);
    expect(platform.toasts()).toEqual(['请输入充值金额', '请输入充值金额', '请输入充值金额']);
    await wrapper.findAll('.box')[1].trigger('click');
    expect([(wrapper.find('input[name="amount"]').element as HTMLInputElement).value, wrapper.find('.bar .sum').text()]).toEqual(['', '充值:500元']);
  });

  it('the back arrow closes at once, without a refresh event', async () => {
    const { wrapper, platform } = await openOld();
    await wrapper.find('.back').trigger('click');
    expect([platform.callsTo('shell.closeWin'), platform.callsTo('shell.sendEvent')]).toEqual([[[undefined]], []]);
  });
});
