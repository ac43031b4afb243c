import type { HoldOrder } from '@/market/holdingsQuery';
import { openWindow } from '@/market/home/reply';
import type { ShellPlugin } from '@/platform/definitions';
import { addressKeys } from '@/util/address';
import { recordsOf } from '@/util/reply';
import type { U } from '@/util/types';

/** "提货" of a holding: to the pick-up order with the default address, or to the address form without one. */
export function pickUp(u: U, shell: Pick<ShellPlugin, 'openWin' | 'deviceId'>, token: string | null, order: HoldOrder): void {
  // The pay kind goes along: a holding the coupon paid has no cash deposit to set against the goods.
  const param = { ordernum: order.orderNum, id: order.orderNum, proid: order.productId, couponFlag: order.couponFlag, pagename: 'pickUpGoods' };
  u.publicAJAX<unknown>({
    url: '/api/user/oauth/address/query',
    deviceId: shell.deviceId,
    token,
    data: { isDefault: 1 },
    success(reply) {
      const address = recordsOf(reply.data)[0];
      if (address) {
        openWindow(shell, 'pickUpGoods', { ...param, ...addressKeys(address) });
      } else if (reply.code === 'SUCCESS') openWindow(shell, 'addAddress', param);
      else u.toast(reply.message);
    },
    error: () => u.toast('网络异常'),
  });
}
