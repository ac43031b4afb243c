/** The new customer's first-recharge gifts in yuan: the recharge badges and the novice offers show them. */
export const FIRST_RECHARGE_GIFTS = [
  { recharge: 50, gift: 16 },
  { recharge: 100, gift: 32 },
] as const;
