/*
 * Checks the tick merge at two levels: `mergeTick` alone on literal lists, then a whole feed fed
 * with message texts. `setUp` joins a hand-moved clock, a recording `WebSocket` and a feed that is
 * already loaded and shown, so a test sends texts and reads `ids()`. No `frames` are passed, so
 * each merge step stands in `feed.list` as soon as `handleMessage` returns. Delayed puts run only
 * inside `clock.advance`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SocketHandlers } from '@/util/types';
import { createQuoteFeed, mergeTick, type QuoteFeedOptions } from './feed';
import type { ContractQuote } from './record';

/**
 * `money` also fills `last`, since a tick needs both as finite numbers to be merged; `extra` is
 * spread last and may override either.
 */
const q = (id: string, money: number, extra: Partial<ContractQuote> = {}): ContractQuote => ({ id, money, last: money, type: 1, ...extra });
/**
 * The record's `type` doubles as the message kind, so a test can send the same quote as another
 * kind, as number or text.
 */
const text = (quote: ContractQuote, type: unknown = quote.type) => JSON.stringify({ ...quote, type });

/** A clock whose timers run when the test moves time on. */
function fakeClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    setTimeout(fn: () => void, ms: number) {
      timers.set(nextId, { at: now + ms, fn });
      return nextId++;
    },
    clearTimeout(id: number) {
      timers.delete(id);
    },
    advance(ms: number) {
      // The end is fixed before any callback runs; a timer set by a callback still runs in this
      // call if it falls due by then.
      const end = now + ms;
      for (;;) {
        // Read anew each round, because a callback may set or clear timers. Timers due at the same
        // time run in the order they were set.
        const due = [...timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        // Removed before its callback runs, or the loop would pick the same timer again without
        // end.
        timers.delete(due[0]);
        // Time stands at the timer's own due time during its callback, so a 10 ms timer set at 10
        // falls due at 20 even inside `advance(50)`.
        now = due[1].at;
        due[1].fn();
      }
      now = end;
    },
  };
}

function setUp(options: Partial<QuoteFeedOptions> = {}, list: ContractQuote[] = []) {
  const clock = fakeClock();
  const subscriptions: [string, SocketHandlers][] = [];
  const u = { WebSocket: (page: string, handlers: SocketHandlers) => void subscriptions.push([page, handlers]) };
  // A delay above 0 turns on the two-step flash restart; `options` comes last so that a test can
  // set it to 0.
  const feed = createQuoteFeed(u, clock, { page: 'frame1', flashDelayMs: 10, ...options });
  feed.setList(list);
  // A feed starts hidden and would drop every message. `setList` works either way.
  feed.shown = true;
  // The star follows plain truthiness, so a text "0" would get one, unlike in `isSet`.
  const ids = () => feed.list.value.map((r) => `${r.id}:${r.money}${r.isNew ? '*' : ''}`);
  return { clock, feed, subscriptions, ids };
}

describe('mergeTick', () => {
  const A = q('CAD', 1);
  const B = q('NID', 2);
  it.each([
    ['empty list', [], q('CAD', 9), 'started', ['CAD:9'], 0],
    ['known contract', [A, B], q('NID', 3), 'replaced', ['CAD:1', 'NID:3'], 1],
    ['unknown contract', [A], q('ZSD', 5), 'appended', ['CAD:1', 'ZSD:5'], 1],
    ['same id twice: the later one', [A, B, q('CAD', 7)], q('CAD', 8), 'replaced', ['CAD:1', 'NID:2', 'CAD:8'], 2],
    ['flashing record', [q('CAD', 1, { isNew: 1 })], q('CAD', 2, { isNew: 1 }), 'cleared', ['CAD:1'], 0],
    ['"0" is no flash', [q('CAD', 1, { isNew: '0' })], q('CAD', 2), 'replaced', ['CAD:2'], 0],
  ])('%s', (_name, list, tick, kind, after, index) => {
    // With `delayFlash` true the flashing row stops at "cleared" and still shows money 1; with
    // false it would be "replaced" with 2.
    const step = mergeTick(list, tick, true);
    expect(step.kind).toBe(kind);
    expect(step.index).toBe(index);
    expect(step.list.map((r) => `${r.id}:${r.money}`)).toEqual(after);
    if (kind === 'cleared') expect(step.list[index].isNew).toBe(0);
  });

  it('leaves the given list alone', () => {
    const list = [q('CAD', 1, { isNew: 1 })];
    mergeTick(list, q('CAD', 2), true);
    // Clearing a flash must copy the record as well as the array, or this `isNew` would have
    // turned to 0.
    expect(list[0]).toEqual(q('CAD', 1, { isNew: 1 }));
  });
});

describe('quote feed', () => {
  it.each([
    ['kind "1" as a number', text(q('CAD', 2), 1), ['CAD:2', 'NID:1']],
    ['kind "0" as a text', text(q('CAD', 2), '0'), ['CAD:2', 'NID:1']],
    ['kind "2" (order feed)', text(q('CAD', 2), '2'), ['CAD:1', 'NID:1']],
    ['kind "3" (profit broadcast)', text(q('CAD', 2), '3'), ['CAD:1', 'NID:1']],
    ['unknown kind', text(q('CAD', 2), 7), ['CAD:1', 'NID:1']],
    ['a text that is not JSON', '{"id":"CAD",', ['CAD:1', 'NID:1']],
    ['JSON that is not a record', '[1,2]', ['CAD:1', 'NID:1']],
    ['a quote without an id', JSON.stringify({ type: 1, money: 2 }), ['CAD:1', 'NID:1']],
  ])('%s', (_name, message, after) => {
    const { feed, ids } = setUp({}, [q('CAD', 1), q('NID', 1)]);
    feed.handleMessage(message);
    expect(ids()).toEqual(after);
  });

  // The fields go over a valid quote. An undefined one is left out by `JSON.stringify`, so the
  // message lacks it altogether.
  it.each([
    ['no money', { money: undefined }],
    ['an empty money', { money: '' }],
    ['a money of text', { money: '休市' }],
    ['no last', { last: undefined }],
    ['a null last', { last: null }],
    ['a blank last', { last: ' ' }],
    ['a last beyond any number', { last: '1e400' }],
  ])('drops a tick with %s whole: the list, the map and the chart keep the older record', (_name, fields) => {
    const onSeriesTick = vi.fn();
    const onAdded = vi.fn();
    const { feed, ids } = setUp({ seriesCode: () => 'CAD', onSeriesTick, onAdded }, [q('CAD', 1)]);
    feed.handleMessage(JSON.stringify({ ...q('CAD', 2), ...fields }));
    // An unlisted contract takes the other path: if merged, it would be appended and reported
    // through `onAdded`.
    feed.handleMessage(JSON.stringify({ ...q('ZSD', 2), ...fields }));
    expect([ids(), feed.contractMap.get('CAD')?.money, feed.contractMap.has('ZSD'), onSeriesTick.mock.calls, onAdded.mock.calls]).toEqual([['CAD:1'], 1, false, [], []]);
    // Decimal texts count as prices and are kept as sent, hence "3.50" and not 3.5.
    feed.handleMessage(JSON.stringify(q('CAD', 3, { money: '3.50', last: '3.5' })));
    expect(ids()).toEqual(['CAD:3.50']);
  });

  it('drops ticks while the page is hidden, without keeping them', () => {
    const { feed, ids } = setUp({}, [q('CAD', 1)]);
    feed.shown = false;
    feed.handleMessage(text(q('CAD', 2)));
    // Showing the page again replays nothing; the list waits for the next tick or load.
    feed.shown = true;
    expect(ids()).toEqual(['CAD:1']);
  });

  it('hands kind "3" to the profit listener only', () => {
    const onProfit = vi.fn();
    const { feed } = setUp({ onProfit }, [q('CAD', 1)]);
    // A profit message needs neither id nor prices, as its kind is read before the quote checks
    // matter.
    feed.handleMessage(JSON.stringify({ type: '3', name: 'x' }));
    feed.handleMessage(text(q('CAD', 2)));
    expect(onProfit.mock.calls).toEqual([[{ type: '3', name: 'x' }]]);
  });

  it('restarts a flash: the record shows unflashed, and the tick stands in its place 10 ms later', () => {
    const { feed, clock, ids } = setUp({}, [q('CAD', 1, { isNew: 1 }), q('NID', 1)]);
    // This step only sets the old record's `isNew` to 0 and starts a timer for 10; the tick's
    // money 2 is not in the list yet.
    feed.handleMessage(text(q('CAD', 2, { isNew: 1 })));
    expect(ids()).toEqual(['CAD:1', 'NID:1']);
    clock.advance(9);
    expect(ids()).toEqual(['CAD:1', 'NID:1']);
    clock.advance(1);
    expect(ids()).toEqual(['CAD:2*', 'NID:1']);
  });

  it('puts the tick at once where no flash is drawn', () => {
    // Delay 0 passes `delayFlash` as false, so there is no clearing step and no timer, and the
    // clock need not move.
    const { feed, ids } = setUp({ flashDelayMs: 0 }, [q('CAD', 1, { isNew: 1 })]);
    feed.handleMessage(text(q('CAD', 2, { isNew: 1 })));
    expect(ids()).toEqual(['CAD:2*']);
  });

  it('keeps the later of two ticks that come within the flash delay', () => {
    const { feed, clock, ids } = setUp({}, [q('CAD', 1, { isNew: 1 })]);
    feed.handleMessage(text(q('CAD', 2, { isNew: 1 })));
    clock.advance(4);
    // At 4 ms this cancels the put due at 10. The first tick already cleared the flash, so this
    // one replaces the record at once.
    feed.handleMessage(text(q('CAD', 3, { isNew: 1 })));
    expect(ids()).toEqual(['CAD:3*']);
    // Goes well past 10, where a timer left running would put money 2 back over 3.
    clock.advance(50);
    expect(ids()).toEqual(['CAD:3*']);
  });

  it('a delayed put finds its contract again after a list reload in between', () => {
    const { feed, clock, ids } = setUp({}, [q('CAD', 1, { isNew: 1 }), q('NID', 1)]);
    feed.handleMessage(text(q('CAD', 2, { isNew: 1 })));
    // The reload moves CAD from position 0 to 1 and does not cancel the timer. A put at the
    // remembered position 0 would overwrite NID.
    feed.setList([q('NID', 5), q('CAD', 5)]);
    clock.advance(10);
    expect(ids()).toEqual(['NID:5', 'CAD:2*']);
  });

  it('starts an empty list and appends unknown contracts, reporting where', () => {
    const onAdded = vi.fn();
    const onSeriesTick = vi.fn();
    const { feed, ids } = setUp({ onAdded, onSeriesTick, seriesCode: () => 'CAD' });
    feed.handleMessage(text(q('CAD', 1)));
    feed.handleMessage(text(q('ZSD', 2)));
    expect(ids()).toEqual(['CAD:1', 'ZSD:2']);
    expect(onAdded.mock.calls.map(([i, t]) => [i, t.id])).toEqual([[0, 'CAD'], [1, 'ZSD']]);
    // CAD is the series contract, yet a tick that starts or extends the list returns before the
    // chart is told.
    expect(onSeriesTick).not.toHaveBeenCalled();
  });

  it('hands ticks of the series contract to the chart at once, before the flash delay', () => {
    const onSeriesTick = vi.fn();
    const { feed } = setUp({ onSeriesTick, seriesCode: () => 'CAD' }, [q('CAD', 1, { isNew: 1 }), q('NID', 1)]);
    feed.handleMessage(text(q('CAD', 2, { isNew: 1 })));
    feed.handleMessage(text(q('NID', 2)));
    expect(onSeriesTick.mock.calls.map(([t]) => `${t.id}:${t.money}`)).toEqual(['CAD:2']);
  });

  it('keeps the map current with every merged tick', () => {
    const { feed } = setUp({}, [q('CAD', 1, { isNew: 1 })]);
    // The listed record is flashing, so the list still holds the old one here; the map takes the
    // tick before the merge step.
    feed.handleMessage(text(q('CAD', 2, { last: 2.5 })));
    expect(feed.contractMap.get('CAD')?.last).toBe(2.5);
  });

  it('merges the same list however often it subscribes', () => {
    const { feed, subscriptions, ids } = setUp({}, [q('CAD', 1)]);
    feed.subscribe();
    feed.subscribe();
    // Both subscriptions lead to one feed, so the tick is merged twice, and the second merge
    // replaces by id instead of adding a record.
    for (const [page, handlers] of subscriptions) {
      expect(page).toBe('frame1');
      handlers.onmessage({ eventType: 'ReturnData', data: text(q('CAD', 4)) });
    }
    expect(ids()).toEqual(['CAD:4']);
  });
});
