import { encodeUriText } from '@/util/encodeUri';
import { fieldOf } from '@/util/reply';
import { looseEqual } from '@/util/loose';
import type { ShellPlugin } from '@/platform/definitions';
import type { Fields, U } from '@/util/types';
import type { CardHolder } from './bankCard';

export const WITHDRAW_PATH = '/api/fund-pay/oauth/withdraw';
/** The pay channel the withdrawal asks the card for. */
export const WITHDRAW_PAY_CODE = 'YEEPAY';

/** An amount as the customer may type it: digits, and at most two decimal places after a point. */
const TYPED_AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * Whether "确认提现" is active: a code and a pay password of exactly six characters and an amount above 0.
 * A typed amount goes as typed, so it must be a plain decimal ("1e3", "0x10" or " 5" are none); the balance
 * that "全部提现" filled in counts by its numeric value.
 */
export function withdrawalReady(code: string, payPwd: string, amount: unknown, typed: boolean): boolean {
  const plain = !typed || (typeof amount === 'string' && TYPED_AMOUNT.test(amount));
  return code.length === 6 && payPwd.length === 6 && plain && Number(amount) > 0;
}

/**
 * Whether the stored login record says the customer has a pay password: only 0 (or "0") says none;
 * undefined without a record, so the screen keeps what it shows.
 */
export function payPasswordSet(login: Record<string, unknown> | null): boolean | undefined {
  return login ? !looseEqual(login.hasFundPassword, 0) : undefined;
}

/**
 * The withdrawal request's fields, in the service's order: the amount as it stands (typed text, or the
 * balance as received), the card with its holder's name URI-encoded, the code and the pay password cipher.
 */
export function withdrawalData(amount: unknown, card: CardHolder, verifyCode: string, fundPassword: string): Fields {
  return {
    amount: fieldOf(amount),
    bankAccount: card.bankAccount,
    name: encodeUriText(card.name),
    phone: card.phone,
    certNo: card.certNo,
    bankCode: '',
    verifyCode,
    fundPassword,
    freezeFlag: 0,
    opinion: '',
  };
}

/** Back to the withdrawal once a card or a pay password is set: its event reloads it, the opening brings it forward. */
export function reopenWithdrawal(u: Pick<U, 'RunReloadPage'>, shell: Pick<ShellPlugin, 'openWin'>): void {
  u.RunReloadPage('me_CashWithdrawal', {});
  shell.openWin({ name: 'me_CashWithdrawal', pageParam: {}, singleInstance: true, reload: true });
}
