import type { HoldOrderGroup } from '@/market/holdingsQuery';
import type { ContractQuote } from '@/market/quotes/record';
import type { Platform } from '@/platform/definitions';
import { isDecimal } from '@/util/isDecimal';
import { onFirstUse } from '@/util/lazy';
import type { OrdersBook } from '../holdings';

export type Pass = typeof import('../holdings');
type Pricing = { rules: Pass; book: OrdersBook };

/**
 * The orders tab's pricing pass. With its exact decimals it loads with the first holdings or the first tick
 * while the tab is shown: the tab loads hidden with the main window, and many starts never show it. Its book
 * then takes the holdings shown; ticks that came while it loaded are priced in the order they came. Ticks
 * that come while the tab is hidden wait, the newest of each contract, to be priced once it shows.
 */
export function ordersPricing(
  platform: Platform,
  options: {
    /** The holdings the tab shows, which the book takes when it is made. */
    holdings(): HoldOrderGroup[];
    /** Writes what the tab last took in into the book, before each use. */
    prepare(book: OrdersBook): void;
  },
) {
  const loadPass = onFirstUse<Pass>(
    () => import('../holdings'),
    (error) => platform.log('the orders pricing could not load', error),
  );
  let pricing: Pricing | null = null;
  const hidden = new Map<string, ContractQuote>();

  const run = (use: (rules: Pass, book: OrdersBook) => void, { rules, book }: Pricing) => {
    options.prepare(book);
    use(rules, book);
  };

  return {
    /** Runs with the pass, loading it first when it has not loaded yet. */
    withPass(use: (rules: Pass, book: OrdersBook) => void): void {
      if (pricing) return run(use, pricing);
      void loadPass((rules) => {
        if (!pricing) {
          pricing = { rules, book: rules.createOrdersBook() };
          rules.setHoldings(pricing.book, options.holdings());
        }
        run(use, pricing);
      });
    },
    /** Runs with the pass only once it has loaded: before that, the book it makes reads the tab afresh. */
    whenLoaded(use: (rules: Pass, book: OrdersBook) => void): void {
      if (pricing) run(use, pricing);
    },
    /** A tick while the tab is hidden: kept unpriced; one without a price does not hide the one before it. */
    keepHidden(quote: ContractQuote): void {
      if (isDecimal(quote.last)) hidden.set(quote.id, quote);
    },
    /** The ticks kept while hidden, taken out. */
    takeHidden(): ContractQuote[] {
      const quotes = [...hidden.values()];
      hidden.clear();
      return quotes;
    },
  };
}
