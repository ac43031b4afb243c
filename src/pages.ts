/**
 * The page registry: every page of the client and the folder that holds its component
 * (`src/<area>/<name>.vue`), with a few words on what the page is for the customer. The build makes one
 * document per entry, the host opens pages by these names, and server-named links may only lead to a
 * page listed here. The names are fixed: the shell, the server's links and other pages use them.
 */
export type Area = 'shell' | 'market' | 'trading' | 'account' | 'promotions';

export const pages = {
  bootPage: 'shell', // start screen: refreshes the login, then opens the main window
  index: 'shell', // main window: the five tabs and the bottom tab bar
  login: 'shell', // log in or register with the mobile number
  webview: 'shell', // a web page inside the app, under a title bar
  tips_window: 'shell', // popup with the service's notice and its action button
  AboutUs: 'shell', // about the company
  me_lvyueshuoming: 'shell', // the fulfilment rules
  frame0: 'market', // home tab: greeting, banners, shortcuts, quotes, the orders tile, profit and news
  frame1: 'market', // order tab: live prices of the contracts, the chosen one's chart and the order buttons
  Statistical: 'market', // quote window: one contract's chart and order buttons, opened from home
  commodityDetailsList: 'market', // the products deliverable on a contract
  commodityDetails: 'market', // one product's detail picture
  calendar: 'market', // the economic calendar
  calendar_details: 'market', // one release of the economic calendar
  frame2: 'trading', // orders tab: holdings, pending orders and deals
  PlaceOrder: 'trading', // the market-order ticket: direction, product, quantity, stops and pay
  tips_jurisdiction: 'trading', // after an order: whether to be told of its profit
  DelayExplain: 'trading', // what holding an order overnight means and costs
  HangOrderExplain: 'trading', // the risks a pending order carries
  HangOrder: 'trading', // the pending-order ticket: an order that opens when the price reaches the one typed
  FirstOrder: 'trading', // a new customer's free first order with the new-user coupon
  RankingList: 'trading', // the ranking of the most profitable orders, the best three on a podium
  RankingList_details: 'trading', // one ranked order: its profit, rate, reward, prices and times
  frame3_old: 'trading', // an earlier square tab: notices, live orders flying by, best orders, tips
  frame3_old2: 'trading', // an earlier square tab: the latest live orders and yesterday's best orders
  unsubscribe: 'trading', // sheet: close a holding at the market price
  CancelOrder: 'trading', // sheet: cancel an open pending order
  setStopProfitAndoss: 'trading', // sheet: new stop-loss and stop-profit levels for a holding
  orderDetails: 'trading', // one closed deal in full, from the deal list
  me_transactionDetails: 'trading', // an older detail window of a closed order (no screen opens it)
  frame3: 'promotions', // task tab: tasks that earn points, a box per finished group, investment tips
  TaskCenter: 'promotions', // the task list as a window, opened from a server link
  RedEnvelopes: 'promotions', // popup red envelope for a new device, logged out
  Receive: 'promotions', // claim the red envelope with the mobile number, on to login or registration
  NoviceSchool: 'promotions', // novice school: the must-read lessons and tips
  MustSee_1: 'promotions', // lesson: the service in one minute
  MustSee_2: 'promotions', // lesson: the new customer's first-recharge offer
  MustSee_3: 'promotions', // lesson: the trading rules, by topic
  MustSee_4: 'promotions', // lesson: how to use the app
  MustSee_5: 'promotions', // one trading-rule topic in full
  NoviceWelfarea: 'promotions', // the new customer's welfare: first-recharge coupons and fee waiver
  NoviceWelfarea_window: 'promotions', // the welfare campaign's rules
  frame4: 'account', // account tab: balance, coupons, settings and service
  me_CapitalFlow: 'account', // the customer's recharges and withdrawals, ten at a time
  me_Message: 'account', // the service's messages to the customer
  me_RetrievePassword: 'account', // forgot the password: set a new one by SMS code
  me_resetPassword: 'account', // set a new login password by SMS code, then log in again
  me_set: 'account', // settings: the login-password reset and the logout
  me_setUser: 'account', // sheet to change the avatar picture and the nickname
  // Recharge.
  me_Recharge: 'account', // put money into the balance: choose an amount and a pay method
  me_Recharge_old: 'account', // the older recharge form: method first, then an amount or one typed
  bind_bankcard: 'account', // sign the bank card for quick pay with an SMS code
  UnionPayPay: 'account', // pay a recharge by quick pay with the signed card and an SMS code
  SupportBank: 'account', // the banks whose cards can be bound
  // Withdrawal and the bank card.
  me_CashWithdrawal: 'account', // take money out of the balance to the bound card, with SMS code and pay password
  me_setAndResetPayPassword: 'account', // set the pay password, or a new one when it is forgotten, by SMS code
  me_BankCard: 'account', // the bound card, masked, and "更换银行卡" to unbind it
  me_addBankCard: 'account', // bind the card that withdrawals go to
  // Coupons and points.
  me_CashCoupon: 'promotions', // the customer's usable coupons by kind; an order coupon opens its ticket
  me_CashCoupon_BeOverdue: 'promotions', // the expired coupons of one kind
  CashCoupon: 'promotions', // choose one of the usable coupons for a retail or pick-up order
  integral: 'promotions', // points mall: the customer's points and the order coupons they buy
  integral_exchange: 'promotions', // sheet to exchange points for copies of one coupon
  integral_error: 'promotions', // notice that the points do not cover the exchange
  integral_Detailed: 'promotions', // the points earned and spent in a month
  integral_History: 'promotions', // the points exchanged for coupons in a month
  // Retail mall and delivery.
  RetailMall: 'promotions', // the retail mall: goods by category, bought from the balance
  RetailMall_details: 'promotions', // one good of the mall: its picture, price and the quantity to buy
  me_BillLading: 'promotions', // the deliveries of goods from holdings, by state
  RetailMall_Order: 'promotions', // confirm a purchase from the mall: the address, a retail coupon, the pay
  addAddress: 'promotions', // enter the delivery address, stored as the default, before an order
  pickUpGoods: 'promotions', // turn a holding into a delivery of its goods: the amounts, a pick-up coupon, the pay
} as const satisfies Record<string, Area>;

export type PageName = keyof typeof pages;

export function isPage(name: unknown): name is PageName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(pages, name);
}

/** Address of a page's document, relative to the host; its last segment yields the page name. */
export function pageAddress(name: string): string {
  return `/pages/${name}.html`;
}
