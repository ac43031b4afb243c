/*
 * Fills in the address form, saves it and checks the request and the window opened afterwards. The
 * pagename the form was opened with picks the way back: the pick-up order gets a few chosen keys,
 * the retail order its whole product record, and another name opens nothing. A successful save
 * closes the form in all these cases. The create reply is held until a test answers it, so a
 * second click can be tried while the first is pending.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { holdEach, sentTo } from '@/shell/testReplies';
import AddAddress from './addAddress.vue';

/**
 * Only proid, ordernum and couponFlag are handed on; id and pagename are dropped.
 */
const PICK_UP = { ordernum: 'QX1', id: 'QX1', proid: 301, couponFlag: 1, pagename: 'pickUpGoods' };
const RETAIL = { id: 601, name: '手链', money: 99.9, icon: 'https://img.example.cn/a.png', insuranceAmount: 5.5, freightAmount: 8, num: 2, pagename: 'RetailMall_Order' };

function open(pageParam: Record<string, unknown>) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'addAddress', pageParam });
  platform.storage.set('ACCESS_TOKEN', 'acc');
  platform.storage.set('DEVICEID', 'dev-1');
  const answer = holdEach(device, '/api/user/oauth/address/create');
  const { wrapper } = mountPage(AddAddress, { platform });
  // Fills the inputs by position, so the order of the fields on the page matters: name, mobile,
  // area, street.
  const type = async (name: string, phone: string, area: string, street: string) => {
    const fields = wrapper.findAll('.field');
    for (const [i, value] of [name, phone, area, street].entries()) await fields[i].setValue(value);
  };
  const save = async () => {
    await wrapper.find('.submit').trigger('click');
    await flush();
  };
  const sent = () => sentTo(device, '/api/user/oauth/address/create');
  return { platform, type, save, answer, sent };
}

const stored = { code: 'SUCCESS', message: '', data: { id: 12 } };

describe('the address form', () => {
  it('sends the name, area and street encoded, the mobile as typed, and hands the pick-up order the texts as typed and the holding\'s pay kind', async () => {
    const { platform, type, save, answer, sent } = open(PICK_UP);
    await type('张 三', '139 0000', '北京 朝阳', '路[1]号');
    await save();
    // The first request is still unanswered, so this click must send nothing.
    await save();
    expect(sent().map((e) => [e.data, e.accessToken, e.deviceId])).toEqual([[{
      receivingMobile: '139 0000', receivingAddress: '%E5%8C%97%E4%BA%AC%20%E6%9C%9D%E9%98%B3', receivingEmail: '', receivingName: '%E5%BC%A0%20%E4%B8%89',
      postCode: '000000', region: '%E8%B7%AF%5B1%5D%E5%8F%B7', isDefault: 1,
    }, 'acc', 'dev-1']]);
    await answer(stored);
    // The request carried encoded texts, but the next page gets them as typed, with addrid 12
    // taken from the reply.
    expect(platform.callsTo('shell.openWin')).toEqual([[{
      name: 'pickUpGoods',
      pageParam: { phone: '139 0000', address: '北京 朝阳', receivingName: '张 三', details: '路[1]号', addrid: 12, proid: 301, ordernum: 'QX1', couponFlag: 1 },
    }]]);
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
    // After a success the form stays locked, so the count of requests remains 1.
    await save();
    expect(sent()).toHaveLength(1);
  });

  it('hands the retail order its product record with the five address keys', async () => {
    const { platform, type, save, answer } = open(RETAIL);
    await type('李四', '13900000000', '上海', '');
    await save();
    await answer(stored);
    // The product keeps its own id 601 beside addrid 12, and the empty street is passed on as an
    // empty text.
    expect(platform.callsTo('shell.openWin')).toEqual([[{
      name: 'RetailMall_Order',
      pageParam: { ...RETAIL, phone: '13900000000', address: '上海', receivingName: '李四', details: '', addrid: 12 },
    }]]);
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });

  it('opens nothing for another way back, and closes', async () => {
    const { platform, save, answer, sent } = open({ pagename: 'elsewhere' });
    // Nothing was typed: the form sends empty texts and leaves it to the server to refuse them.
    await save();
    expect(sent()[0].data).toMatchObject({ receivingMobile: '', receivingAddress: '', receivingName: '', region: '' });
    await answer(stored);
    expect([platform.callsTo('shell.openWin'), platform.callsTo('shell.closeWin')]).toEqual([[], [[undefined]]]);
  });

  // Each row gives the reply, the toasts and the number of alerts. Only the network failure raises
  // an alert as well, and an expired token leaves the form open like any other refusal.
  it.each([
    ['a refused save', { code: 'PARAM_ERROR', message: '请输入收货人姓名' }, ['请输入收货人姓名'], 0],
    ['a network failure', 'fail', ['网络异常,请稍后再试'], 1],
    ['an expired token', { code: 'ACCESS_TOKEN_EXPIRE', message: '登录已过期' }, ['登录已过期'], 0],
  ] as const)('after %s, keeps the inputs and saves again', async (_case, reply, toasts, alerts) => {
    const { platform, type, save, answer, sent } = open(PICK_UP);
    await type('王五', '139', '', '');
    await save();
    await answer(reply);
    expect([platform.toasts(), platform.callsTo('shell.alert').length, platform.callsTo('shell.closeWin')]).toEqual([toasts, alerts, []]);
    await save();
    // Two equal names show that the input was kept and that the failed save released the button.
    expect(sent().map((e) => (e.data as Record<string, unknown>).receivingName)).toEqual(['%E7%8E%8B%E4%BA%94', '%E7%8E%8B%E4%BA%94']);
  });
});
