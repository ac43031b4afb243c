import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { layOutList } from '@/test/listLayout';
import { formsTo, gateway } from '@/shell/testReplies';
import MessagePage from './me_Message.vue';

const message = (n: number) => ({ createtime: `2024-01-0${n} 09:00`, title: `通知${n}`, content: n === 2 ? '<b>加粗</b>' : `内容${n}` });

/** Messages of 100 px in an area of `areaPx`: by default one message fills it. */
function open(replies: (Record<string, unknown> | 'fail')[], areaPx = 80) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'me_Message' });
  platform.storage.set('LOGIN_DATA', { userId: 10001 });
  platform.storage.set('ACCESS_TOKEN', 'acc');
  gateway(device, '/api/user/refresh/token', { code: 'SUCCESS', message: '' });
  const queue = [...replies];
  device.http.route(/\/i_gateway\/my_message/, () => {
    const reply = queue.shift();
    if (!reply || reply === 'fail') throw new TypeError('Failed to fetch');
    return json(reply);
  });
  const { wrapper } = mountPage(MessagePage, { platform });
  const reachEnd = layOutList(wrapper.find('.paged-list'), '.message', 100, { px: areaPx });
  const sent = () => formsTo(device, '/my_message').map((r) => Object.fromEntries(new URLSearchParams(String(r.body))));
  return { platform, wrapper, reachEnd, sent };
}

describe('messages', () => {
  it('sends the user id as useruid, takes 200 as number or text, and shows markup as text', async () => {
    const { wrapper, reachEnd, sent } = open([
      { statusCode: 200, result: { list: [message(1), message(2)] } },
      { statusCode: '200', result: { list: [message(3)] } },
    ]);
    await flush();
    await reachEnd();
    expect(sent()).toEqual([
      { page: '1', useruid: '10001' },
      { page: '2', useruid: '10001' },
    ]);
    expect(wrapper.findAll('.card .title').map((t) => t.text())).toEqual(['通知1', '通知2', '通知3']);
    expect(wrapper.findAll('.content')[1].text()).toBe('<b>加粗</b>');
    expect(wrapper.find('.content b').exists()).toBe(false);
    expect(wrapper.find('.time').text()).toBe('2024-01-01 09:00');
  });

  it('shows nothing of a failed page and asks for it again', async () => {
    const { platform, wrapper, reachEnd, sent } = open([
      { statusCode: 200, result: { list: [] } },
      { statusCode: 500, comments: 'busy' },
      'fail',
      { statusCode: 200, result: { list: [message(1)] } },
    ]);
    await flush();
    expect(wrapper.find('.empty').exists()).toBe(true);
    await reachEnd();
    await reachEnd();
    await reachEnd();
    expect(sent().map((f) => f.page)).toEqual(['1', '2', '2', '2']);
    expect(platform.toasts()).toEqual(['网络异常']);
    expect(wrapper.findAll('.card')).toHaveLength(1);
  });

  it('fills a tall area until a page brings no message', async () => {
    const { wrapper, sent } = open(
      [
        { statusCode: 200, result: { list: [message(1), message(2)] } },
        { statusCode: 200, result: { list: [message(3)] } },
        { statusCode: 200, result: { list: [] } },
      ],
      1000,
    );
    await flush();
    expect(sent().map((f) => f.page)).toEqual(['1', '2', '3']);
    expect(wrapper.findAll('.card')).toHaveLength(3);
  });
});
