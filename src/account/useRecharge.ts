/*
 * Keeps the state of a recharge form and sends its requests. The page fills the method list and
 * passes the tapped entry to chooseMethod, which sets method, pay type and time together;
 * btn_submit then routes on the pay type to a pay order or a card query. Both share one busy flag,
 * which their complete callbacks lower. The balance check and the first-recharge flag run apart
 * from this, when the page calls them.
 */
import { ref } from 'vue';
import { useU, usePlatform } from '@/util/use';
import { storedAccessToken } from '@/util/settings';
import { getFirstRechargeFlag } from '@/util/userInfo';
import { webAddress } from '@/util/webAddress';
import { fieldOf } from '@/util/reply';
import { balanceOutOfDate, payTypeOf, quickPayStep, routeOf, type PayMethod } from './recharge';

/** A gateway path as the pay-method list names it; anything that would change the request's address is refused. */
const GATEWAY_PATH = /^\/[A-Za-z0-9_\-/]+$/;

export interface RechargeOptions {
  /** The pay order's amount for the chosen amount and pay type; null when it cannot be sent. */
  orderAmount(RechargeNum: unknown, payType: number): string | null;
  /** Shows the pay page of a pay order. */
  openPayPage(url: string): void;
}

/** What both recharge pages share: their state, the balance check, the user's flag and "确认充值". */
export function useRecharge(options: RechargeOptions) {
  const u = useU();
  const platform = usePlatform();
  const { shell } = platform;
  const param = shell.pageParam;

  // A missing, empty or non-text page falls back to "frame0"; closeF refreshes the page of this
  // name.
  const page = typeof param.page === 'string' && param.page !== '' ? param.page : 'frame0';
  const payType = ref<unknown>(2);
  const payNumIndex = ref(0);
  const RechargeNum = ref<unknown>('10');
  // A missing, null or empty balance starts as 0; any other value is kept as passed, so "12.5"
  // stays text.
  const balance = ref<unknown>(param.balance === undefined || param.balance === null || param.balance === '' ? 0 : param.balance);
  const payMethods = ref<PayMethod[]>([]);
  // Null until a method is chosen: "确认充值" then does nothing.
  const payMethodType = ref<PayMethod | null>(null);
  const available_time = ref<unknown>('');
  const firstRechargeFlag = ref<unknown>(0);
  const access_token = storedAccessToken(platform);
  // One pay order or card query at a time: taps until its reply send nothing.
  let busy = false;

  function chooseMethod(method: PayMethod | undefined): void {
    // Called without a method, this clears the choice: payType becomes undefined rather than its
    // starting 2, and btn_submit stops at the null method.
    payMethodType.value = method ?? null;
    payType.value = method?.paytype;
    available_time.value = method?.available_time ?? '';
  }

  function closeF(): void {
    u.closeWindowAndRefreshPrePage(page);
  }

  function getbalance(): void {
    u.publicAJAX<{ balance?: unknown } | null>({
      url: '/api/fund/oauth/balance',
      deviceId: shell.deviceId,
      token: access_token,
      data: {},
      success(reply) {
        if (reply.code !== 'SUCCESS') return;
        const fetched = reply.data?.balance;
        // An out-of-date balance is not patched in place: the window closes and the page before it
        // is refreshed.
        if (balanceOutOfDate(balance.value, fetched)) closeF();
        else balance.value = fetched;
      },
      error() {
        u.toast('获取数据失败！');
      },
    });
  }

  function getUserinfo(): void {
    getFirstRechargeFlag(u, platform, (flag) => {
      firstRechargeFlag.value = flag;
    });
  }

  function sendPayOrder(method: PayMethod, type: number): void {
    const amount = options.orderAmount(RechargeNum.value, type);
    if (amount === null) {
      u.toast('请输入充值金额');
      return;
    }
    // The path comes from the fetched method, so its type is checked before its form. "/api/pay"
    // passes, while "/api/pay?x=1" fails on the "?".
    if (typeof method.path !== 'string' || !GATEWAY_PATH.test(method.path)) {
      u.toast('支付方式不可用');
      return;
    }
    // Raised only after both checks. Only complete lowers it, so raising it before an early return
    // would block later taps.
    busy = true;
    u.publicAJAX<{ url?: unknown } | null>({
      url: method.path,
      deviceId: shell.deviceId,
      token: access_token,
      data: { payCode: fieldOf(method.paycode), amount, callbackUrl: fieldOf(method.callback_url) },
      success(reply) {
        if (reply.code !== 'SUCCESS') {
          u.toast(String(reply.message ?? ''));
          return;
        }
        const url = webAddress(reply.data?.url);
        if (url) options.openPayPage(url);
        else u.toast('获取数据失败！');
      },
      complete() {
        busy = false;
      },
    });
  }

  function queryCard(method: PayMethod): void {
    // Taken at the tap, so an amount edited while the query runs does not reach the next page.
    const amount = RechargeNum.value;
    busy = true;
    u.publicAJAX({
      url: '/api/fund-pay/oauth/bank/card',
      deviceId: shell.deviceId,
      token: access_token,
      data: { payCode: fieldOf(method.paycode) },
      success(reply) {
        const step = quickPayStep(reply, amount, method);
        shell.openWin({ name: step.name, pageParam: step.param, singleInstance: true, reload: true });
      },
      complete() {
        busy = false;
      },
    });
  }

  function btn_submit(): void {
    const method = payMethodType.value;
    const route = routeOf(payType.value);
    if (!method || route === null || busy) return;
    // The assertion relies on routeOf answering 'payOrder' only for pay types that payTypeOf can
    // read.
    if (route === 'payOrder') sendPayOrder(method, payTypeOf(payType.value)!);
    else queryCard(method);
  }

  return {
    page,
    payType,
    payNumIndex,
    RechargeNum,
    balance,
    payMethods,
    payMethodType,
    available_time,
    firstRechargeFlag,
    chooseMethod,
    closeF,
    getbalance,
    getUserinfo,
    btn_submit,
  };
}
