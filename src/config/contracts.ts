/** The five contract codes with their goods names, keyed after the metal. */
export const contracts = {
  tong_code: 'CAD',
  tong_name: '铜商品',
  nie_code: 'NID',
  nie_name: '镍商品',
  bojin_code: 'PTXA',
  bojin_name: '铂金商品',
  yin_code: 'XAGUSD',
  yin_name: '银商品',
  xin_code: 'ZSD',
  xin_name: '锌商品',
} as const;
