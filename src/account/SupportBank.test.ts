/*
 * Mounts the bank sheet on an in-memory device and checks the request it sends, the names it lists
 * and the ways it closes. `open` stores the token and sets the reply before mounting, because the
 * sheet asks for its list as it mounts.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { gateway, sentTo, type Reply } from '@/shell/testReplies';
import SupportBank from './SupportBank.vue';

const LIST = '/api/fund-pay/oauth/bank/list';
const FIXED = ['邮政储蓄银行', '中国银行', '中信用户', '上海银行', '广大银行', '中国民生银行', '平安银行', '广发银行', '中国建设银行', '浦发银行', '中国工商银行'];

/**
 * With 'hold' the request stays unanswered until a test resolves `held`, which lets it look at the
 * sheet before the reply.
 */
async function open(pageParam: Record<string, unknown>, reply: Reply | 'hold' = 'hold') {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'bind_bankcard', frameName: 'SupportBank', pageParam });
  platform.storage.set('ACCESS_TOKEN', 'token-1');
  const held = gateway(device, LIST, reply);
  const { wrapper } = mountPage(SupportBank, { platform });
  await flush();
  const names = () => wrapper.findAll('.names li').map((li) => li.text());
  return { device, platform, wrapper, held, names };
}

describe('SupportBank', () => {
  // Missing, empty and null codes fall back to EBANKINGPAY, but 0 is a code like others and is
  // sent as the number it is.
  it.each([
    [{}, 'EBANKINGPAY'],
    [{ paycode: '' }, 'EBANKINGPAY'],
    [{ paycode: null }, 'EBANKINGPAY'],
    [{ paycode: 'FASTPAY' }, 'FASTPAY'],
    [{ paycode: 7 }, 7],
    [{ paycode: 0 }, 0],
  ])('opened with %j asks for %s with pay type 1', async (param, payCode) => {
    const { device } = await open(param);
    expect(sentTo(device, LIST).map((e) => e.data)).toEqual([{ payCode, payType: 1 }]);
  });

  it('shows the fixed names at once and appends the listed ones, repeats included', async () => {
    const { held, names } = await open({ paycode: 'FASTPAY' });
    expect(names()).toEqual(FIXED);
    held.resolve(json({ code: 'SUCCESS', message: '', data: [{ bankName: '招商银行' }, { bankName: '中国银行' }] }));
    await flush();
    // One listed bank is also among the eleven fixed names, so it shows twice: 13 entries in all.
    expect(names()).toEqual([...FIXED, '招商银行', '中国银行']);
  });

  // An empty list is no error and stays silent; a refusal toasts its own message, a network
  // failure the general one.
  it.each([
    [{ code: 'SUCCESS', message: '', data: [] }, []],
    [{ code: 'PARAM_ERROR', message: '该支付方式暂无支持银行' }, ['该支付方式暂无支持银行']],
    ['fail', ['网络异常,请稍后再试']],
  ] as const)('a reply %j leaves the fixed names, toasting %j', async (reply, toasts) => {
    const { names, platform } = await open({}, reply as Reply);
    expect([names(), platform.toasts()]).toEqual([FIXED, toasts]);
  });

  it('the veil, "我知道了" and the close mark close the sheet', async () => {
    const { wrapper, platform } = await open({});
    // The device only records the close calls and the sheet stays mounted, so one mount takes all
    // three clicks.
    for (const selector of ['.veil', '.know', '.close']) await wrapper.find(selector).trigger('click');
    expect(platform.callsTo('shell.closeFrame')).toHaveLength(3);
  });
});
