import type { ShellPlugin } from '@/platform/definitions';
import { openSheet } from '@/shell/sheet';
import type { U } from '@/util/types';
import { isSet, type ContractQuote } from './record';

/** Direction codes of the order buttons: 2 "看涨", 1 "看跌". */
export type DirectionCode = 1 | 2;

/** Why the order buttons refuse the shown record: sold out first, then market closed; null lets them open. */
export function orderRefusal(record: ContractQuote, ifClosed: boolean): string | null {
  if (isSet(record.isOut)) return '该商品已售罄';
  if (ifClosed) return '已休市';
  return null;
}

export interface OrderButtonsOptions {
  /** The page whose refresh event the tickets send when closed: "frame1" or "Statistical". */
  page: string;
  /** Whether `PlaceOrder` opens as a single instance, reloaded (the quote window) or not (the quote tab). */
  placeOrderSingleInstance: boolean;
  /** The shown record at the moment of the tap. */
  shown: () => ContractQuote | undefined;
  /** The page's `ifClosed`. */
  ifClosed: () => boolean;
}

export interface OrderButtons {
  /** "看涨" (2) and "看跌" (1): the market-order ticket. */
  btn_placeOrder(type: DirectionCode): void;
  /** "挂单": the pending-order ticket, always a single instance, reloaded. */
  btn_HangOrder(): void;
}

/** The order buttons of the quote tab and the quote window; with no shown contract they do nothing. */
export function createOrderButtons(
  u: Pick<U, 'toast'>,
  shell: Pick<ShellPlugin, 'openFrame'>,
  options: OrderButtonsOptions,
): OrderButtons {
  const ready = (): ContractQuote | null => {
    const record = options.shown();
    if (!record) return null;
    const refusal = orderRefusal(record, options.ifClosed());
    if (refusal) {
      u.toast(refusal);
      return null;
    }
    return record;
  };
  return {
    btn_placeOrder(type) {
      const record = ready();
      if (!record) return;
      openSheet(
        shell,
        'PlaceOrder',
        { type, id: record.id, page: options.page, contractData: record },
        { singleInstance: options.placeOrderSingleInstance },
      );
    },
    btn_HangOrder() {
      const record = ready();
      if (!record) return;
      openSheet(shell, 'HangOrder', { id: record.id, page: options.page, contractData: record });
    },
  };
}
