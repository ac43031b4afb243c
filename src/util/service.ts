/*
 * Builds the two `U` members for customer service and server notices: one opens the chat, the
 * other requests a notice and shows it as a frame. Both read storage when called, not when
 * created, so a later login takes effect. The random id, the request and the toast come from the
 * rest of `u`, which the caller passes in.
 */
import type { Platform } from '@/platform/definitions';
import type { IGatewayReply, U } from './types';

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Missing values become the empty text, while 0 and false keep theirs, "0" and "false".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function createServiceMembers(
  platform: Platform,
  u: Omit<U, 'showCustomerService' | 'checkUserNotify'>,
): Pick<U, 'showCustomerService' | 'checkUserNotify'> {
  const { chat, shell, storage } = platform;
  return {
    /** Opens the customer-service chat for the current user (or the anonymous subscriber). */
    showCustomerService() {
      chat.setTitle({ text: '在线客服', textColor: '#333333', bgColor: '#eeeeee' });
      // Null when logged out, and then no client info is sent.
      const login = record(storage.get('LOGIN_DATA'));
      if (login) {
        const info = { tel: text(login.mobile), name: text(login.userName) };
        platform.log('chat client info', JSON.stringify(info));
        chat.setClientInfo(info);
      }
      chat.setCustomizedId(String(u.getRandom()));
      chat.show({ hideAvatar: true });
    },

    /** Asks the server for a notice for the user and shows it over the tabs. */
    checkUserNotify() {
      // A stored id that is not text, a number included, goes out as null.
      const userid = storage.get('USERID');
      u.AJAX<IGatewayReply<{ data?: unknown } | null>>({
        url: '/get_user_notify',
        method: 'post',
        data: { userid: typeof userid === 'string' ? userid : null },
        success(reply) {
          // The loose comparison lets both 200 and "200" through.
          if (!reply || reply.statusCode != 200) return;
          const notice = record(record(reply.result)?.data);
          // `record` gives null for a null result, a list or a plain text, so a reply without a
          // notice object opens no frame.
          if (!notice) return;
          shell.openFrame({
            name: 'tips_window',
            pageParam: {
              message: text(notice.message),
              btn_name: text(notice.btn_name),
              redirect_type: notice.redirect_type,
              targeturl: notice.targeturl,
            },
            rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
            bgColor: 'rgba(0,0,0,0)',
            bounces: false,
            scrollBars: false,
          });
        },
        error() {
          u.toast('获取数据失败！');
        },
      });
    },
  };
}
