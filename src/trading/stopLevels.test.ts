import { describe, expect, it } from 'vitest';
import type { HoldOrder } from '@/market/holdingsQuery';
import { startPercent, stopOffsets, stopPrices } from './stopLevels';

const order = (fields: Partial<HoldOrder>): HoldOrder => ({ contract: 'CAD', direction: 2, i_price: 520, i_pointsInOnePercent: 2, ...fields });

describe('stop levels of an open order', () => {
  it.each([
    ['up, 50 % and 100 %', order({}), 50, 100, { loss: '420', profit: '720' }],
    ['the same order held down', order({ direction: 1 }), 50, 100, { loss: '620', profit: '320' }],
    ['up at 520.5: the price rounded as a whole, halves up', order({ i_price: 520.5 }), 50, 100, { loss: '421', profit: '721' }],
    ['down at 520.5', order({ i_price: '520.5', direction: '1' }), 50, 50, { loss: '621', profit: '421' }],
    ['platinum, two decimals', order({ contract: 'PTXA', i_price: 230.5, i_pointsInOnePercent: 0.05 }), 30, '50', { loss: '229.00', profit: '233.00' }],
  ])('shows the stop prices: %s', (_name, o, loss, profit, prices) => {
    expect(stopPrices(o, loss, profit)).toEqual(prices);
  });

  // The points sent are points per percent × percent, whatever grid the open price lies on: the rounding
  // of the shown price must not add a point.
  it.each([
    ['on the grid, up', order({}), 50, 100, { topPoint: '200', bottomPoint: '100' }],
    ['on the grid, down', order({ direction: 1 }), 50, 100, { topPoint: '200', bottomPoint: '100' }],
    ['off the grid, up', order({ i_price: 520.5 }), 50, 100, { topPoint: '200', bottomPoint: '100' }],
    ['off the grid, down', order({ i_price: '520.5', direction: '1' }), 50, 50, { topPoint: '100', bottomPoint: '100' }],
    ['half a point per percent, halves up', order({ i_price: 520.5, i_pointsInOnePercent: 0.5 }), 15, 25, { topPoint: '13', bottomPoint: '8' }],
    ['platinum in hundredths', order({ contract: 'PTXA', i_price: 230.5, i_pointsInOnePercent: 0.05 }), 30, '50', { topPoint: '250', bottomPoint: '150' }],
    ['platinum off the grid', order({ contract: 'PTXA', i_price: 230.505, i_pointsInOnePercent: 0.05 }), 30, 50, { topPoint: '250', bottomPoint: '150' }],
  ])('sends the points: %s', (_name, o, loss, profit, offsets) => {
    expect(stopOffsets(o, loss, profit)).toEqual(offsets);
  });

  it('gives no prices for an order it cannot read', () => {
    expect([stopPrices(order({ i_price: undefined }), 50, 50), stopPrices(order({ i_pointsInOnePercent: 'x' }), 50, 50)]).toEqual([null, null]);
    expect(stopOffsets(order({ i_pointsInOnePercent: 'x' }), 50, 50)).toBeNull();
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
