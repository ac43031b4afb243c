/*
 * Checks the ranking's rules as plain functions first, then the two pages that show them. The list
 * page is mounted on an in-memory device whose route is set before mounting, since the page sends
 * its request without a tap. A tapped entry travels whole as the page parameter, and the details
 * page is mounted with just such an entry. The values of an entry follow from its number, so a
 * wrong rank shows up in the text.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import RankingList from './RankingList.vue';
import RankingList_details from './RankingList_details.vue';
import { belowPodium, directionBadge, podium, rankingOf, shortTime, unitPrice } from './ranking';

/**
 * Entry n earns 1000 - 100n and 500 - 50n points: entry 1 has 900 and 450, entry 4 has 600 and
 * 300. The times are built from local date parts, so the expected texts do not depend on the time
 * zone.
 */
const entry = (n: number, fields: Record<string, unknown> = {}) => ({
  name: `用户${n}`, icon: `http://127.0.0.1:10002/a${n}.svg`, profit: 1000 - n * 100, point: 500 - n * 50, learnrate: 12.5,
  ordertype: 2, productName: '银条 20克', amount: 500, number: 3, createPrice: 4212, actualClosePrice: 4251,
  booktime: new Date(2024, 0, 2, 9, 5, 7).getTime(), saletime: new Date(2024, 0, 3, 14, 30, 0).getTime(), ...fields,
});
const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1));

describe('ranking rules', () => {
  // `onPodium` runs from left to right, ranks 2, 1, 3, and not by rank. With two entries the
  // right-hand place is still returned, with null in it.
  it.each([
    [2, ['用户2', '用户1', null], []],
    [3, ['用户2', '用户1', '用户3'], []],
    [5, ['用户2', '用户1', '用户3'], ['用户4', '用户5']],
  ])('with %i entries the podium holds %j from left to right and the list %j', (count, onPodium, listed) => {
    const list = entries(count);
    expect(podium(list).map((p) => [p.rank, p.entry?.name ?? null])).toEqual([2, 1, 3].map((rank, i) => [rank, onPodium[i]]));
    expect(belowPodium(list).map((e) => e.name)).toEqual(listed);
  });

  // Label and colour are decided apart: a code other than 1 or 2 reads "看涨" but is not red.
  it.each([
    [1, '看跌', false],
    [2, '看涨', true],
    ['2', '看涨', true],
    [0, '看涨', false],
    [undefined, '看涨', false],
  ])('ordertype %j reads %s, red %s', (ordertype, label, up) => {
    expect(directionBadge(ordertype)).toEqual({ label, up });
  });

  // The expected third is computed by the same division, as its digits are not rounded. Dividing
  // 500 by 0 gives infinity, which is not finite and so yields no price.
  it.each([
    [500, 3, String(500 / 3)],
    ['1200', '6', '200'],
    [500, 0, ''],
    [undefined, 3, ''],
  ])('unit price of %j over %j is %j, unrounded', (amount, number, shown) => {
    expect(unitPrice(amount, number)).toBe(shown);
  });

  it('reads only a 200 reply, and times given as digits too', () => {
    expect(rankingOf({ statusCode: '200', result: { time: 'T', list: [entry(1), 'x'] } })).toEqual({ time: 'T', list: [entry(1)] });
    expect(rankingOf({ statusCode: 400, result: { time: 'T', list: [] } })).toBeNull();
    expect(rankingOf(null)).toBeNull();
    const ms = new Date(2024, 0, 2, 9, 5, 7).getTime();
    expect([shortTime(ms), shortTime(String(ms)), shortTime(undefined)]).toEqual(['01-02 09:05:07', '01-02 09:05:07', '']);
  });
});

/**
 * "fail" rejects the request itself, as a lost connection would; other values come back as the
 * reply's JSON.
 */
async function ranking(reply: unknown) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'RankingList' });
  device.http.route('/i_gateway/rate_list', () => (reply === 'fail' ? Promise.reject(new TypeError('Failed to fetch')) : json(reply)));
  const { wrapper } = mountPage(RankingList, { platform });
  await flush();
  return { device, platform, wrapper };
}

describe('RankingList', () => {
  it('asks for the 30-day ranking, shows the podium and the rows with their ranks, and opens a tapped entry', async () => {
    const { device, platform, wrapper } = await ranking({ statusCode: 200, result: { time: '统计时间：12月01日-12月30日', list: entries(5) } });
    expect(device.http.requests.map((r) => r.body)).toEqual(['type=30']);
    expect(wrapper.find('.period').text()).toBe('统计时间：12月01日-12月30日');
    expect(wrapper.findAll('.place:not(.empty) .name').map((n) => n.text())).toEqual(['用户2', '用户1', '用户3']);
    expect(wrapper.find('.rank1').text()).toContain('盈利900元');
    expect(wrapper.find('.rank1').text()).toContain('450积分');
    // Each row's text starts with its rank, 4 for the first row, because three entries stand on
    // the podium.
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['4用户4盈利600元赢取300积分 >>', '5用户5盈利500元赢取250积分 >>']);

    await wrapper.findAll('.row')[0].trigger('click');
    await wrapper.find('.rank1').trigger('click');
    expect(platform.callsTo('shell.openWin')).toEqual([
      [{ name: 'RankingList_details', pageParam: entry(4), singleInstance: true, reload: true }],
      [{ name: 'RankingList_details', pageParam: entry(1), singleInstance: true, reload: true }],
    ]);
  });

  it('stays empty on a refusal, and says so only when the request fails', async () => {
    // A status other than 200 reads as no ranking, and the reply's `comments` are not toasted.
    const refused = await ranking({ statusCode: 500, comments: 'x' });
    expect([refused.wrapper.find('.period').text(), refused.wrapper.findAll('.place:not(.empty)').length, refused.platform.toasts()]).toEqual(['', 0, []]);
    const failed = await ranking('fail');
    expect(failed.platform.toasts()).toEqual(['网络异常', '获取数据失败！']);
  });
});

describe('RankingList_details', () => {
  it.each([
    [1, '看跌', '#0cb46a'],
    [2, '看涨', '#fe4404'],
    [0, '看涨', '#0cb46a'],
  ])('shows the entry of its page parameters; ordertype %i reads %s in %s', (ordertype, label, colour) => {
    const { wrapper } = mountPage(RankingList_details, { page: { winName: 'RankingList_details', pageParam: entry(4, { ordertype }) } });
    expect(wrapper.findAll('.figures div').map((d) => d.text())).toEqual(['600 元盈利额', '12.5 %盈利率', '300 积分奖励']);
    const badge = wrapper.find('.badge');
    expect([badge.text(), badge.attributes('style')]).toEqual([label, `background: ${colour};`]);
    // 500 ÷ 3 appears with its digits unrounded, as `unitPrice` leaves it.
    expect(wrapper.findAll('.order p').map((p) => p.text())).toEqual([
      `${label}银条 20克（${500 / 3}元）3件`,
      '下单价：4212',
      '下单时间：01-02 09:05:07',
      '退订价：4251',
      '退订时间：01-03 14:30:00',
    ]);
  });
});
