/*
 * Mounts the envelope popup and the claim window on separate in-memory devices and judges them by
 * the shell calls, events and requests they leave behind. The popup tests tell its two exits
 * apart: a tap on the envelope opens the claim window, and a tap beside it sends an event to the
 * home tab. The claim tests type a number, tap the button and follow the check's reply to the
 * login window it opens. Routes and listeners are set before mounting.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json, type HttpReply } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import RedEnvelopes from './RedEnvelopes.vue';
import Receive from './Receive.vue';

describe('the new-device envelope', () => {
  function popup() {
    const device = createMemoryDevice();
    const home: unknown[] = [];
    // The home tab is a second page on the same device. Its listener is in place before the popup
    // mounts, so an empty `home` later means that no event was sent.
    device.page({ winName: 'index', frameName: 'frame0' }).shell.addEventListener('frame0', (e) => home.push(e));
    const platform = device.page({ winName: 'index', frameName: 'RedEnvelopes' });
    const { wrapper } = mountPage(RedEnvelopes, { platform });
    return { platform, wrapper, home };
  }

  it('shows the fixed amount', () => {
    const { wrapper } = popup();
    expect(wrapper.find('.greeting').text()).toBe('恭喜您获得新手红包');
    expect(wrapper.find('.amount').text()).toBe('¥56');
  });

  it('the envelope opens the claim window and closes, without telling the home tab', async () => {
    const { platform, wrapper, home } = popup();
    await wrapper.find('.envelope').trigger('click');
    // Listener registrations are filtered out; the rest is compared in order, so the claim window
    // must open before the popup closes itself.
    expect(platform.calls.filter((c) => c.api.startsWith('shell.') && c.api !== 'shell.addEventListener').map((c) => [c.api, c.args[0]])).toEqual([
      ['shell.openWin', { name: 'Receive', pageParam: {} }],
      ['shell.closeFrame', undefined],
    ]);
    expect(home).toEqual([]);
  });

  it('beside it, the home tab hears cancelRed and nothing opens', async () => {
    const { platform, wrapper, home } = popup();
    await wrapper.find('.layer').trigger('click');
    expect(home).toEqual([{ state: 'no', data: { cancelRed: 1 } }]);
    expect(platform.callsTo('shell.openWin')).toEqual([]);
    expect(platform.callsTo('shell.closeFrame')).toHaveLength(1);
  });
});

describe('the claim window', () => {
  // By default the check answers flag 0, a new number; a test passes its own function to change
  // the reply or to reject.
  function claim(check: () => HttpReply = () => json({ code: 'SUCCESS', message: '', data: { flag: 0 } })) {
    const device = createMemoryDevice();
    device.http.route('path=/api/user/mauth/register/check', check);
    const platform = device.page({ winName: 'Receive' });
    const { wrapper } = mountPage(Receive, { platform });
    // The flush lets the check's reply be handled, so `logins` can be read right after `next`.
    const next = async () => {
      await wrapper.find('.next').trigger('click');
      await flush();
    };
    const checks = () => device.http.requests.filter((r) => r.url.includes('register/check'));
    const logins = () => platform.callsTo('shell.openWin').map(([o]) => o);
    return { platform, wrapper, next, checks, logins };
  }

  it.each([
    ['1380000000', false],
    ['13800000000', true],
    ['138000000001', false],
  ])('%s: enabled %s', async (phone, enabled) => {
    // Ten and twelve digits leave the button disabled, and tapping it anyway must send no check;
    // eleven digits send exactly one.
    const r = claim();
    await r.wrapper.find('input').setValue(phone);
    expect(r.wrapper.find('.next').classes('enabled')).toBe(enabled);
    await r.next();
    expect(r.checks()).toHaveLength(enabled ? 1 : 0);
  });

  it('"×" empties the number and disables the button', async () => {
    const r = claim();
    await r.wrapper.find('input').setValue('13800000000');
    await r.wrapper.find('.clear').trigger('click');
    expect((r.wrapper.find('input').element as HTMLInputElement).value).toBe('');
    expect(r.wrapper.find('.next').classes('enabled')).toBe(false);
  });

  // The full argument of the `openWin` call expected for login; the cases differ in `pageParam`
  // alone.
  const login = (pageParam: Record<string, unknown>) => ({ name: 'login', pageParam, singleInstance: true, reload: true });
  // The flag decides `register`: 1 or "1" gives true, 0 gives false, and the phone goes along.
  // Another code still opens login, but without the phone and with the number 1 for `register`. A
  // failed request opens nothing.
  it.each<[string, () => HttpReply, unknown[]]>([
    ['a known number (1)', () => json({ code: 'SUCCESS', message: '', data: { flag: 1 } }), [login({ phone: '13800000000', register: true })]],
    ['a known number ("1")', () => json({ code: 'SUCCESS', message: '', data: { flag: '1' } }), [login({ phone: '13800000000', register: true })]],
    ['a new number', () => json({ code: 'SUCCESS', message: '', data: { flag: 0 } }), [login({ phone: '13800000000', register: false })]],
    ['another code', () => json({ code: 'PARAM_ERROR', message: '请输入正确的手机号码', data: null }), [login({ register: 1 })]],
    ['a network failure', () => Promise.reject(new TypeError('offline')), []],
  ])('%s', async (_name, check, windows) => {
    const r = claim(check);
    await r.wrapper.find('input').setValue('13800000000');
    await r.next();
    expect(r.logins()).toEqual(windows);
    // The request is recorded even when its reply rejects, so the body can be checked in the
    // network failure case too. It must have no `accessToken` key at all.
    const sent = JSON.parse(String(r.checks()[0].body));
    expect([sent.data, 'accessToken' in sent]).toEqual([{ mobile: '13800000000' }, false]);
  });

  it('checks again at every tap', async () => {
    const r = claim();
    await r.wrapper.find('input').setValue('13800000000');
    await r.next();
    await r.next();
    // Two taps with the same number open login twice, so an earlier answer does not stand in for a
    // new check.
    expect(r.logins()).toHaveLength(2);
  });
});
