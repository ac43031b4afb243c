/**
 * What the market-order and the pending-order ticket share: the live quote, the direction shares, the
 * products and quantities, the balance, the usable coupons and the pay type that follows them. Where the
 * two differ, an option says how.
 */
import { computed, ref, shallowRef } from 'vue';
import { createDirectionShares } from '@/market/quotes/shares';
import { hasPrices, readSocketMessage, type ContractQuote } from '@/market/quotes/record';
import { openSheet } from '@/shell/sheet';
import { frameBatchOf, frameSetter } from '@/util/frames';
import { isDecimal } from '@/util/isDecimal';
import type { FailureRecord, GatewayReply, IGatewayReply } from '@/util/types';
import { useU, usePlatform } from '@/util/use';
import {
  START_QUANTITIES, TEN_QUANTITIES, couponPayOpen, payTypeFor, productRecords, type PayType, type ProductRecord,
  type Quantity, type UsableCoupon,
} from './choices';

export interface TicketOptions {
  /** The ticket's page name: its socket listener and the recharge window's opener. */
  page: 'PlaceOrder' | 'HangOrder';
  contract: string;
  /** The quote the opener showed, shown until the first tick. */
  contractData: unknown;
  /** The product to select when the list arrives, by `productid`; none selects the first. */
  wantedProduct?: unknown;
  /** The coupons this ticket may spend, of a usable-coupon reply's `data`. */
  spendable(data: unknown): UsableCoupon[];
  /** A quantity change with coupons says that a coupon pays for one unit only. */
  oneCouponToast: boolean;
  /** Each tick of the contract asks for the direction shares again. */
  sharesOnTick: boolean;
  /** After the channel's toast, a product list or a balance that failed on the network. */
  productsFailed(failure: FailureRecord): void;
  balanceFailed?(failure: FailureRecord): void;
  /** After the pay type changed. */
  payTypeChanged?(next: PayType): void;
  /** After a product list arrived. */
  productsArrived?(): void;
}

type ShownQuote = Pick<ContractQuote, 'id' | 'name' | 'type' | 'money' | 'nub' | 'ratio'>;

const quoteOf = (q: Partial<ContractQuote>): Partial<ShownQuote> => ({ id: q.id, name: q.name, type: q.type, money: q.money, nub: q.nub, ratio: q.ratio });

export function useTicket(options: TicketOptions) {
  const u = useU();
  const { shell, storage, clock } = usePlatform();
  const { contract } = options;

  const access_token = storage.get('ACCESS_TOKEN');
  const deviceId = storage.get('DEVICEID');
  const commodityInfo = ref(quoteOf(typeof options.contractData === 'object' && options.contractData !== null ? (options.contractData as ContractQuote) : {}));

  const selete_btn1List = shallowRef<ProductRecord[]>([]);
  const selete_btn1Index = ref(0);
  const selete_btn2List = shallowRef<readonly Quantity[]>(START_QUANTITIES);
  const selete_btn2Index = ref(0);
  const payTypeIndex = ref<PayType>(0);
  const balance = ref<unknown>(0);
  const Coupon = shallowRef<UsableCoupon[]>([]);

  const product = computed<ProductRecord | undefined>(() => selete_btn1List.value[selete_btn1Index.value]);
  const quantity = computed(() => selete_btn2List.value[selete_btn2Index.value]?.nub ?? 0);
  const couponPay = computed(() => payTypeIndex.value === 1);

  function setPayType(next: PayType): void {
    if (next === payTypeIndex.value) return;
    payTypeIndex.value = next;
    options.payTypeChanged?.(next);
  }

  const shares = createDirectionShares(u, (failure) => void shell.alert({ msg: JSON.stringify(failure) }), '50');

  function getDirection_rate(): void {
    shares.load(contract);
  }

  function getCoupon(productid: ProductRecord['productid']): void {
    const token = storage.get('ACCESS_TOKEN');
    u.publicAJAX<unknown>({
      url: '/api/coupon/oauth/usable/query',
      deviceId: shell.deviceId,
      token: typeof token === 'string' ? token : null,
      data: { sceneType: 1, productId: productid },
      success(reply: GatewayReply<unknown>) {
        if (reply.code !== 'SUCCESS') return;
        // A reply for a product no longer selected would pay this order with another product's coupon.
        if (product.value?.productid !== productid) return;
        Coupon.value = options.spendable(reply.data);
        setPayType(payTypeFor(Coupon.value.length, selete_btn2Index.value));
      },
    });
  }

  /** The products and the tick listener. */
  function run(): void {
    u.AJAX<IGatewayReply<{ list?: unknown }>>({
      url: '/pre_order',
      method: 'post',
      data: { contract },
      success(reply) {
        if (String(reply?.statusCode) !== '200') return;
        const { records, selected } = productRecords(reply.result?.list, options.wantedProduct);
        selete_btn1List.value = records;
        if (selected !== null) selete_btn1Index.value = selected;
        else if (selete_btn1Index.value >= records.length) selete_btn1Index.value = 0;
        options.productsArrived?.();
        if (product.value) getCoupon(product.value.productid);
      },
      error: options.productsFailed,
    });
    // Every tick of the contract is taken in; the quote line shows the newest once per frame.
    const frames = frameBatchOf(clock);
    const showQuote = frameSetter(frames, commodityInfo);
    u.WebSocket(options.page, {
      onmessage(event) {
        const message = readSocketMessage(event.data);
        if (message.kind !== 'quote' || message.quote.id !== contract || !hasPrices(message.quote)) return;
        frames.tick(() => {
          showQuote(quoteOf(message.quote));
          if (options.sharesOnTick) getDirection_rate();
        });
      },
    });
  }

  function getBalance(): void {
    u.publicAJAX<{ balance?: unknown } | null>({
      url: '/api/fund/oauth/balance',
      deviceId: typeof deviceId === 'string' ? deviceId : null,
      token: typeof access_token === 'string' ? access_token : null,
      data: {},
      success(reply) {
        if (reply.code === 'SUCCESS' && reply.data && isDecimal(reply.data.balance)) balance.value = reply.data.balance;
      },
      error: options.balanceFailed,
    });
  }

  function btn_product(index: number): void {
    if (index === selete_btn1Index.value || !selete_btn1List.value[index]) return;
    selete_btn1Index.value = index;
    // The coupons held are the product left's: none until this product's own arrive, and none if they never do.
    Coupon.value = [];
    setPayType(0);
    getCoupon(selete_btn1List.value[index].productid);
  }

  function btn_nub(index: number, isClick: boolean): void {
    if (index === selete_btn2Index.value) return;
    selete_btn2Index.value = index;
    if (isClick) selete_btn2List.value = TEN_QUANTITIES;
    if (Coupon.value.length > 0) {
      setPayType(payTypeFor(Coupon.value.length, index));
      if (options.oneCouponToast && index !== 0) u.toast('代金券每单只能用一张');
    }
  }

  function btn_payTypeIndex(next: PayType): void {
    if (couponPayOpen(Coupon.value.length, selete_btn2Index.value)) setPayType(next);
  }

  function btn_Recharge(): void {
    shell.openWin({ name: 'me_Recharge', pageParam: { page: options.page }, singleInstance: true, reload: true });
  }

  function btn_DelayExplain(): void {
    openSheet(shell, 'DelayExplain', {});
  }

  /**
   * After an order, to the orders tab with `data`: over the quote window by its refresh event, which shows
   * the tab and closes the window too; else by a tab switch, then the ticket closes.
   */
  function toOrders(opener: string | undefined, data: { viaQuoteWindow: Record<string, unknown>; viaTab: Record<string, unknown> }): void {
    if (opener === 'Statistical') u.closeFrameAndRefreshPrePageWithData('Statistical', data.viaQuoteWindow);
    else {
      u.swithTabWithData(2, data.viaTab);
      shell.closeFrame();
    }
  }

  /** The backdrop and the title tab: the opener reloads, the ticket closes. */
  function closeF(opener: string | undefined): void {
    if (opener) u.closeFrameAndRefreshPrePage(opener);
    else shell.closeFrame();
  }

  /** Without an access token the ticket closes at once, leaving what it sent; then it listens to its refresh. */
  function afterMount(): void {
    // The pay type follows the coupon list, still empty: balance pay.
    setPayType(payTypeFor(Coupon.value.length, selete_btn2Index.value));
    const token = storage.get('ACCESS_TOKEN');
    if (typeof token !== 'string' || token === '') shell.closeFrame();
    u.setRefreshDataMethod({ refresh: getBalance });
  }

  return {
    access_token: typeof access_token === 'string' ? access_token : null,
    commodityInfo,
    typeData: shares.rate,
    selete_btn1List,
    selete_btn1Index,
    selete_btn2List,
    selete_btn2Index,
    payTypeIndex,
    couponPay,
    balance,
    Coupon,
    product,
    quantity,
    run,
    getBalance,
    getDirection_rate,
    btn_product,
    btn_nub,
    btn_payTypeIndex,
    btn_Recharge,
    btn_DelayExplain,
    toOrders,
    closeF,
    afterMount,
  };
}
