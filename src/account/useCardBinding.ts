import { computed, ref } from 'vue';
import type { Fields } from '@/util/types';
import { useU, usePlatform } from '@/util/use';
import type { CardHolder } from './bankCard';

export interface CardBindingOptions {
  /** The holder the form starts with. */
  holder: CardHolder;
  token(): string | null;
  /** The binding request of the holder as typed. */
  request(holder: CardHolder): { url: string; data: Fields };
  /** A second after the binding went through, before the window closes. */
  bound(holder: CardHolder): void;
}

/**
 * The card form of both binding windows: the holder's four fields, "确定绑定" active once all are filled
 * (their formats are the service's to judge), and the binding: one request at a time, and once bound
 * nothing more until the window closes.
 */
export function useCardBinding(options: CardBindingOptions) {
  const u = useU();
  const { shell, clock } = usePlatform();
  const { holder } = options;

  const bankCard_userName = ref(holder.name);
  const bankCard_sfzNub = ref(holder.certNo);
  const bankCard_IDNub = ref(holder.bankAccount);
  const bankCard_phone = ref(holder.phone);
  const clickbtn = computed(() => [bankCard_userName, bankCard_sfzNub, bankCard_IDNub, bankCard_phone].every((field) => field.value !== ''));
  const typed = (): CardHolder => ({
    name: bankCard_userName.value,
    certNo: bankCard_sfzNub.value,
    bankAccount: bankCard_IDNub.value,
    phone: bankCard_phone.value,
  });

  let binding = false;
  let bound = false;

  function btn_submit(): void {
    if (!clickbtn.value || binding || bound) return;
    binding = true;
    const card = typed();
    const request = options.request(card);
    u.publicAJAX({
      url: request.url,
      deviceId: shell.deviceId,
      token: options.token(),
      data: request.data,
      success(reply) {
        if (reply.code !== 'SUCCESS') {
          u.toast(String(reply.message ?? ''));
          return;
        }
        bound = true;
        u.toast('绑定成功');
        clock.setTimeout(() => {
          options.bound(card);
          shell.closeWin();
        }, 1000);
      },
      error() {
        u.toast('获取数据失败！');
      },
      complete() {
        binding = false;
      },
    });
  }

  return { bankCard_userName, bankCard_sfzNub, bankCard_IDNub, bankCard_phone, clickbtn, btn_submit };
}
