import type { ShellPlugin } from '@/platform/definitions';

/** "立即充值": the recharge window with its defaults, so closing it refreshes the home tab. */
export function openRecharge(shell: Pick<ShellPlugin, 'openWin'>): void {
  shell.openWin({ name: 'me_Recharge' });
}
