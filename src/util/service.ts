import type { Platform } from '@/platform/definitions';
import type { U } from './types';

export function createServiceMembers(
  platform: Platform,
  u: Omit<U, 'showCustomerService' | 'checkUserNotify'>,
): Pick<U, 'showCustomerService' | 'checkUserNotify'> {
  void platform;
  void u;
  return {
    showCustomerService() {},
    checkUserNotify() {},
  };
}
