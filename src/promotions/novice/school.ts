import { down, picture, text, up, type Block } from './content';
import introIcon from '../assets/novice-intro.svg';
import directionPicture from '../assets/tip-direction.svg';

/** An entry of the must-read list: kind 0 a large card with a picture, kind 1 a one-line row. */
export interface MustRead {
  type: 0 | 1;
  /** The window it opens. */
  url: 'MustSee_1' | 'MustSee_2' | 'MustSee_3' | 'MustSee_4';
  name: string;
  icon?: string;
}

export const MUST_READ: readonly MustRead[] = [
  { type: 0, url: 'MustSee_1', name: '一分钟了解什么是Corvella', icon: introIcon },
  { type: 1, url: 'MustSee_2', name: '新人免费下的攻略' },
  { type: 1, url: 'MustSee_3', name: '交易规则' },
  { type: 1, url: 'MustSee_4', name: '使用指南' },
];

export interface SchoolTip {
  heading: string;
  content: Block[];
}

export const SCHOOL_TIPS: readonly SchoolTip[] = [
  {
    heading: '订购有多简单？',
    content: [
      text('最低一手即可订购，注册后充值就能下单，不用复杂的开户流程。'),
      text('认为价格会', up('上涨'), '就订购', up('看涨'), '，认为价格会', down('下跌'), '就订购', down('看跌'), '，方向对了就能盈利。'),
    ],
  },
  {
    heading: '该买涨还是买跌？',
    content: [picture(directionPicture)],
  },
  {
    heading: '能赚多少？风险大吗？',
    content: [
      text('盈利随价格波动而定，波动越大、方向越准，收益越高。'),
      text('下单时可设置止盈和止损：价格到达止盈自动退订锁定收益，到达止损自动退订，亏损不会超过您设定的范围。'),
    ],
  },
  {
    heading: '手续费怎么收？',
    content: [
      text('服务费：订购时按商品规格一次收取，退订不再收取。'),
      text('过夜费：持仓过夜的订单每晚收取一次，不过夜则不收。'),
      text('提现手续费：每笔2元，由支付渠道收取。'),
    ],
  },
];
