/*
 * Drives the notice check and the customer-service chat on a memory device with canned gateway
 * replies. `tab` sets up the page and its `U`, and a test then calls one member. `flush` has to be
 * awaited before requests, frames and toasts are read, because replies arrive asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { createU } from '@/util';
import { flush } from '@/test/mountPage';
import { formsTo, igateway, type Reply } from '@/shell/testReplies';

/**
 * The markup in `message` is expected in the popup's `pageParam` unchanged.
 */
const NOTICE = { message: '<b>新</b>活动上线', btn_name: '去看看', redirect_type: 2, targeturl: 'https://m.example.cn/a' };

/**
 * A tab counts as shown when its frame number matches the stored `FRAME_GROUP_INDEX`: the defaults
 * pair `frame0` with 0, while `tab('frame2', 0)` gives a hidden one.
 */
function tab(frame = 'frame0', shown = 0) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'index', frameName: frame });
  platform.storage.set('FRAME_GROUP_INDEX', shown);
  platform.storage.set('USERID', '10001');
  return { device, platform, u: createU(platform) };
}

describe('server notices', () => {
  it.each<[string, Reply, boolean]>([
    ['the number 200', { statusCode: 200, result: { data: NOTICE } }, true],
    ['the text "200"', { statusCode: '200', result: { data: NOTICE } }, true],
    ['another status', { statusCode: 404, result: null, comments: '暂无通知' }, false],
  ])('a reply with %s opens the popup: %s', async (_name, reply, shown) => {
    const { device, platform, u } = tab();
    igateway(device, '/get_user_notify', reply);
    u.checkUserNotify();
    await flush();
    expect(formsTo(device, '/get_user_notify').map((r) => [r.method, r.body])).toEqual([['post', 'userid=10001']]);
    expect(platform.callsTo('shell.openFrame')).toEqual(
      shown
        ? [
            [
              {
                name: 'tips_window',
                pageParam: NOTICE,
                rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
                bgColor: 'rgba(0,0,0,0)',
                bounces: false,
                scrollBars: false,
              },
            ],
          ]
        : [],
    );
    // A reply without a notice stays silent: the 404's `comments` text must not turn up as a
    // toast.
    expect(platform.toasts()).toEqual([]);
  });

  it('a network failure toasts twice; a hidden tab asks for nothing', async () => {
    const shown = tab();
    igateway(shown.device, '/get_user_notify', 'fail');
    shown.u.checkUserNotify();
    await flush();
    // The second toast comes from the `error` handler of `checkUserNotify`, after the general
    // network one.
    expect(shown.platform.toasts()).toEqual(['网络异常', '获取数据失败！']);

    const hidden = tab('frame2', 0);
    hidden.u.checkUserNotify();
    await flush();
    expect(hidden.device.http.requests).toEqual([]);
  });
});

describe('customer-service chat', () => {
  // Logged out, no client info is sent and the id is ten digits; logged in, the id is the user's
  // own, 10001.
  it.each([
    ['logged out', null, [], /^\d{10}$/],
    ['logged in', { userId: '10001', mobile: '13800000000', userName: '小王' }, [[{ tel: '13800000000', name: '小王' }]], /^10001$/],
  ])('%s', async (_name, login, info, id) => {
    const { platform, u } = tab();
    if (login) platform.storage.set('LOGIN_DATA', login);
    u.showCustomerService();
    await flush();
    expect(platform.callsTo('chat.setTitle')).toEqual([[{ text: '在线客服', textColor: '#333333', bgColor: '#eeeeee' }]]);
    expect(platform.callsTo('chat.setClientInfo')).toEqual(info);
    expect(String(platform.callsTo('chat.setCustomizedId')[0][0])).toMatch(id);
    expect(platform.callsTo('chat.show')).toEqual([[{ hideAvatar: true }]]);
  });
});
