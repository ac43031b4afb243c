/** The main window's tabs, in tab-bar order. */
export interface Tab {
  label: string;
  /** Stroke paths of the tab icon, 24 x 24. */
  icon: string[];
  /** Needs a stored access token. */
  needsLogin: boolean;
}

export const TABS: readonly Tab[] = [
  { label: '首页', icon: ['M4 11l8-7 8 7v9h-5v-6H9v6H4z'], needsLogin: false },
  { label: '订购', icon: ['M4 20h16', 'M5 15.5l4-5 4 3 6-7.5'], needsLogin: false },
  { label: '订单', icon: ['M7 3h7l4 4v14H7z', 'M10 11h5', 'M10 15h5'], needsLogin: true },
  {
    label: '任务',
    icon: ['M12 3.5l2.5 5.2 5.7.8-4.1 4 1 5.7-5.1-2.7-5.1 2.7 1-5.7-4.1-4 5.7-.8z'],
    needsLogin: false,
  },
  { label: '我的', icon: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5'], needsLogin: true },
];

/** Frame of a tab: "frame" and its index. */
export function frameOf(index: number): string {
  return `frame${index}`;
}
