import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { mountPage } from '@/test/mountPage';
import TipsWindow from './tips_window.vue';
import WebviewPage from './webview.vue';

function popup(pageParam: Record<string, unknown>) {
  const device = createMemoryDevice();
  const index = device.page({ winName: 'index' });
  const switched: unknown[] = [];
  index.shell.registerHook('set_FrameGroupIndex', (i) => switched.push(i));
  const platform = device.page({ winName: 'index', frameName: 'tips_window', pageParam });
  const { wrapper } = mountPage(TipsWindow, { platform });
  return { platform, wrapper, switched };
}

describe('notice popup', () => {
  it('shows the server text as text', () => {
    const { wrapper } = popup({ message: '<img src=x onerror=alert(1)>', btn_name: '<b>去</b>' });
    expect(wrapper.find('.message').text()).toBe('<img src=x onerror=alert(1)>');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.go').text()).toBe('<b>去</b>');
  });

  it.each([
    ['the veil', '.veil'],
    ['"知道了"', '.know'],
  ])('%s closes it and goes nowhere', async (_name, selector) => {
    const { platform, wrapper, switched } = popup({ message: 'm', btn_name: 'b', redirect_type: 0, targeturl: '1' });
    await wrapper.find(selector).trigger('click');
    expect(platform.callsTo('shell.closeFrame')).toHaveLength(1);
    expect(switched).toEqual([]);
  });

  it.each([
    [{ redirect_type: '0', targeturl: '1' }, [1], 0],
    [{ redirect_type: 2, targeturl: 'https://m.example.cn/a' }, [], 1],
    [{ redirect_type: 3, targeturl: 'AboutUs' }, [], 0],
  ])('the button follows %j, then closes', async (link, switched, browsed) => {
    const r = popup({ message: 'm', btn_name: 'b', ...link });
    await r.wrapper.find('.go').trigger('click');
    expect(r.switched).toEqual(switched);
    expect(r.platform.callsTo('browser.open')).toHaveLength(browsed);
    expect(r.platform.callsTo('shell.closeFrame')).toHaveLength(1);
  });
});

describe('web-page window', () => {
  it.each([
    [{ title: '用户协议', url: 'http://127.0.0.1:10002/agreement/user.html' }, '用户协议', true],
    [{ title: '', url: '' }, '', false],
    [{ title: 'x', url: 'javascript:alert(1)' }, 'x', false],
  ])('opened with %j', (pageParam, title, frame) => {
    const platform = createMemoryDevice().page({ winName: 'webview', pageParam });
    const { wrapper } = mountPage(WebviewPage, { platform });
    expect(wrapper.find('.title').text()).toBe(title);
    expect(wrapper.find('iframe').exists()).toBe(frame);
  });
});
