/**
 * The market ticket's money maths with their exact decimals. The ticket loads them after its first screen,
 * while it asks for its products: until a product is chosen there is no money to work out.
 */
import Big from 'big.js';
import { toBig } from '@/util/decimal';
import { orderAmounts, type ProductRecord } from '../placeOrder';
import { ticketStops, type TicketStops } from '../stopSliders';

export { affordable, canOrder, createFields, orderAmounts } from '../placeOrder';

/** The ticket's stop money and points (`getTopAndBoutton`) for its product, quantity and slider percents. */
export function stopsOf(loss: number, profit: number, product: ProductRecord | undefined, quantity: number): TicketStops {
  const amount = toBig(orderAmounts(product, quantity, false).TotalMoney_2) ?? new Big(0);
  return ticketStops(loss, profit, amount, product?.pointsInOnePercent);
}
