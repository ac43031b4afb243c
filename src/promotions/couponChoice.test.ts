/*
 * Covers both halves of the coupon choice: the functions that turn an amount and an id into the
 * cell and the order fields, and `useCouponChoice` running inside a mounted page. The picker is
 * played by sending the page its event by hand. The reload is played too: the address the page
 * assigns is recorded, and the test opens a second page at that address.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryDevice } from '@/platform/memory';
import { mountPage } from '@/test/mountPage';
import { urlParam } from '@/util/navigation';
import { reloadQuery } from '@/util/refresh';
import { chosenAmount, couponCell, couponFields, useCouponChoice } from './couponChoice';

describe('the coupon cell and the order\'s coupon fields', () => {
  it.each([
    [null, 2, '2张优惠券可用', true],
    ['0', 2, '2张优惠券可用', true], // a coupon worth 0 counts as none
    ['', 2, '2张优惠券可用', true],
    ['10', 2, '-10', true],
    ['10', 0, '暂无可用优惠券', false], // chosen, but the usable query found none
    [null, 0, '暂无可用优惠券', false],
  ])('nub %j with %i usable: "%s"', (nub, usable, text, opens) => {
    expect(couponCell(chosenAmount(nub), usable)).toEqual({ text, opens });
  });

  // The amount is judged first, so without a nonzero `nub` the id plays no part. A missing id
  // gives the number 0, whereas the id '0' goes through as text with flag 0.
  it.each([
    [null, null, 0, 0],
    [null, '57', 0, 0],
    ['0', '57', 0, 0],
    ['', '57', 0, 0],
    ['10', null, 0, 0],
    ['10', '0', 0, '0'],
    ['10', '57', 1, '57'],
  ])('nub %j and id %j: couponFlag %i, couponId %j', (nub, id, couponFlag, couponId) => {
    expect(couponFields(chosenAmount(nub), id)).toEqual({ couponFlag, couponId });
  });

  // An unescaped "&" would end the value and "#" would end the query, so the id would come back as
  // "5".
  it('reads back an id and a kind that need escaping in the address', () => {
    const card = { id: '5&nub=9#', typeName: '体验金', name: '', nub: 10, endTime: 1583370423000, from: '' };
    const href = `http://127.0.0.1/pages/pickUpGoods.html?${reloadQuery(card)}`;
    expect(['id', 'typeName', 'nub', 'endTime', 'from'].map((name) => urlParam(href, name))).toEqual(['5&nub=9#', '体验金', '10', '1583370423000', '']);
  });
});

describe('the calling page\'s side of the choice', () => {
  let choice!: ReturnType<typeof useCouponChoice>;
  const Page = defineComponent({
    setup() {
      // `setup` hands the result to the outer variable, so each `open` replaces `choice` with that
      // of the newest page.
      choice = useCouponChoice();
      return () => h('div');
    },
  });
  const open = (href: string) => {
    const device = createMemoryDevice();
    const platform = device.page({ winName: 'pickUpGoods', pageParam: { ordernum: 'QX1', proid: 101 }, href });
    mountPage(Page, { platform });
    return platform;
  };

  it('reloads itself with the chosen card and reads it back after the reload', () => {
    const first = open('http://127.0.0.1:5173/pages/pickUpGoods.html?id=old&nub=5&');
    // The address carries an amount of 5, but no usable list has been taken yet, and a count of 0
    // decides the cell's text before the amount does.
    expect([choice.CashCoupon, choice.cell.value.text]).toEqual(['5', '暂无可用优惠券']);
    first.device.sendEvent('pickUpGoods', { state: 'no', data: { id: '5&nub=9#', typeName: '代金券', name: '', nub: 20, endTime: 1, from: '' } });
    expect(first.assigned).toEqual(['http://127.0.0.1:5173/pages/pickUpGoods.html?id=5%26nub%3D9%23&typeName=%E4%BB%A3%E9%87%91%E5%88%B8&name=&nub=20&endTime=1&from=&']);

    const second = open(first.assigned[0]);
    // The count comes from this list and the amount from the address, so the cell reads '-20' and
    // not the number of coupons.
    choice.takeUsable([{ couponId: 'C1' }, { couponId: '5&nub=9#' }]);
    expect([choice.CashCoupon, choice.CashCouponNum.value, choice.cell.value.text]).toEqual(['20', 2, '-20']);
    expect(choice.orderFields()).toEqual({ couponFlag: 1, couponId: '5&nub=9#' });

    choice.tapCell();
    // The picker gets the page's own parameters as well, with the page name and the usable ids
    // added to them.
    expect(second.callsTo('shell.openWin')).toEqual([[{
      name: 'CashCoupon',
      pageParam: { ordernum: 'QX1', proid: 101, htmlName: 'pickUpGoods', IdList: ['C1', '5&nub=9#'] },
      singleInstance: true,
      reload: true,
    }]]);
  });

  it('opens nothing while no coupon is usable, and orders without one', () => {
    // This address has no query, so `nub` is null and the amount is the number 0, not a text.
    const platform = open('http://127.0.0.1:5173/pages/RetailMall_Order.html');
    choice.takeUsable([]);
    choice.tapCell();
    expect(platform.callsTo('shell.openWin')).toEqual([]);
    expect([choice.CashCoupon, choice.orderFields()]).toEqual([0, { couponFlag: 0, couponId: 0 }]);
  });
});
