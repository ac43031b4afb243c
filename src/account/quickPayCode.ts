import { ref } from 'vue';
import { useCountdown } from '@/util/countdown';
import { shownText } from '@/util/format';
import type { Fields } from '@/util/types';
import { useU, usePlatform } from '@/util/use';

const RESEND_PATH = '/api/fund-pay/oauth/fast/pay/verify/code/resend';

export interface QuickPayCodeOptions {
  /** The request that starts the order (signing or payment) and sends the first code. */
  start(): { url: string; data: Fields };
  payCode(): Fields[string];
  token(): string | null;
}

/**
 * The SMS-code button of both quick-pay windows: the first successful tap starts the order, later taps
 * resend its code; each success counts 60 s down. A tap while a start or resend is on its way sends
 * nothing, so one order is started and the code typed belongs to the order kept. `fixed` holds from the
 * tap of a start until it answers without going through, and for good once it went through: what the
 * start sent is then the order's, and must not be edited.
 */
export function useQuickPayCode(options: QuickPayCodeOptions) {
  const u = useU();
  const { shell, clock } = usePlatform();
  const { counting: ifGetCode, label: codeText, start: startCountdown } = useCountdown(clock);
  let isFirst = true;
  const secondcode = ref('');
  const fixed = ref(false);
  let sending = false;

  function getCode(): void {
    if (ifGetCode.value || sending) return;
    const starting = isFirst;
    const request = starting ? options.start() : { url: RESEND_PATH, data: { payCode: options.payCode(), orderNum: secondcode.value } };
    sending = true;
    if (starting) fixed.value = true;
    u.publicAJAX<{ orderNum?: unknown } | null>({
      url: request.url,
      deviceId: shell.deviceId,
      token: options.token(),
      data: request.data,
      success(reply) {
        if (reply.code !== 'SUCCESS') {
          u.toast(String(reply.message ?? ''));
          return;
        }
        if (starting) {
          isFirst = false;
          secondcode.value = shownText(reply.data?.orderNum);
        }
        u.toast('发送成功');
        startCountdown();
      },
      complete() {
        sending = false;
        // A start that did not go through (refused, failed, expired token) leaves nothing to keep.
        if (isFirst) fixed.value = false;
      },
    });
  }

  return { ifGetCode, codeText, secondcode, fixed, getCode };
}
