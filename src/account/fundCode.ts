import { useCountdown } from '@/util/countdown';
import { useU, usePlatform } from '@/util/use';

const FUND_CODE_PATH = '/api/sms/oauth/verify/code/send';

/**
 * The SMS-code button of the withdrawal and the pay-password window: the service sends the code to the
 * customer's own number, so only the kind and the token go. A "SUCCESS" starts the 60 s count; a tap while
 * the request runs or the count goes sends nothing, so one count runs at a time. A refusal shows nothing.
 */
export function useFundCode(type: 'WITHDRAW' | 'RESET_FUND_PASSWORD', token: string | null) {
  const u = useU();
  const { shell, clock } = usePlatform();
  const { counting: ifGetCode, label: codeText, start } = useCountdown(clock);
  let sending = false;

  function getCode(): void {
    if (ifGetCode.value || sending) return;
    sending = true;
    u.publicAJAX({
      url: FUND_CODE_PATH,
      deviceId: shell.deviceId,
      token,
      data: { type },
      success(reply) {
        if (reply.code === 'SUCCESS') start();
      },
      error() {
        u.toast('获取数据失败！');
      },
      complete() {
        sending = false;
      },
    });
  }

  return { ifGetCode, codeText, getCode };
}
