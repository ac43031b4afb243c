/** The investment tips of the task tab and the old square tab, in order. */
export interface InvestTip {
  title: string;
  text: string;
}

export const INVEST_TIPS: readonly InvestTip[] = [
  { title: '怎么获得代金券', text: '在首页任务中心，做任务赚积分，积分可以兑换代金券哦' },
  { title: '如何下单最容易赚钱', text: '遇到波峰买跌，遇到波谷买涨，大概率都是赚钱的哦' },
  { title: '如何提升VIP等级', text: '活跃度高，现金交易多等都可以提高VIP等级，等级越高，兑换现金券的折扣越大' },
];
