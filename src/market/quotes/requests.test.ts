/*
 * Drives the direction shares, the market state and the order buttons against a fake gateway.
 * `fakeU` only records each request, and a test settles it later by its position in `sent`, so
 * answers can come late, out of order or as failures. The button tests send no request: they fix
 * the page, the shown record and the closed state, then read the `openFrame` calls and the toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IGatewayRequest } from '@/util/types';
import { createDirectionShares } from './shares';
import { createMarketState } from './market';
import { createOrderButtons, orderRefusal } from './tickets';
import type { ContractQuote } from './record';

/** A `u` whose i_gateway requests wait until the test answers them. */
function fakeU() {
  const sent: IGatewayRequest[] = [];
  const toasts: string[] = [];
  return {
    sent,
    toasts,
    u: {
      // Returns without settling anything, so a request counts as out until `answer` or `fail` is
      // called with its index.
      AJAX: <T>(request: IGatewayRequest<T>) => void sent.push(request as IGatewayRequest),
      toast: (msg: string) => void toasts.push(msg),
    },
    answer(i: number, reply: unknown) {
      // Any reply goes through `success`, even one with status 500: the service's status is in the
      // body, apart from a failed request.
      sent[i].success(reply);
    },
    fail(i: number) {
      // `error` is optional on a request; one without it ignores the failure.
      sent[i].error?.({ status: 0, statusText: 'offline' });
    },
  };
}

const market = (value: number, message = '') => ({ statusCode: '200', result: { market: value, off_message: message } });

describe('direction shares', () => {
  it('asks by GET and shows the up share first, the down share second', () => {
    const f = fakeU();
    const shares = createDirectionShares(f.u, '网络异常');
    shares.load('PTXA');
    expect(f.sent[0]).toMatchObject({ url: '/direction_rate', data: { contract: 'PTXA' } });
    // GET is expressed by leaving `method` unset, not by naming it.
    expect(f.sent[0].method).toBeUndefined();
    f.answer(0, { statusCode: 200, result: { list: [62, 38] } });
    // The numbers 62 and 38 are held as texts, by position in the list: first up, second down.
    expect(shares.rate.value).toEqual({ type1: '62', type0: '38' });
  });

  // The first row carries two good shares, so its status alone must reject it; the other two have
  // a good status but too few shares.
  it.each([
    ['another status', { statusCode: '500', result: { list: [1, 2] } }],
    ['no list', { statusCode: '200', result: {} }],
    ['a list of one', { statusCode: '200', result: { list: [5] } }],
  ])('%s changes nothing', (_name, reply) => {
    const f = fakeU();
    const shares = createDirectionShares(f.u, '网络异常');
    shares.load('CAD');
    f.answer(0, reply);
    expect(shares.rate.value).toEqual({ type1: '0', type0: '0' });
  });

  it('drops the answer for a contract no longer shown, and toasts its own text on failure', () => {
    const f = fakeU();
    const shares = createDirectionShares(f.u, '获取数据失败！');
    shares.load('CAD');
    shares.load('NID');
    // The newer request is answered first. The late CAD answer of 10 and 90 must then leave NID's
    // 70 and 30 standing.
    f.answer(1, { statusCode: 200, result: { list: [70, 30] } });
    f.answer(0, { statusCode: 200, result: { list: [10, 90] } });
    expect(shares.rate.value).toEqual({ type1: '70', type0: '30' });
    shares.load('ZSD');
    f.fail(2);
    expect(f.toasts).toEqual(['获取数据失败！']);
  });

  it('starts from the shares given and hands a failure to a handler instead of a toast', () => {
    const f = fakeU();
    const failures: unknown[] = [];
    // The second argument is either a text to toast or a function given the failure; the third is
    // the starting share of both sides.
    const shares = createDirectionShares(f.u, (failure) => failures.push(failure), '50');
    expect(shares.rate.value).toEqual({ type1: '50', type0: '50' });
    shares.load('CAD');
    f.fail(0);
    expect([failures, f.toasts, shares.rate.value]).toEqual([[{ status: 0, statusText: 'offline' }], [], { type1: '50', type0: '50' }]);
  });
});

describe('market state', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('market %s closes: %s', (value, closed) => {
    const f = fakeU();
    const state = createMarketState(f.u);
    state.query('CAD');
    // The cast only satisfies the type checker; the "0" row still sends a text, which the state
    // reads through `Number`.
    f.answer(0, market(value as number, '休市'));
    expect(state.ifClosed.value).toBe(closed);
    expect(state.offMessage.value).toBe('休市');
  });

  it('asks for "PTXA" while no contract is shown', () => {
    const f = fakeU();
    createMarketState(f.u).query(undefined);
    expect(f.sent[0]).toMatchObject({ url: '/marketon_contract', method: 'post', data: { contract: 'PTXA' } });
  });

  it('sends one request at a time and drops the answer for a contract no longer asked', () => {
    const f = fakeU();
    const state = createMarketState(f.u);
    state.query('CAD');
    // While CAD's request is out, this only changes the wanted contract, so nothing is sent yet.
    state.query('NID');
    expect(f.sent).toHaveLength(1);
    // Says closed, but for CAD while NID is wanted: the value is dropped, and settling the request
    // is what sends NID's.
    f.answer(0, market(0));
    expect(state.ifClosed.value).toBe(false);
    expect(f.sent[1].data).toEqual({ contract: 'NID' });
    f.answer(1, market(0));
    expect(state.ifClosed.value).toBe(true);
  });

  it('keeps its answer on a failure or another status', () => {
    const f = fakeU();
    const state = createMarketState(f.u);
    state.query('CAD');
    // Sets closed to true first, because false is also the starting value and would not show that
    // an answer was kept.
    f.answer(0, market(0));
    state.query('CAD');
    // Both kinds of failure must also end the request in flight, or the next `query` would send
    // nothing and index 2 would not exist.
    f.answer(1, { statusCode: 500 });
    state.query('CAD');
    f.fail(2);
    expect(state.ifClosed.value).toBe(true);
  });

  it('follows isStop only when the shown contract or its isStop changes, and keeps the answer between', () => {
    const f = fakeU();
    const state = createMarketState(f.u);
    const stopped = { id: 'CAD', isStop: 1 };
    // A stopped record closes the market at once, before its request is answered.
    state.follow(stopped);
    expect(state.ifClosed.value).toBe(true);
    f.answer(0, market(1));
    expect(state.ifClosed.value).toBe(false);
    // New objects with another `money` but the same id and stop flag: no request goes out, and the
    // answer "open" stands although `isStop` is still set.
    state.follow({ ...stopped, money: 2 });
    state.follow({ ...stopped, money: 3 });
    expect(f.sent).toHaveLength(1);
    expect(state.ifClosed.value).toBe(false);
    // Opens without a request, which is why `sent` ends with two entries for the three changes
    // followed.
    state.follow({ id: 'CAD', isStop: 0 });
    state.follow({ id: 'NID', isStop: '1' });
    expect(state.ifClosed.value).toBe(true);
    expect(f.sent.map((r) => r.data.contract)).toEqual(['CAD', 'NID']);
  });

  it('an open contract drops the answer still out for a stopped one', () => {
    const f = fakeU();
    const state = createMarketState(f.u);
    state.follow({ id: 'CAD', isStop: true });
    // Opening leaves no contract wanted, so the late "closed" for CAD matches nothing and no
    // further request follows.
    state.follow({ id: 'CAD', isStop: false });
    f.answer(0, market(0));
    expect(state.ifClosed.value).toBe(false);
    expect(f.sent).toHaveLength(1);
  });
});

describe('order buttons', () => {
  const record: ContractQuote = { id: 'CAD', money: 1, isOut: 0 };

  // Sold out wins over closed, as the first row has both. Flags may come as texts, so "0" must
  // count as unset; null means the order may go on.
  it.each([
    [{ isOut: 1 }, true, '该商品已售罄'],
    [{ isOut: '1' }, false, '该商品已售罄'],
    [{ isOut: 0 }, true, '已休市'],
    [{ isOut: '0' }, false, null],
  ])('%o, closed %s: %s', (flags, closed, refusal) => {
    expect(orderRefusal({ ...record, ...flags }, closed)).toBe(refusal);
  });

  // Builds the buttons for one fixed situation; `single` decides only how the market ticket opens.
  function buttons(page: string, single: boolean, shown: ContractQuote | undefined, closed = false) {
    const f = fakeU();
    const openFrame = vi.fn();
    const b = createOrderButtons(f.u, { openFrame }, {
      page,
      placeOrderSingleInstance: single,
      shown: () => shown,
      ifClosed: () => closed,
    });
    return { b, openFrame, toasts: f.toasts };
  }

  it('opens the market ticket with its page parameters, not as a single instance on the quote tab', () => {
    const { b, openFrame } = buttons('frame1', false, record);
    b.btn_placeOrder(2);
    // The whole argument is compared, so a `singleInstance` or `reload` with a value would fail
    // here.
    expect(openFrame).toHaveBeenCalledWith({
      name: 'PlaceOrder',
      pageParam: { type: 2, id: 'CAD', page: 'frame1', contractData: record },
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bgColor: 'rgba(0,0,0,0)',
      bounces: false,
      scrollBars: false,
    });
  });

  // The second column is both the option given to the buttons and the result expected for the
  // market ticket.
  it.each([
    ['frame1', false],
    ['Statistical', true],
  ])('on %s the pending-order ticket is a single instance, the market ticket single: %s', (page, single) => {
    const { b, openFrame } = buttons(page, single, record);
    b.btn_placeOrder(1);
    b.btn_HangOrder();
    // Calls are kept in order, so the market ticket pressed first is `place` and the pending one
    // `hang`.
    const [place, hang] = openFrame.mock.calls.map(([o]) => o);
    expect(place).toMatchObject({ name: 'PlaceOrder', pageParam: { type: 1, page } });
    expect(Boolean(place.singleInstance && place.reload)).toBe(single);
    expect(hang).toMatchObject({ name: 'HangOrder', singleInstance: true, reload: true, pageParam: { id: 'CAD', page, contractData: record } });
    // `type` carries the direction of the pressed market button; the pending-order ticket opens
    // without one.
    expect(hang.pageParam).not.toHaveProperty('type');
  });

  it('refuses with a toast, and does nothing without a shown contract', () => {
    const closed = buttons('frame1', false, record, true);
    closed.b.btn_HangOrder();
    expect(closed.toasts).toEqual(['已休市']);
    expect(closed.openFrame).not.toHaveBeenCalled();
    const none = buttons('frame1', false, undefined);
    none.b.btn_placeOrder(2);
    // With no record there is nothing to refuse, so not even a toast appears.
    expect(none.toasts).toEqual([]);
    expect(none.openFrame).not.toHaveBeenCalled();
  });
});
