import { shownText } from '@/util/format';
import { record } from '@/util/reply';
import type { GatewayReply } from '@/util/types';

export const CARD_PATH = '/api/fund-pay/oauth/bank/card';

/** The card binding window's page parameters: every opener passes `PayPwdType` 0; the withdrawal names itself to come back to. */
export const ADD_CARD_PARAM = { PayPwdType: 0 } as const;

/** The holder's fields of a card, as texts. */
export interface CardHolder {
  name: string;
  certNo: string;
  bankAccount: string;
  phone: string;
}

export const NO_CARD: Readonly<CardHolder> = { name: '', certNo: '', bankAccount: '', phone: '' };

/** The card of a card query's reply: "SUCCESS" with a record (whatever its state); null for anything else. */
export function cardOf(reply: GatewayReply<unknown>): Record<string, unknown> | null {
  return reply.code === 'SUCCESS' ? record(reply.data) : null;
}

export function holderOf(card: Record<string, unknown>): CardHolder {
  return { name: shownText(card.name), certNo: shownText(card.certNo), bankAccount: shownText(card.bankAccount), phone: shownText(card.phone) };
}

export const isFrozen = (card: Record<string, unknown>): boolean => card.state === 'FREEZE';

/** The rows of the card window: label, field, and how many characters stay at the start and the end. */
export const CARD_ROWS: readonly { label: string; field: keyof CardHolder; first: number; last: number }[] = [
  { label: '姓名', field: 'name', first: 1, last: 0 },
  { label: '身份证号', field: 'certNo', first: 4, last: 4 },
  { label: '银行卡号', field: 'bankAccount', first: 4, last: 4 },
  { label: '银行预留手机号', field: 'phone', first: 3, last: 3 },
];
