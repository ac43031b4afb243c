// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Big from 'big.js';
import { testJson } from '../../src/config/env';
import { aesPwd } from '../../src/util/cipher';
import { startBackend, type RunningBackend } from '../server';
import { DEMO_ADDRESS } from '../orderBook';
import { DEMO_CARD, type BankCard } from '../state';
import { demoToken, formCall, gatewayCall } from '../testClient';
import { registerAccount } from './account';
import { registerShell } from './shell';
import { startRoutes } from '../testing';

/**
 * The backend of the test now running. It sits outside the tests so that `afterEach` can close it
 * even when an assertion throws halfway through.
 */
let running: RunningBackend | undefined;
// Resetting to undefined matters because the tests built on `startRoutes` never assign `running`;
// without the reset this hook would close the previous test's backend a second time after them.
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * Starts a backend with just the shell and account routes and returns it with the helpers bound to
 * its origin. Every call gives a fresh backend, so seeded values such as the balance of 5000 hold
 * at the start of each test.
 */
async function start() {
  // Port 0 lets the system pick a free port, so the address is known only once the backend runs
  // and has to be read from `origin`.
  running = await startBackend({
    port: 0,
    simRunning: false,
    output: () => {},
    routes: (backend) => {
      registerShell(backend);
      registerAccount(backend);
    },
  });
  // A constant copy for the closures below: `running` may be undefined by its type, and the
  // compiler does not keep its narrowing inside functions that run later.
  const stand = running;
  const origin = stand.origin;
  // Two call styles: `gateway` sends a data object with an optional access token, while `igateway`
  // sends form fields and carries the user id, where one is needed, among them.
  const client = {
    gateway: (path: string, data: Record<string, unknown>, token?: string) => gatewayCall(stand, path, data, token),
    igateway: (path: string, body: Record<string, string> | FormData) => formCall<Record<string, unknown>>(stand, path, body),
  };
  const newUser = async () =>
    (await (await fetch(`${origin}/__test/account/user`, { method: 'POST' })).json()) as { userId: string; mobile: string };
  // Reads the user's record back through the loopback route, so a test can check what was stored
  // and not merely what a call answered.
  const held = async (mobile: string) => (await fetch(`${origin}/__test/account/user?mobile=${mobile}`)).json();
  return { backend: running.backend, origin, client, newUser, held };
}

describe('wallet', () => {
  it('seeds the demo user, and a test sets balance and points exactly or reseeds', async () => {
    const { origin, backend } = await start();
    // An undefined body sends none at all, which is what the reset call relies on; any other
    // value, null included, would be sent as JSON.
    const control = async (method: string, query: string, body?: unknown) =>
      (await fetch(`${origin}/__test/account/balance?${query}`, { method, body: body === undefined ? undefined : JSON.stringify(body) })).json();
    expect(await control('GET', 'userId=10001')).toEqual({ balance: 5000, points: 1200 });
    // The test never creates this user, yet the reading is an empty wallet and not an error.
    expect(await control('GET', 'userId=20000')).toEqual({ balance: 0, points: 0 });
    expect(await control('POST', 'userId=10001', { balance: '0.1', points: 7 })).toEqual({ balance: 0.1, points: 7 });
    // Adding 0.2 to 0.1 in plain numbers gives 0.30000000000000004. The exact 0.3 expected next
    // therefore holds only while the balance stays a decimal `Big` and becomes a number no earlier
    // than in the answer.
    backend.store.of('10001').balance = backend.store.of('10001').balance.plus('0.2');
    expect(await control('GET', 'userId=10001')).toEqual({ balance: 0.3, points: 7 });
    expect(await control('POST', 'userId=10001', { balance: 'x' })).toEqual({ ok: false, message: 'balance must be a number' });
    // Reset restores both seeded values, although the balance was changed by the route and then
    // directly in the store.
    expect(await control('POST', 'userId=10001&reset=1')).toEqual({ balance: 5000, points: 1200 });
  });
});

describe('bank card', () => {
  it('answers the one card per pay code, and the loopback route freezes, signs, replaces and removes it', async () => {
    running = await startBackend({ port: 0, simRunning: false, output: () => {}, routes: registerAccount });
    const token = demoToken(running);
    const query = (payCode: unknown) => gatewayCall(running!, '/api/fund-pay/oauth/bank/card', { payCode }, token);
    // `JSON.stringify(null)` yields the text "null", so passing null really sends a body, and that
    // body is the order to remove the card.
    const control = async (body: unknown) =>
      (await fetch(`${running!.origin}/__test/account/card?userId=10001`, { method: 'POST', body: JSON.stringify(body) })).json();

    // The app's query hides the list of signed pay codes and answers only `isChannelBind`, whether
    // the asked pay code is among them. An empty pay code is accepted and counts as not signed.
    expect((await query('')).data).toEqual({ ...withoutCodes(DEMO_CARD), isChannelBind: false });
    // The control body is partial: the fields it leaves out keep their values, and this route,
    // unlike the query, shows `signedPayCodes`.
    expect(await control({ state: 'FREEZE', signedPayCodes: ['FASTPAY'] })).toEqual({ ...DEMO_CARD, state: 'FREEZE', signedPayCodes: ['FASTPAY'] });
    // The same card gives true for FASTPAY and false for the empty code on the next line, so the
    // flag depends on the query and is not a fixed property of the card.
    expect((await query('FASTPAY')).data).toMatchObject({ state: 'FREEZE', isChannelBind: true });
    expect((await query('')).data).toMatchObject({ isChannelBind: false });
    expect((await query(7)).code).toBe('PARAM_ERROR');
    expect(await control({ state: 1 })).toEqual({ ok: false, message: 'state must be text' });
    expect(await control(null)).toBeNull();
    expect((await query('FASTPAY')).data).toBeNull();
    // With no card left to change, the given number is laid over the demo card. The frozen state
    // and the FASTPAY signing set earlier do not come back.
    expect(await control({ bankAccount: '6222000011112222' })).toEqual({ ...DEMO_CARD, bankAccount: '6222000011112222', signedPayCodes: [] });
    expect(await (await fetch(`${running.origin}/__test/account/card?userId=20000`)).json()).toBeNull();
  });
});

describe('delivery addresses', () => {
  it('answers the default address to the pick-up query, and a test replaces, removes or reseeds them', async () => {
    running = await startBackend({ port: 0, simRunning: false, output: () => {}, routes: registerAccount });
    const token = demoToken(running);
    const query = async (isDefault: unknown) => (await gatewayCall(running!, '/api/user/oauth/address/query', { isDefault }, token)).data;
    const control = async (query: string, body?: unknown) =>
      (await fetch(`${running!.origin}/__test/account/addresses?${query}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })).json();
    expect(await query(1)).toEqual([DEMO_ADDRESS]);
    // A non-default address listed first, so that a query which just took the first row instead of
    // looking at `isDefault` would be caught.
    const other = { ...DEMO_ADDRESS, id: 2, isDefault: 0, region: '另一条路' };
    expect(await control('userId=10001', [other, { ...DEMO_ADDRESS, id: 3 }])).toHaveLength(2);
    // Here 1 means the default address alone, while 0 means all addresses in stored order and not
    // just the non-default ones.
    expect([await query(1), await query(0)]).toEqual([[{ ...DEMO_ADDRESS, id: 3 }], [other, { ...DEMO_ADDRESS, id: 3 }]]);
    expect(await control('userId=10001', [{ ...other, id: 'x' }])).toMatchObject({ ok: false });
    // An empty list is a valid replacement and removes every address; the query then answers an
    // empty list, not an error.
    expect(await control('userId=10001', [])).toEqual([]);
    expect(await query(1)).toEqual([]);
    expect(await control('userId=10001&reset=1')).toEqual([DEMO_ADDRESS]);
  });
});

/**
 * A function declaration is hoisted, so the card test above can use it. It drops the one field
 * that the app's card query leaves out.
 */
function withoutCodes(card: BankCard) {
  const { signedPayCodes: _, ...fields } = card;
  return fields;
}

describe('capital flow records', () => {
  const query = '/api/fund/oauth/payment/query';

  it("pages the demo user's recharges and withdrawals newest first, amounts as numbers", async () => {
    const { client, backend, newUser } = await start();
    const { accessToken } = backend.tokens.issue('10001');
    // The page number is allowed as text too, because the page 2 call below sends '2' and must get
    // the same kind of answer.
    const page = async (type: string, currentPage: number | string) =>
      (await client.gateway(query, { month: '', type, currentPage, pageSize: 10 }, accessToken)).data as Array<Record<string, unknown>>;
    const recharges = [...(await page('RECHARGE', 1)), ...(await page('RECHARGE', '2')), ...(await page('RECHARGE', 3))];
    // 23 recharges at ten a page make 10, 10 and 3. A page past the end is an empty list and no
    // refusal.
    expect([(await page('RECHARGE', 1)).length, (await page('RECHARGE', 3)).length, (await page('RECHARGE', 4)).length]).toEqual([10, 3, 0]);
    expect(recharges).toHaveLength(23);
    const times = recharges.map((r) => r.addTime as number);
    // The copy is needed because `sort` works in place: sorting `times` itself would compare the
    // array with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // One seeded amount has a fraction, so rounding amounts to whole yuan on the way out would
    // fail here.
    expect(recharges.filter((r) => r.money === 10.5)).toHaveLength(1);
    expect(recharges.every((r) => r.type === 'RECHARGE' && typeof r.money === 'number')).toBe(true);
    // 12 withdrawals make 10 and 2, which also shows that the type is filtered before the rows are
    // cut into pages.
    expect([(await page('WITHDRAW', 1)).length, (await page('WITHDRAW', 2)).length]).toEqual([10, 2]);
    // A user made just now has no records, so the demo user's rows do not leak into another user's
    // query.
    const other = backend.tokens.issue((await newUser()).userId).accessToken;
    expect((await client.gateway(query, { month: '', type: 'RECHARGE', currentPage: 1, pageSize: 10 }, other)).data).toEqual([]);
  });

  // Each case breaks one field of a request that is otherwise valid, so the refusal can come from
  // that field alone.
  it.each([
    ['an unknown type', { type: 'REFUND' }],
    ['page 0', { currentPage: 0 }],
    ['a fractional page', { currentPage: '1.5' }],
    ['a page size over 100', { pageSize: 101 }],
    ['a month of another form', { month: '2024-1' }],
  ])('refuses %s', async (_name, field) => {
    const { client, backend } = await start();
    const { accessToken } = backend.tokens.issue('10001');
    // `field` is spread last so that it replaces the valid value of the same name.
    const reply = await client.gateway(query, { month: '', type: 'RECHARGE', currentPage: 1, pageSize: 10, ...field }, accessToken);
    expect(reply.code).toBe('PARAM_ERROR');
  });
});

describe('messages', () => {
  it("hands out the demo user's 25 messages ten a page, and refuses a bad page or user", async () => {
    const { client } = await start();
    const page = async (n: string, useruid = '10001') => client.igateway('/my_message', { page: n, useruid });
    // The four pages are asked for at once, but `Promise.all` keeps the order of its input, so
    // `lists[0]` is page 1 whichever reply arrives first.
    const lists = await Promise.all(['1', '2', '3', '4'].map(async (n) => ((await page(n)).result as { list: unknown[] }).list));
    expect(lists.map((l) => l.length)).toEqual([10, 10, 5, 0]);
    // Exactly one message carries markup in its content; the pattern looks for "<" followed by a
    // small letter.
    expect(lists.flat().filter((m) => /<[a-z]/.test((m as { content: string }).content))).toHaveLength(1);
    // Id 25 heads page 1, so the newest message comes first. `toEqual` also fails on additional
    // fields, which pins the row to these four.
    expect(lists[0][0]).toEqual({ id: 25, createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), title: expect.any(String), content: expect.any(String) });
    // Page 0 is refused since pages count from 1, whereas page 4 above, past the end, was a normal
    // empty answer.
    expect((await page('0')).statusCode).toBe(400);
    expect((await page('1', '99999')).statusCode).toBe(400);
  });
});

describe('login-password reset', () => {
  const reset = '/api/user/password/reset';
  // Passwords travel encrypted with the app secret, never as plain digits; a case below sends the
  // plain digits and expects a format refusal.
  const cipher = (password: string) => aesPwd(password, testJson.appsecret);

  it('takes only the latest reset code with six digits, then logs in with the new password', async () => {
    const { client, origin, newUser } = await start();
    const { mobile } = await newUser();
    const send = () => client.gateway('/api/sms/verify/code/send', { type: 'RESET_PASSWORD', mobile });
    const latest = async () => ((await (await fetch(`${origin}/__test/sms?mobile=${mobile}&type=RESET_PASSWORD`)).json()) as { code: string }).code;
    await send();
    const first = await latest();
    await send();
    const code = await latest();
    // The defaults form a valid request, so each attempt below names only what it makes wrong.
    const attempt = (verifyCode: string, password = cipher('654321'), to = mobile) =>
      client.gateway(reset, { mobile: to, password, verifyCode });
    // The code was sent to another number, yet the answer is about the unknown user: the account
    // is looked up before the code is checked.
    expect(await attempt(code, cipher('654321'), '13911119999')).toMatchObject({ code: 'USER_NOT_EXIST', message: '手机号未注册' });
    expect((await attempt('')).message).toBe('验证码错误');
    // Two codes drawn at random can be equal, and then the first one would rightly work; the
    // condition keeps the test from failing by chance.
    if (first !== code) expect((await attempt(first)).message).toBe('验证码错误');
    // A badly formed password does not use up the code: after this and the next refusal the same
    // code still succeeds.
    expect((await attempt(code, cipher('12345'))).message).toBe('密码格式错误');
    expect((await attempt(code, '654321')).message).toBe('密码格式错误');
    expect((await attempt(code)).code).toBe('SUCCESS');
    // The successful reset has spent the code, so repeating the identical request is refused.
    expect((await attempt(code)).message).toBe('验证码错误');
    const login = (password: string) => client.gateway('/api/user/mobile/login', { mobile, password: cipher(password) });
    // The new password logs in straight after a failed login, so a single wrong try does not lock
    // the account.
    expect([(await login('123456')).code, (await login('654321')).code]).toEqual(['LOGIN_FAIL', 'SUCCESS']);
  });
});

describe('profile', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
  // Builds the upload form; the declared type and the bytes are separate arguments so that a case
  // can make either one wrong.
  const upload = (userid: string, bytes: Uint8Array, type: string) => {
    const form = new FormData();
    form.append('userid', userid);
    form.append('icon', new Blob([new Uint8Array(bytes)], { type }), '头像1.png');
    return form;
  };

  it('stores an uploaded picture, serves it under /icons/, and refuses what is no raster picture', async () => {
    const { client, newUser, held } = await start();
    const { userId, mobile } = await newUser();
    const reply = await client.igateway('/upload_icon', upload(userId, PNG, 'image/png'));
    // The stored name consists of numbers and an extension and keeps nothing of the uploaded
    // file's own name, 头像1.png.
    expect(reply).toMatchObject({ statusCode: 200, result: { userinfo: { icon: expect.stringMatching(/\/icons\/\d+-\d+\.png$/) } } });
    const icon = (reply.result as { userinfo: { icon: string } }).userinfo.icon;
    const served = await fetch(icon);
    // The nosniff header makes the browser stick to the declared type instead of guessing one from
    // the bytes.
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff']);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    expect(await held(mobile)).toMatchObject({ userPic: icon });

    // An SVG may carry script, here in `onload`, so it is refused although its type also begins
    // with "image/".
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
    // Four refusals: an SVG, right bytes under a type that is no picture, a user id that does not
    // exist, and an empty file.
    for (const bad of [upload(userId, svg, 'image/svg+xml'), upload(userId, PNG, 'text/plain'), upload('99999', PNG, 'image/png'), upload(userId, new Uint8Array(0), 'image/png')]) {
      expect((await client.igateway('/upload_icon', bad)).statusCode).toBe(400);
    }
    // The valid picture bytes come first and zeros follow, so the start of the file is still
    // acceptable and the size, just over 10 MiB, is what gets it refused.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    expect((await client.igateway('/upload_icon', upload(userId, big, 'image/png'))).statusCode).toBe(400);
    // None of the refused uploads touched the user: the picture stored first is still the one
    // held.
    expect(await held(mobile)).toMatchObject({ userPic: icon });
  });

  // The limits are 1 to 20 characters, tested on both sides. They count characters and not bytes:
  // twenty of these take 60 bytes in UTF-8 and still pass.
  it.each([
    ['markup, stored as given', '<b>铜</b>', 200],
    ['twenty characters', '铜'.repeat(20), 200],
    ['nothing', '', 400],
    ['twenty-one characters', '铜'.repeat(21), 400],
  ])('renames to %s', async (_name, username, statusCode) => {
    const { client, newUser, held } = await start();
    const { userId, mobile } = await newUser();
    const reply = await client.igateway('/modify_username', { userid: userId, username });
    expect(reply.statusCode).toBe(statusCode);
    // A new user's name is the mobile number, so after a refusal the record must still show that.
    expect(((await held(mobile)) as { userName: string }).userName).toBe(statusCode === 200 ? username : mobile);
    if (statusCode === 200) expect(reply.result).toEqual({ userinfo: { userid: userId, name: username } });
  });

  it('makes a test user only beside the demo user', async () => {
    const { origin, newUser } = await start();
    const made = await newUser();
    expect(made.userId).not.toBe('10001');
    const again = await fetch(`${origin}/__test/account/user`, { method: 'POST', body: JSON.stringify({ mobile: '13800000000' }) });
    expect(again.status).toBe(409);
  });
});

describe('recharge', () => {
  // Leaves out `routes`, unlike `start`, so the backend comes up with its default set; the
  // recharge tests also need routes beyond the account ones, such as the pay pages. It still
  // assigns the shared `running`, which leaves the closing to `afterEach`.
  async function startAll() {
    running = await startBackend({ port: 0, simRunning: false, output: () => {} });
    const token = demoToken(running);
    const call = <T = Record<string, unknown>>(path: string, data: Record<string, unknown>) => gatewayCall<T>(running!, path, data, token);
    // The loopback list shows the SMS code of each order, which stands in for reading the message
    // on a phone.
    const orders = async () =>
      (await (await fetch(`${running!.origin}/__test/account/orders?userId=10001`)).json()) as { orderNum: string; smsCode: string; state: string }[];
    const wallet = () => running!.backend.store.of('10001');
    return { running, call, orders, wallet };
  }

  it('lists amounts with methods of every type, by amount and by method', async () => {
    const { running } = await startAll();
    type Listed = { amount: number | string; paycodelist: { paycode: string; paytype: number; path: string }[] };
    const v2 = await formCall<{ statusCode: number; result: { list: Listed[] } }>(running, '/pay_method_v2', { imei: 'd', userid: '10001' });
    // The amount 200 comes as text among numbers, so a client has to cope with both; turning it
    // into a number would fail this check.
    expect(v2.result.list.map((a) => a.amount)).toEqual([10, 50, 100, '200', 500, 1000]);
    const methods = v2.result.list[2].paycodelist;
    expect(methods.map((m) => m.paytype)).toEqual([2, 0, 1, 4, 3, 7]);
    // Six methods with six different codes, and on the next line six different paths: no two
    // methods share a pay route.
    expect(new Set(methods.map((m) => m.paycode)).size).toBe(6);
    expect(new Set(methods.map((m) => m.path)).size).toBe(6);
    const old = await formCall<{ result: { list: { paycode: string; amount_list: unknown[] }[] } }>(running, '/pay_method', { imei: 'd' });
    // The older answer turns the list round, amounts per method. This method has no 10 or 50, so
    // it is offered from 100 upwards, and the text '200' is kept here too.
    expect(old.result.list.find((m) => m.paycode === 'UNIONPAY')!.amount_list).toEqual([100, '200', 500, 1000]);
  });

  it('a pay order takes one decimal above 0 for its own method; its pay page credits once and sets the first-recharge flag', async () => {
    const { running, call, wallet } = await startAll();
    const alipay = '/api/fund-pay/oauth/alipay/pay';
    // In turn: no decimal, two decimals, zero, a number instead of text, and two pay codes that
    // belong to other routes.
    for (const [payCode, amount] of [['ALIPAY', '100'], ['ALIPAY', '100.05'], ['ALIPAY', '0.0'], ['ALIPAY', 100], ['WXPAY', '100.0'], ['FASTPAY', '100.0']]) {
      expect((await call(alipay, { payCode, amount, callbackUrl: '' })).code).toBe('PARAM_ERROR');
    }
    const reply = await call<{ url: string }>(alipay, { payCode: 'ALIPAY', amount: '100.0', callbackUrl: 'x' });
    expect(reply.code).toBe('SUCCESS');
    expect(reply.data.url).toMatch(new RegExp(`^${running.origin}/pay/R\\w+$`));
    expect(await (await fetch(reply.data.url)).text()).toContain('确认支付');
    // GET merely shows the pay page; POST is what pays. That is why the page can be fetched before
    // and after without moving money.
    const pay = async () => (await fetch(reply.data.url, { method: 'POST' })).text();
    expect(await pay()).toContain('支付成功');
    // The second POST finds the order paid and credits nothing, which the balance of 5100, 5000
    // plus a single 100, confirms below.
    expect(await pay()).toContain('订单已支付');
    expect(await (await fetch(reply.data.url)).text()).not.toContain('确认支付');
    // New payments are appended, so the last entry is the one just made.
    const record = wallet().payments.at(-1)!;
    expect([wallet().balance.toFixed(), wallet().firstRechargeFlag, record.orderNum, record.type, record.money.toFixed(), record.channel]).toEqual([
      '5100',
      1,
      reply.data.url.split('/').at(-1),
      'RECHARGE',
      '100',
      '支付宝',
    ]);
    expect(wallet().payments.filter((p) => p.orderNum === record.orderNum)).toHaveLength(1);
    expect((await formCall<{ result: { firstRechargeFlag: number } }>(running, '/user_info', { userid: '10001' })).result.firstRechargeFlag).toBe(1);
    expect((await fetch(`${running.origin}/pay/nope`)).status).toBe(404);
  });

  it('signs the bound card for a quick-pay code, then pays with an SMS code once', async () => {
    const { call, orders, wallet } = await startAll();
    // The wallet starts with seeded records, so the test later compares the growth in their number
    // and not the number itself.
    const records = wallet().payments.length;
    const card = { bankAccount: DEMO_CARD.bankAccount, name: DEMO_CARD.name, phone: DEMO_CARD.phone, certNo: DEMO_CARD.certNo };
    const apply = (over: Record<string, unknown>) => call<{ orderNum: string }>('/api/fund-pay/oauth/fast/pay/sign/apply', { payCode: 'FASTPAY', ...card, ...over });
    // Each row breaks one field. The identity number has 17 characters, the card number 15 digits
    // and the phone 10; the last row is well formed and fails because it is not the bound card.
    const refusals: [Record<string, unknown>, string][] = [
      [{ payCode: 'ALIPAY' }, '该支付方式不支持快捷支付'],
      [{ name: '' }, '请输入持卡人姓名'],
      [{ certNo: '11010119900101123' }, '身份证号格式错误'],
      [{ bankAccount: '622202020011223' }, '银行卡号格式错误'],
      [{ phone: '1380000000' }, '手机号码格式错误'],
      [{ bankAccount: '6222000011112222' }, '请使用已绑定的银行卡'],
    ];
    for (const [over, message] of refusals) expect((await apply(over)).message).toBe(message);

    const pay = { payCode: 'FASTPAY', amount: 100, ...card, bankCode: '', bank: '' };
    // Paying needs the card signed for this pay code first, so the otherwise valid payment is
    // refused until the signing below is confirmed.
    expect((await call('/api/fund-pay/oauth/fast/pay/sign', pay)).code).toBe('CARD_NOT_SIGNED');
    const signing = (await apply({})).data.orderNum;
    // Looks the code up by order number, since the signing and the payment are separate orders,
    // each with its own code.
    const codeOf = async (orderNum: string) => (await orders()).find((o) => o.orderNum === orderNum)!.smsCode;
    const first = await codeOf(signing);
    // The resend puts a new code on the same order, and the one read before it stops working.
    expect((await call('/api/fund-pay/oauth/fast/pay/verify/code/resend', { payCode: 'FASTPAY', orderNum: signing })).code).toBe('SUCCESS');
    const confirm = (verifyCode: string) => call('/api/fund-pay/oauth/fast/pay/sign/confirm', { payCode: 'FASTPAY', orderNum: signing, verifyCode });
    expect((await confirm('')).code).toBe('VERIFY_CODE_ERROR');
    if (first !== (await codeOf(signing))) expect((await confirm(first)).code).toBe('VERIFY_CODE_ERROR');
    // The wrong codes tried before did not end the signing: the current code still confirms it.
    expect((await confirm(await codeOf(signing))).code).toBe('SUCCESS');
    expect(wallet().card!.signedPayCodes).toEqual(['FASTPAY']);

    for (const [over, code] of [[{ amount: '0' }, 'PARAM_ERROR'], [{ phone: '13900000000' }, 'CARD_MISMATCH']] as const) {
      // The spread order lets `over` win: a zero amount is a bad parameter, while a well-formed
      // phone that is not the card's is a mismatch.
      expect((await call('/api/fund-pay/oauth/fast/pay/sign', { ...pay, ...over })).code).toBe(code);
    }
    const payment = (await call<{ orderNum: string }>('/api/fund-pay/oauth/fast/pay/sign', { ...pay, amount: '200' })).data.orderNum;
    const paid = (verifyCode: string) => call('/api/fund-pay/oauth/fast/pay/confirm', { payCode: 'FASTPAY', orderNum: payment, verifyCode });
    expect((await call('/api/fund-pay/oauth/fast/pay/confirm', { payCode: 'FASTPAY', orderNum: '', verifyCode: '1' })).code).toBe('ORDER_NOT_FOUND');
    const code = await codeOf(payment);
    expect((await paid(code)).code).toBe('SUCCESS');
    // Repeating the confirmation with the right code reports the order as paid; the balance below
    // stays at 5000 + 200 = 5200 with one new record.
    expect((await paid(code)).message).toBe('订单已支付');
    expect([wallet().balance.toFixed(), wallet().payments.length - records, wallet().firstRechargeFlag]).toEqual(['5200', 1, 1]);
  });

  it('signing without a card creates it from the fields the signing started with', async () => {
    const { call, orders, wallet } = await startAll();
    // Without a bound card there is nothing to compare the fields with, so signing may start with
    // any well-formed ones.
    wallet().card = null;
    const fields = { name: '李四', certNo: '11010119900101123X', bankAccount: '6222000011112222', phone: '13900000000' };
    const orderNum = (await call<{ orderNum: string }>('/api/fund-pay/oauth/fast/pay/sign/apply', { payCode: 'FASTPAY', ...fields })).data.orderNum;
    // The test makes a single order, so its code is read from the first row without searching by
    // number.
    const verifyCode = (await orders())[0].smsCode;
    expect((await call('/api/fund-pay/oauth/fast/pay/sign/confirm', { payCode: 'FASTPAY', orderNum, verifyCode })).code).toBe('SUCCESS');
    // The confirmation sent just the order number and the code, so these fields must have been
    // kept with the order since the signing began.
    expect(wallet().card).toEqual({ ...fields, state: 'NORMAL', signedPayCodes: ['FASTPAY'] });
  });

  // The number is how many banks are listed; a pay code without a bank list is refused, and its
  // missing data counts as 0.
  it.each([
    ['EBANKINGPAY', 'SUCCESS', 5],
    ['FASTPAY', 'SUCCESS', 4],
    ['ALIPAY', 'PARAM_ERROR', 0],
  ])('the bank list of %s answers %s with %i names', async (payCode, code, names) => {
    const { call } = await startAll();
    const reply = await call<{ bankName: string }[] | null>('/api/fund-pay/oauth/bank/list', { payCode, payType: 1 });
    expect([reply.code, reply.data?.length ?? 0]).toEqual([code, names]);
  });
});

describe('the address form and the retail order\'s edit', () => {
  // Text fields are sent percent-encoded as `encodeURI` does it: "%" and the brackets are escaped,
  // while characters such as "/", "?" and "#" stay as they are. The region thus decodes to
  // "100%;,/?:@&=+$#[1]".
  const fields = (extra: Record<string, unknown> = {}) => ({
    receivingMobile: '13912345678', receivingAddress: '%E5%8C%97%E4%BA%AC%20%E6%9C%9D%E9%98%B3', receivingEmail: '', receivingName: '%E5%BC%A0%20%E4%B8%89',
    postCode: '000000', region: '100%25;,/?:@&=+$#%5B1%5D', isDefault: 1, ...extra,
  });

  it('stores an address decoded as the new default, and edits only the user\'s own', async () => {
    // This backend is not held in `running`, so `afterEach` does not know it and the `finally`
    // block has to close it.
    const stand = await startRoutes(registerAccount);
    try {
      const created = await stand.call('/api/user/oauth/address/create', fields(), '10001');
      expect(created).toMatchObject({ code: 'SUCCESS', data: { id: 2 } });
      const addresses = () => stand.running.backend.store.of('10001').addresses;
      // The new address takes the default mark and the old one loses it, so there is one default
      // at a time; the edit below moves the mark back the same way.
      expect(addresses().map((a) => [a.id, a.isDefault])).toEqual([[1, 0], [2, 1]]);
      expect(addresses()[1]).toMatchObject({ receivingName: '张 三', receivingAddress: '北京 朝阳', region: '100%;,/?:@&=+$#[1]', receivingMobile: '13912345678' });

      expect(await stand.call('/api/user/oauth/address/edit', { id: 1, ...fields({ receivingName: 'Li' }) }, '10001')).toMatchObject({ code: 'SUCCESS' });
      expect(addresses().map((a) => [a.id, a.isDefault, a.receivingName])).toEqual([[1, 1, 'Li'], [2, 0, '张 三']]);
      // Address 1 exists but belongs to another user, and the answer is the same as for an id that
      // does not exist.
      expect(await stand.call('/api/user/oauth/address/edit', { id: 1, ...fields() }, '10002')).toMatchObject({ code: 'ADDRESS_NOT_EXIST' });
    } finally {
      await stand.close();
    }
  });

  // "%20" decodes to a space, so the empty check must look at the decoded, trimmed text. "%E4%B8"
  // is the start of a three-byte character and cannot be decoded at all.
  it.each([
    ['an empty name', { receivingName: '' }, '请输入收货人姓名'],
    ['a blank name', { receivingName: '%20' }, '请输入收货人姓名'],
    ['no mobile', { receivingMobile: '' }, '请输入收货人手机'],
    ['no area', { receivingAddress: undefined }, '请输入所在地区'],
    ['a text that does not decode', { region: '%E4%B8' }, '地址信息编码错误'],
  ])('refuses %s', async (_case, extra, message) => {
    const stand = await startRoutes(registerAccount);
    try {
      // Create and edit must refuse alike, with the same code and message, so both paths get the
      // same bad fields.
      for (const path of ['/api/user/oauth/address/create', '/api/user/oauth/address/edit']) {
        expect(await stand.call(path, { id: 1, ...fields(extra) }, '10001')).toEqual({ code: 'PARAM_ERROR', message });
      }
      expect(stand.running.backend.store.of('10001').addresses).toEqual([DEMO_ADDRESS]);
    } finally {
      await stand.close();
    }
  });
});

describe('withdrawal and pay password', () => {
  const cipher = (password: string) => aesPwd(password, testJson.appsecret);
  const SEND = '/api/sms/oauth/verify/code/send';
  const WITHDRAW = '/api/fund-pay/oauth/withdraw';

  async function demo() {
    const stand = await start();
    const { accessToken } = stand.backend.tokens.issue('10001');
    const call = (path: string, data: Record<string, unknown>) => stand.client.gateway(path, data, accessToken);
    // Asks for a code and reads it from the backend's SMS store. The request names no mobile, so
    // finding the code under the demo card's phone shows that it went to the user's own number.
    const code = async (type: string) => {
      expect((await call(SEND, { type })).code).toBe('SUCCESS');
      return stand.backend.sms.latest(DEMO_CARD.phone, type as 'WITHDRAW')!;
    };
    // The holder's name goes out encoded, as the withdrawal expects; the table below shows that
    // the plain name is refused as a mismatch.
    const card = { bankAccount: DEMO_CARD.bankAccount, name: encodeURI(DEMO_CARD.name), phone: DEMO_CARD.phone, certNo: DEMO_CARD.certNo };
    // The defaults lack a valid SMS code, so a test that wants to get past that check must pass
    // one.
    const withdraw = (fields: Record<string, unknown>) =>
      call(WITHDRAW, { amount: '50', ...card, bankCode: '', verifyCode: '', fundPassword: cipher('246810'), freezeFlag: 0, opinion: '', ...fields });
    const wallet = stand.backend.store.of('10001');
    return { ...stand, call, code, withdraw, wallet };
  }

  it('sends codes of the two kinds to the user\'s own number; sets the pay password once by code, then resets it', async () => {
    const { call, code, backend, origin } = await demo();
    expect((await call(SEND, { type: 'REGISTER' })).code).toBe('PARAM_ERROR');
    const create = '/api/fund/oauth/password/create';
    const first = await code('RESET_FUND_PASSWORD');
    // Always a different code of six digits: 000041 becomes 000042, and 999999 wraps round to
    // 000000.
    const wrong = String((Number(first) + 1) % 1e6).padStart(6, '0');
    expect(await call(create, { fundPassword: cipher('246810'), verifyCode: wrong })).toMatchObject({ code: 'VERIFY_CODE_ERROR' });
    // Neither a wrong code nor a badly formed password spends the real one: `first` still works
    // after these three refusals.
    expect(await call(create, { fundPassword: cipher('24681'), verifyCode: first })).toMatchObject({ code: 'PARAM_ERROR' });
    expect(await call(create, { fundPassword: '246810', verifyCode: first })).toMatchObject({ code: 'PARAM_ERROR' });
    expect(await call(create, { fundPassword: cipher('246810'), verifyCode: first })).toMatchObject({ code: 'SUCCESS' });
    const user = backend.users.byId('10001')!;
    expect([user.hasFundPassword, user.fundPassword].join()).not.toContain('246810');
    expect(user.hasFundPassword).toBe(1);
    // Create works just once. Even with a fresh, valid code a user who has a pay password is
    // refused and must use the reset route.
    expect(await call(create, { fundPassword: cipher('135790'), verifyCode: await code('RESET_FUND_PASSWORD') })).toMatchObject({ code: 'FUND_PASSWORD_EXIST' });
    const reset = await call('/api/fund/oauth/password/reset', { fundPassword: cipher('135790'), verifyCode: await code('RESET_FUND_PASSWORD') });
    expect(reset.code).toBe('SUCCESS');
    // The password is not kept in the request log.
    const logged = await (await fetch(`${origin}/__test/trading/requests?path=/api/fund/oauth/password/reset`)).json();
    // The encrypted text is what the request carried, so that is what must be absent from the log.
    expect(JSON.stringify(logged)).not.toContain(cipher('135790'));

    const control = async (body: unknown) =>
      (await fetch(`${origin}/__test/account/fund-password?userId=10001`, { method: 'POST', body: JSON.stringify(body) })).json();
    expect(await control({ password: null })).toEqual({ hasFundPassword: 0 });
    expect(await control({ password: '12345' })).toMatchObject({ ok: false });
    expect(await control({ password: '246810' })).toEqual({ hasFundPassword: 1 });
  });

  it('debits an amount from 20 up to the balance exactly, keeps it as a withdrawal record and spends the code', async () => {
    const { code, withdraw, wallet, origin } = await demo();
    await fetch(`${origin}/__test/account/fund-password?userId=10001`, { method: 'POST', body: '{"password":"246810"}' });
    // A balance with a fraction puts the limit between cents: 88.51 is one cent too much and 88.5
    // takes everything.
    wallet.balance = new Big('88.5');
    const verifyCode = await code('WITHDRAW');
    expect(await withdraw({ amount: '88.51', verifyCode })).toMatchObject({ code: 'BALANCE_NOT_ENOUGH', message: '可提现金额不足' });
    expect(await withdraw({ amount: '19.99', verifyCode })).toMatchObject({ code: 'AMOUNT_TOO_SMALL' });
    // The three refusals leave the SMS code unspent, which is why the withdrawal below can still
    // use it.
    expect(await withdraw({ verifyCode, fundPassword: cipher('135790') })).toMatchObject({ code: 'FUND_PASSWORD_ERROR' });
    const before = wallet.payments.length;
    expect(await withdraw({ amount: 88.5, verifyCode })).toMatchObject({ code: 'SUCCESS', message: '提现成功' });
    expect(wallet.balance.toFixed()).toBe('0');
    expect(wallet.payments.slice(before)).toEqual([expect.objectContaining({ type: 'WITHDRAW', money: new Big('88.5'), channel: '银行卡' })]);
    // Refilled so that the default amount of 50 is covered; the next refusal can then come only
    // from the spent code.
    wallet.balance = new Big(100);
    expect(await withdraw({ verifyCode })).toMatchObject({ code: 'VERIFY_CODE_ERROR' });
    expect(wallet.balance.toFixed()).toBe('100');
  });

  // The second column changes the user or card before the call, the third overrides request
  // fields. "1e3" is included because JavaScript would read it as 1000, while the route takes
  // plain decimals with at most two places.
  it.each([
    ['no card', { card: null }, {}, 'CARD_NOT_FOUND'],
    ['a frozen card', { card: 'FREEZE' }, {}, 'CARD_FREEZE'],
    ['the holder name unencoded', {}, { name: DEMO_CARD.name }, 'CARD_MISMATCH'],
    ['another card number', {}, { bankAccount: '6222000011112222' }, 'CARD_MISMATCH'],
    ['an amount of "1e3"', {}, { amount: '1e3' }, 'PARAM_ERROR'],
    ['an amount of three decimals', {}, { amount: '50.001' }, 'PARAM_ERROR'],
    ['no pay password', { password: null }, {}, 'FUND_PASSWORD_NOT_SET'],
  ])('refuses a withdrawal with %s, the balance unchanged', async (_name, setup, fields, refusal) => {
    const { code, withdraw, wallet, origin } = await demo();
    // The password key appears in a single case, with the value null, so its mere presence means
    // clearing the pay password.
    await fetch(`${origin}/__test/account/fund-password?userId=10001`, { method: 'POST', body: JSON.stringify({ password: 'password' in setup ? null : '246810' }) });
    if ('card' in setup) wallet.card = setup.card === null ? null : { ...wallet.card!, state: setup.card };
    // A valid code is fetched in every case, so the refusal comes from the setup or the field
    // under test. Sending it works even without a card.
    const reply = await withdraw({ verifyCode: await code('WITHDRAW'), ...fields });
    expect([reply.code, typeof reply.message === 'string' && reply.message !== '']).toEqual([refusal, true]);
    expect(wallet.balance.toFixed()).toBe('5000');
  });
});

describe('card binding', () => {
  const BIND = '/api/fund-pay/oauth/bank/card/bind';
  const UNBIND = '/api/fund-pay/mauth/bank/card/unbind';
  // The name contains a space and is sent unencoded, unlike in the withdrawal; binding must store
  // it exactly like this.
  const FIELDS = { payCode: '', bankCode: '', certNo: '11010119900101123X', name: '李 四', bankAccount: '6222000011112222', phone: '13900000000' };

  it('unbinds only for the token\'s own user, then binds a card with the signing\'s formats and the name as typed', async () => {
    const { client, backend, newUser } = await start();
    const token = backend.tokens.issue('10001').accessToken;
    const wallet = backend.store.of('10001');
    // A bound card is not replaced: it has to be unbound first.
    expect(await client.gateway(BIND, FIELDS, token)).toMatchObject({ code: 'CARD_EXIST' });
    expect(await client.gateway(UNBIND, { userId: '10001', operator: 'x' })).toMatchObject({ code: 'ACCESS_TOKEN_EXPIRE' });
    const other = backend.tokens.issue((await newUser()).userId).accessToken;
    // The body names the demo user but the token belongs to another, so the token decides and the
    // card stays.
    expect(await client.gateway(UNBIND, { userId: '10001', operator: 'x' }, other)).toMatchObject({ code: 'USER_MISMATCH' });
    expect(wallet.card).not.toBeNull();
    expect(await client.gateway(UNBIND, { userId: '10001', operator: encodeURI('演示用户') }, token)).toMatchObject({ code: 'SUCCESS' });
    expect(wallet.card).toBeNull();
    // Unbinding twice is refused and not silently accepted, and the text 'null' as operator does
    // not get in the way of that answer.
    expect(await client.gateway(UNBIND, { userId: '10001', operator: 'null' }, token)).toMatchObject({ code: 'CARD_NOT_FOUND' });

    expect(await client.gateway(BIND, { ...FIELDS, certNo: '1101011990' }, token)).toMatchObject({ code: 'PARAM_ERROR', message: '身份证号格式错误' });
    expect(await client.gateway(BIND, FIELDS, token)).toMatchObject({ code: 'SUCCESS', message: '绑定成功' });
    // The empty pay code and bank code of the request are not kept on the card, and
    // `signedPayCodes` starts empty: binding does not sign the card for quick pay.
    expect(wallet.card).toEqual({ name: '李 四', certNo: FIELDS.certNo, bankAccount: FIELDS.bankAccount, phone: FIELDS.phone, state: 'NORMAL', signedPayCodes: [] });
  });
});
