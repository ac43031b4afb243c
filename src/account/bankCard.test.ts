/*
 * Covers the page that shows the bound bank card and the one that binds a new card, together with
 * the masking rules their rows use. `mountWith` prepares login, token and replies before mounting,
 * then records the events that reach another page of the same device. Delays run on the device's
 * clock, which the tests advance by hand, so each is checked one millisecond before it is due and
 * again when it is.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { gateway, sentTo, type Reply } from '@/shell/testReplies';
import BankCard from './me_BankCard.vue';
import AddBankCard from './me_addBankCard.vue';
import { CARD_ROWS } from './bankCard';
import { mask } from '@/util/mask';

const CARD = '/api/fund-pay/oauth/bank/card';
const UNBIND = '/api/fund-pay/mauth/bank/card/unbind';
const BIND = '/api/fund-pay/oauth/bank/card/bind';
const LOGIN = { userId: '10001', mobile: '13800000000', userName: '演示 用户', userPic: null, hasFundPassword: 1 };
const BOUND = { name: '张三丰', certNo: '110101199001011234', bankAccount: '6222020200112233445', phone: '13900000000', state: 'NORMAL', isChannelBind: false };
/**
 * The arguments of a single `openWin` call, expected both when no card is bound and after a
 * successful unbinding.
 */
const ADD = [{ name: 'me_addBankCard', pageParam: { PayPwdType: 0 }, singleInstance: true, reload: true }];

async function mountWith(component: object, winName: string, options: { pageParam?: Record<string, unknown>; login?: Record<string, unknown> | null; card?: Reply } = {}) {
  const device = createMemoryDevice();
  const platform = device.page({ winName, pageParam: options.pageParam ?? {} });
  // Only a left-out login gets the default record; null means that nobody is logged in and must
  // stay null, so `??` would not do here.
  const login = options.login === undefined ? LOGIN : options.login;
  if (login) platform.storage.set('LOGIN_DATA', login);
  platform.storage.set('ACCESS_TOKEN', 'token-1');
  gateway(device, '/api/user/refresh/token', { code: 'SUCCESS', message: '' });
  if (options.card) gateway(device, CARD, options.card);
  const events: [string, unknown][] = [];
  // A second page on the same device listens for what the mounted page sends to other windows;
  // `events` keeps name and payload in order of arrival.
  const other = device.page({ winName: 'index', frameName: 'frame4' });
  for (const name of ['frame4', 'me_CashWithdrawal']) other.shell.addEventListener(name, (payload) => events.push([name, payload]));
  const { wrapper } = mountPage(component, { platform });
  await flush();
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flush();
  };
  return { device, platform, wrapper, tap, events };
}

const openCard = (card: Reply, login?: Record<string, unknown> | null) => mountWith(BankCard, 'me_BankCard', { card, login });
const rows = (wrapper: Awaited<ReturnType<typeof openCard>>['wrapper']) => wrapper.findAll('.row .value').map((v) => v.text());

describe('card rows', () => {
  // Takes the kept lengths from CARD_ROWS instead of repeating them, so a changed row definition
  // shows up in the table below.
  const shown = (field: string, value: unknown) => {
    const row = CARD_ROWS.find((r) => r.field === field)!;
    return mask(value, row.first, row.last);
  };
  // A value no longer than its kept ends stays whole; beyond that, each hidden character gives one
  // star. A 9-character `certNo` keeps 4 + 4 and gets 1 star, an 11-digit phone keeps 3 + 3 and
  // gets 5. A name keeps only its first character, and a missing value gives empty text.
  it.each([
    ['name', '张', '张'],
    ['name', '张三丰', '张**'],
    ['certNo', '1101011', '1101011'],
    ['certNo', '110101199', '1101*1199'],
    ['certNo', '110101199001011234', '1101**********1234'],
    ['bankAccount', '6222020200112233445', '6222***********3445'],
    ['phone', '139000', '139000'],
    ['phone', '13900000000', '139*****000'],
    ['phone', undefined, ''],
  ])('%s %j shows %j', (field, value, text) => {
    expect(shown(field, value)).toBe(text);
  });
});

describe('me_BankCard', () => {
  // A frozen card is still shown in full layout; the state only adds the toast.
  it('shows the card masked under the banner; a frozen one with the toast', async () => {
    const { device, wrapper, platform } = await openCard({ code: 'SUCCESS', message: '', data: { ...BOUND, state: 'FREEZE' } });
    expect(sentTo(device, CARD)).toEqual([expect.objectContaining({ accessToken: 'token-1', data: { payCode: '' } })]);
    expect(wrapper.find('.banner').exists()).toBe(true);
    expect(rows(wrapper)).toEqual(['张**', '1101**********1234', '6222***********3445', '139*****000']);
    expect(platform.toasts()).toEqual(['该银行卡已被冻结']);
  });

  // Success with null data and a refusal with an error code both count as having no card, and
  // neither toasts here before the window changes.
  it.each([
    ['no card', { code: 'SUCCESS', message: '', data: null }],
    ['another code', { code: 'PARAM_ERROR', message: '支付编码错误' }],
  ])('%s: the binding window 50 ms later, and this one closes', async (_name, card) => {
    const { platform, device } = await openCard(card);
    // At 49 ms nothing may have opened yet; the next millisecond brings both the new window and
    // the closing of this one.
    device.clock.advance(49);
    expect(platform.callsTo('shell.openWin')).toEqual([]);
    device.clock.advance(1);
    expect([platform.callsTo('shell.openWin'), platform.callsTo('shell.closeWin')]).toEqual([[ADD], [[undefined]]]);
  });

  it('a card query failing on the network leaves the page empty', async () => {
    const { platform, wrapper, device } = await openCard('fail');
    // A failed query says nothing about whether a card exists, so it must not lead to binding:
    // even well past the 50 ms no window opens, and the four rows stay blank.
    device.clock.advance(1000);
    expect([platform.toasts(), wrapper.find('.banner').exists(), rows(wrapper), platform.callsTo('shell.openWin')]).toEqual([
      ['网络异常,请稍后再试', '获取数据失败！'],
      false,
      ['', '', '', ''],
      [],
    ]);
  });

  it('the back arrow refreshes the account tab and closes', async () => {
    const { tap, events, platform } = await openCard({ code: 'SUCCESS', message: '', data: BOUND });
    await tap('.back');
    // The account tab's listener gets the refresh event before the test looks, and the window
    // closes once.
    expect([events, platform.callsTo('shell.closeWin')]).toEqual([[['frame4', { state: 'no', data: {} }]], [[undefined]]]);
  });

  it('"更换银行卡" unbinds at once, one request at a time, with the operator URI-encoded; then binding, and close 1000 ms later', async () => {
    const { device, platform, tap } = await openCard({ code: 'SUCCESS', message: '', data: BOUND });
    // The refusal comes first to show that a failed unbinding frees the button for another try.
    gateway(device, UNBIND, { code: 'UNBIND_FAIL', message: '解绑失败' });
    await tap('.change');
    expect(platform.toasts().at(-1)).toBe('解绑失败');
    const held = gateway(device, UNBIND, 'hold');
    await tap('.change');
    // Falls while the held request is open and sends nothing. The tap after the success sends
    // nothing either, though the window stays for another 1000 ms, so two requests are expected
    // from four taps.
    await tap('.change');
    held.resolve(json({ code: 'SUCCESS', message: '' }));
    await flush();
    await tap('.change');
    expect(sentTo(device, UNBIND).map((e) => e.data)).toEqual([
      { userId: '10001', operator: '%E6%BC%94%E7%A4%BA%20%E7%94%A8%E6%88%B7' },
      { userId: '10001', operator: '%E6%BC%94%E7%A4%BA%20%E7%94%A8%E6%88%B7' },
    ]);
    // The binding window opens right at the success; only the closing of this one waits.
    expect(platform.callsTo('shell.openWin')).toEqual([ADD]);
    device.clock.advance(999);
    expect(platform.callsTo('shell.closeWin')).toEqual([]);
    device.clock.advance(1);
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });

  // A null user name is sent as the text "null", while without a login record there is no user to
  // unbind and no request goes out.
  it.each([
    [{ ...LOGIN, userName: null }, [{ userId: '10001', operator: 'null' }]],
    [null, []],
  ])('a login record %j unbinds with %j', async (login, sent) => {
    const { device, tap } = await openCard({ code: 'SUCCESS', message: '', data: BOUND }, login);
    gateway(device, UNBIND, { code: 'SUCCESS', message: '' });
    await tap('.change');
    expect(sentTo(device, UNBIND).map((e) => e.data)).toEqual(sent);
  });
});

describe('me_addBankCard', () => {
  // The space inside the name and the final X of `certNo` must arrive unchanged in the request.
  const FIELDS = { name: '李 四', certNo: '11010119900101123X', bankAccount: '6222000011112222', phone: '13900000000' };
  const open = (pageParam: Record<string, unknown>) => mountWith(AddBankCard, 'me_addBankCard', { pageParam });
  const fill = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], values: Record<string, string>) => {
    // Sets only the fields it is given, so a later call can change the phone and leave the other
    // three as typed.
    for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value);
  };

  it('"确定绑定" waits for all four texts, then sends them as typed, one request at a time', async () => {
    const { device, wrapper, tap, platform } = await open({ PayPwdType: 0 });
    // Three filled fields are not enough: the button stays inactive and the tap sends nothing.
    await fill(wrapper, { ...FIELDS, phone: '' });
    await tap('.submit');
    expect([wrapper.find('.submit').classes('active'), sentTo(device, BIND)]).toEqual([false, []]);
    // A single digit is enough to enable the button. The page checks only that the texts are
    // there; the format is judged by the server, whose message is toasted.
    await fill(wrapper, { phone: '1' });
    gateway(device, BIND, { code: 'PARAM_ERROR', message: '手机号码格式错误' });
    await tap('.submit');
    expect([platform.toasts().at(-1), wrapper.find('.submit').classes('active')]).toEqual(['手机号码格式错误', true]);
    await fill(wrapper, { phone: FIELDS.phone });
    const held = gateway(device, BIND, 'hold');
    await tap('.submit');
    // Tapped while the request is held, so it adds none: the list below has one entry for the
    // refused try and one for this pair.
    await tap('.submit');
    held.fail();
    await flush();
    // `slice(-2)` skips the toast of the earlier refusal; a network failure gives two toasts of
    // its own.
    expect(platform.toasts().slice(-2)).toEqual(['网络异常,请稍后再试', '获取数据失败！']);
    expect(sentTo(device, BIND).map((e) => e.data)).toEqual([
      { payCode: '', bankCode: '', certNo: FIELDS.certNo, name: '李 四', bankAccount: FIELDS.bankAccount, phone: '1' },
      { payCode: '', bankCode: '', certNo: FIELDS.certNo, name: '李 四', bankAccount: FIELDS.bankAccount, phone: FIELDS.phone },
    ]);
  });

  // Only a `pagename` in the parameters makes a way back: the withdrawal window is told and opened
  // again. Without it the window just closes.
  it.each([
    ['the withdrawal', { PayPwdType: 0, pagename: 'me_CashWithdrawal' }, true],
    ['the account tab', { PayPwdType: 0 }, false],
  ])('bound from %s: "绑定成功", and after 1000 ms the way back, then the window closes', async (_name, pageParam, back) => {
    const { device, wrapper, tap, platform, events } = await open(pageParam);
    await fill(wrapper, FIELDS);
    gateway(device, BIND, { code: 'SUCCESS', message: '绑定成功' });
    await tap('.submit');
    // After the success the window is still there for 1000 ms, and a tap in that time must not
    // bind a second time.
    await tap('.submit');
    expect([sentTo(device, BIND).length, platform.toasts()]).toEqual([1, ['绑定成功']]);
    device.clock.advance(999);
    expect(platform.callsTo('shell.closeWin')).toEqual([]);
    device.clock.advance(1);
    // Checked after the full 1000 ms, since the event, the window opened on the way back and the
    // closing belong to the same delayed step.
    expect(events).toEqual(back ? [['me_CashWithdrawal', { state: 'no', data: {} }]] : []);
    expect(platform.callsTo('shell.openWin')).toEqual(back ? [[{ name: 'me_CashWithdrawal', pageParam: {}, singleInstance: true, reload: true }]] : []);
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });

  it('"查看支持银行" opens the bank sheet with its default pay code', async () => {
    const { tap, platform } = await open({ PayPwdType: 0 });
    await tap('.banks');
    // The empty `pageParam` carries no `paycode`, which makes the sheet ask for its own default,
    // EBANKINGPAY. The fully transparent background lets the page beneath show around the sheet.
    expect(platform.callsTo('shell.openFrame')).toEqual([[expect.objectContaining({ name: 'SupportBank', pageParam: {}, singleInstance: true, reload: true, bgColor: 'rgba(0,0,0,0)' })]]);
  });
});
