import { describe, expect, it } from 'vitest';
import type { HoldOrder } from '@/market/floatingProfit';
import { startPercent, stopOffsets, stopPrices } from './stopLevels';

const order = (fields: Partial<HoldOrder>): HoldOrder => ({ contract: 'CAD', direction: 2, i_price: 520, i_pointsInOnePercent: 2, ...fields });

describe('stop levels of an open order', () => {
  it.each([
    ['up, 50 % and 100 %', order({}), 50, 100, { loss: '420', profit: '720' }, { topPoint: '200', bottomPoint: '100' }],
    ['the same order held down', order({ direction: 1 }), 50, 100, { loss: '620', profit: '320' }, { topPoint: '200', bottomPoint: '100' }],
    ['up at 520.5: the price rounded as a whole, halves up', order({ i_price: 520.5 }), 50, 50, { loss: '421', profit: '621' }, { topPoint: '101', bottomPoint: '100' }],
    ['down at 520.5', order({ i_price: '520.5', direction: '1' }), 50, 50, { loss: '621', profit: '421' }, { topPoint: '100', bottomPoint: '101' }],
    ['platinum, two decimals and hundredths', order({ contract: 'PTXA', i_price: 230.5, i_pointsInOnePercent: 0.05 }), 30, '50', { loss: '229.00', profit: '233.00' }, { topPoint: '250', bottomPoint: '150' }],
  ])('%s', (_name, o, loss, profit, prices, offsets) => {
    const shown = stopPrices(o, loss, profit);
    expect(shown).toEqual(prices);
    expect(stopOffsets(o, shown!)).toEqual(offsets);
  });

  it('gives no prices for an order it cannot read', () => {
    expect([stopPrices(order({ i_price: undefined }), 50, 50), stopPrices(order({ i_pointsInOnePercent: 'x' }), 50, 50)]).toEqual([null, null]);
  });

  it.each([
    ['80%', '80'],
    ['200%', '200'],
    ['50', '50'],
    ['', '10'],
    [undefined, '10'],
    ['abc%', '10'],
  ])('starts the slider of %o at %o', (text, start) => {
    expect(startPercent(text, { min: 10, max: 100 })).toBe(start);
  });
});
