import type { ShellPlugin } from '@/platform/definitions';

/** The new customer's first-recharge gifts in yuan: the same as the recharge page's first-recharge badges. */
export const FIRST_RECHARGE_GIFTS = [
  { recharge: 50, gift: 16 },
  { recharge: 100, gift: 32 },
] as const;

/** "立即充值": the recharge window with its defaults, so closing it refreshes the home tab. */
export function openRecharge(shell: Pick<ShellPlugin, 'openWin'>): void {
  shell.openWin({ name: 'me_Recharge' });
}
