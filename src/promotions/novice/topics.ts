/** The eight trading-rule topics: the lesson lists them, the topic window shows one by its number. */
export interface Topic {
  name: string;
  /** One-line summary. */
  tips: string;
  /** Keywords shown as chips. */
  data: string[];
}

export const TOPICS: readonly Topic[] = [
  { name: '充值问题', tips: '充值时间、金额限制与到账时间', data: ['充值时间', '到账'] },
  { name: '提现问题', tips: '提现时间、到账时间、手续费与限额', data: ['提现时间', '手续费', '限额'] },
  { name: '商品交易时间', tips: '各商品的交易时段与节假日安排', data: ['交易时段', '节假日'] },
  { name: '什么是看涨看跌', tips: '看涨与看跌两种订购方向的含义', data: ['看涨', '看跌'] },
  { name: '订购、持仓与退订', tips: '一笔订单从订购到退订的过程', data: ['订购', '持仓', '退订'] },
  { name: '手续费如何收取', tips: '服务费、过夜费与提现手续费', data: ['服务费', '过夜费', '提现费'] },
  { name: '持仓过夜', tips: '订单持仓过夜的规则与费用', data: ['过夜', '过夜费'] },
  { name: '提货问题', tips: '提货、补款、发货、发票与换货', data: ['提货', '发货', '发票'] },
];

/** A topic number as the lesson passes it: 0 to 7, as a number or its text; anything else is null. */
export function topicIndex(value: unknown): number | null {
  const s = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return /^[0-7]$/.test(s) ? Number(s) : null;
}
