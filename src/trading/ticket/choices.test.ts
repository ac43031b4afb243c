import { expect, it } from 'vitest';
import { orderAmounts } from '../placeOrder';
import { NO_AMOUNTS } from './choices';

it('shows first the amounts of no product, before the money maths have loaded', () => {
  for (const overnight of [true, false]) expect(orderAmounts(undefined, 1, overnight)).toEqual(NO_AMOUNTS);
});
