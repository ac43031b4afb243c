/**
 * The coupon choice of the retail order and the pick-up order. The page opens the picker with the ids of
 * its usable coupons; the picker sends the chosen card as the page's own event, and the page reloads with
 * the card in its address query (`setReloadPage`), so the choice lives only in the address.
 */
import { computed, ref } from 'vue';
import { record } from '@/util/reply';
import { usePlatform, useU } from '@/util/use';

/** `CashCoupon`: the chosen amount as the address carries it, or the number 0 without a choice. */
export type CouponAmount = string | 0;

export const chosenAmount = (nub: string | null): CouponAmount => (nub === null ? 0 : nub);

/** Whether the page counts a value as 0: 0, "0", "0.00" and the empty text do, "abc" does not. */
export const readsAsZero = (value: unknown): boolean =>
  (typeof value === 'number' || typeof value === 'string') && Number(value) === 0;

/** The coupon cell: its text and whether a tap opens the picker. */
export interface CouponCell {
  text: string;
  opens: boolean;
}

export function couponCell(CashCoupon: CouponAmount, CashCouponNum: number): CouponCell {
  if (CashCouponNum === 0) return { text: '暂无可用优惠券', opens: false };
  if (!readsAsZero(CashCoupon)) return { text: `-${CashCoupon}`, opens: true };
  return { text: `${CashCouponNum}张优惠券可用`, opens: true };
}

/** The coupon fields of a retail or pick-up order: without a coupon, flag 0 and the number 0. */
export interface CouponFields {
  couponFlag: 0 | 1;
  couponId: string | 0;
}

/** From the chosen amount and the address's `id`; an id that reads as 0 goes as it is, flagged 0. */
export function couponFields(CashCoupon: CouponAmount, id: string | null): CouponFields {
  if (readsAsZero(CashCoupon) || id === null) return { couponFlag: 0, couponId: 0 };
  return { couponFlag: readsAsZero(id) ? 0 : 1, couponId: id };
}

/** The `couponId`s of a usable-query list, in reply order; the picker shows only these. */
function usableIds(list: unknown): unknown[] {
  if (!Array.isArray(list)) return [];
  return list.map((c) => record(c)?.couponId);
}

/**
 * The calling page's side, for its setup: listens for the picker's choice and reads the chosen amount
 * from the address before anything else is built. `takeUsable` gets the data of a "SUCCESS" usable query.
 */
export function useCouponChoice() {
  const u = useU();
  const { shell } = usePlatform();
  u.setReloadPage();
  const CashCoupon = chosenAmount(u.getUrlParam('nub'));
  const CashCouponIDs = ref<unknown[]>([]);
  const CashCouponNum = computed(() => CashCouponIDs.value.length);
  const orderFields = (): CouponFields => couponFields(CashCoupon, u.getUrlParam('id'));
  // The cell names the coupon only when the order carries it, as the amounts take it off only then.
  const cell = computed(() => couponCell(orderFields().couponFlag === 1 ? CashCoupon : 0, CashCouponNum.value));

  function btn_CashCoupon(): void {
    shell.openWin({
      name: 'CashCoupon',
      pageParam: { ...shell.pageParam, htmlName: u.getHtmlName(), IdList: [...CashCouponIDs.value] },
      singleInstance: true,
      reload: true,
    });
  }

  return {
    CashCoupon,
    CashCouponNum,
    CashCouponIDs,
    cell,
    takeUsable(list: unknown): void {
      CashCouponIDs.value = usableIds(list);
    },
    btn_CashCoupon,
    /** The cell's tap: the picker, unless no coupon is usable. */
    tapCell(): void {
      if (cell.value.opens) btn_CashCoupon();
    },
    /** `couponFlag` and `couponId` for the order request. */
    orderFields,
  };
}
