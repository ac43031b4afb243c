// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ADDRESS } from '../orderBook';
import { DEVICE, demoToken, gatewayCall } from '../testClient';
import { standInPerTest, startRoutes } from '../testing';
import type { Backend } from '../types';
import { registerProfile } from './profile';

const start = standInPerTest();

describe('delivery addresses', () => {
  it('answers the default address to the pick-up query, and a test replaces, removes or reseeds them', async () => {
    const { running } = await start(registerProfile);
    const token = demoToken(running);
    const query = async (isDefault: unknown) => (await gatewayCall(running, '/api/user/oauth/address/query', { isDefault }, token)).data;
    // Without a body nothing is sent, which suits reset=1: that branch answers before any JSON is
    // read.
    const control = async (query: string, body?: unknown) =>
      (await fetch(`${running.origin}/__test/account/addresses?${query}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })).json();
    expect(await query(1)).toEqual([DEMO_ADDRESS]);
    // The copy keeps every text field of the demo address, because the control route refuses a
    // record that lacks one.
    const other = { ...DEMO_ADDRESS, id: 2, isDefault: 0, region: '另一条路' };
    expect(await control('userId=10001', [other, { ...DEMO_ADDRESS, id: 3 }])).toHaveLength(2);
    // Asking with 1 filters on isDefault and gives at most one address; 0 gives the whole list in
    // stored order. The ids 2 and 3 come back as posted, not renumbered.
    expect([await query(1), await query(0)]).toEqual([[{ ...DEMO_ADDRESS, id: 3 }], [other, { ...DEMO_ADDRESS, id: 3 }]]);
    // One record whose id is no safe integer refuses the whole list, and the stored addresses stay
    // as they were.
    expect(await control('userId=10001', [{ ...other, id: 'x' }])).toMatchObject({ ok: false });
    expect(await control('userId=10001', [])).toEqual([]);
    expect(await query(1)).toEqual([]);
    expect(await control('userId=10001&reset=1')).toEqual([DEMO_ADDRESS]);
  });
});

describe('messages', () => {
  it("hands out the demo user's 25 messages ten a page, and refuses a bad page or user", async () => {
    const { client, logIn } = await start();
    logIn('10001');
    const page = async (n: string, useruid = '10001') => client.igateway('/my_message', { page: n, useruid });
    // Page n is the slice from (n - 1) * 10 to n * 10. Page 3 therefore covers 20 to 30 and finds
    // five messages, and page 4 starts past the end and gives an empty list, not a refusal.
    const lists = await Promise.all(['1', '2', '3', '4'].map(async (n) => ((await page(n)).result as { list: unknown[] }).list));
    expect(lists.map((l) => l.length)).toEqual([10, 10, 5, 0]);
    // The demo data holds no markup: a test plants it.
    expect(lists.flat().filter((m) => /<[a-z]/.test((m as { content: string }).content))).toHaveLength(0);
    expect(lists[0][0]).toEqual({ id: 25, createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), title: expect.any(String), content: expect.any(String) });
    // The status types differ and toBe is strict: the route's own refusals carry the number 400,
    // while a user without a login gets the text '401'.
    expect((await page('0')).statusCode).toBe(400);
    expect((await page('1', '99999')).statusCode).toBe('401');
    expect((await page('1', '')).statusCode).toBe(400);
  });

  it('shows the messages a test plants first, until it removes them', async () => {
    const { client, logIn, origin } = await start();
    logIn('10001');
    const plant = async (body: unknown) => (await fetch(`${origin}/__test/account/messages?userId=10001`, { method: 'POST', body: JSON.stringify(body) })).json();
    const first = async () => ((await client.igateway('/my_message', { page: '1', useruid: '10001' })).result as { list: { id: number; content: string }[] }).list;
    const markup = '<img src=x onerror="alert(1)"><b>您的账户</b>已完成安全升级';
    await plant([{ title: '系统通知', content: markup }]);
    // Planted messages are put before the user's own, so the markup comes back unchanged at index
    // 0 and the newest seeded message moves to index 1.
    expect((await first()).map((m) => m.content).slice(0, 2)).toEqual([markup, expect.stringMatching(/^尊敬的用户，第25条/)]);
    expect(await plant([{ title: 1, content: '' }])).toMatchObject({ ok: false });
    // Planting replaces the earlier list, so an empty one clears it. The lone planted message had
    // id 100 + 1 - 0 = 101, so finding 25 in front proves it is gone.
    await plant([]);
    expect((await first())[0].id).toBe(25);
  });
});

describe('profile', () => {
  // The first eight bytes are those the route compares for a PNG. It looks at nothing after them,
  // so this need not be a complete picture.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
  const upload = (userid: string, bytes: Uint8Array, type: string) => {
    const form = new FormData();
    form.append('userid', userid);
    // The declared type must start with image/, but the extension and the served content type come
    // from the bytes, not from this type or file name.
    form.append('icon', new Blob([new Uint8Array(bytes)], { type }), '头像1.png');
    return form;
  };

  it('stores an uploaded picture, serves it under /icons/, and refuses what is no raster picture', async () => {
    const { client, newUser, held, logIn } = await start();
    const { userId, mobile } = await newUser();
    logIn(userId);
    const reply = await client.igateway('/upload_icon', upload(userId, PNG, 'image/png'));
    expect(reply).toMatchObject({ statusCode: 200, result: { userinfo: { icon: expect.stringMatching(/\/icons\/\d+-\d+\.png$/) } } });
    const icon = (reply.result as { userinfo: { icon: string } }).userinfo.icon;
    const served = await fetch(icon);
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff']);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    expect(await held(mobile)).toMatchObject({ userPic: icon });

    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
    // Each upload fails a different check: the SVG is declared as an image but its bytes match no
    // raster format, the second has PNG bytes under a non-image type, and the third is empty.
    for (const bad of [upload(userId, svg, 'image/svg+xml'), upload(userId, PNG, 'text/plain'), upload(userId, new Uint8Array(0), 'image/png')]) {
      expect((await client.igateway('/upload_icon', bad)).statusCode).toBe(400);
    }
    // This is 29 bytes over the 10 MiB picture limit. The route's body limit allows another 64 KiB
    // for the form, so the upload still reaches the handler, whose own size check answers 400.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    expect((await client.igateway('/upload_icon', upload(userId, big, 'image/png'))).statusCode).toBe(400);
    // The refusals return before the picture or the user's address of it is written, so the first
    // upload is still in place.
    expect(await held(mobile)).toMatchObject({ userPic: icon });
  });

  it('keeps one picture per user: a new one replaces the last, whose address is gone', async () => {
    const { client, newUser, logIn } = await start();
    const icons: string[] = [];
    for (const { userId } of [await newUser(), await newUser()]) {
      logIn(userId);
      // The uploads run one after another because the order decides which address survives.
      for (let i = 0; i < 2; i++) icons.push(((await client.igateway('/upload_icon', upload(userId, PNG, 'image/png'))).result as { userinfo: { icon: string } }).userinfo.icon);
    }
    // The upload counter is shared by all users and is part of the path, so even identical bytes
    // get a new address.
    expect(new Set(icons).size).toBe(4);
    // Pictures are kept by user id and looked up by path. A user's second upload overwrites the
    // first entry, hence 404 then 200 for both users.
    expect(await Promise.all(icons.map(async (icon) => (await fetch(icon)).status))).toEqual([404, 200, 404, 200]);
  });

  // Whose login the stand-in holds when the upload names a user; the upload carries no device of its own.
  it.each<[string, (backend: Backend, userId: string) => void, boolean]>([
    ['no login at all', () => {}, false],
    ['a login on another device than the upload came from', (backend, userId) => void backend.tokens.issue(userId, 'phone'), true],
    ['a login since logged out', (backend, userId) => backend.tokens.endLogin(backend.tokens.issue(userId, 'phone').accessToken), false],
    ["another user's login on the upload's device", (backend) => void backend.tokens.issue('10001', DEVICE), false],
  ])('changes a picture only for a user logged in somewhere: %s', async (_case, before, served) => {
    const { client, newUser, held, backend } = await start();
    const { userId, mobile } = await newUser();
    // This runs after newUser because some cases need the new id. It is also the sole source of
    // logins here: the first case does nothing and is refused, so newUser itself leaves no login
    // behind.
    before(backend, userId);
    const reply = await client.igateway('/upload_icon', upload(userId, PNG, 'image/png'));
    expect(reply).toMatchObject(served ? { statusCode: 200 } : { statusCode: '401', comments: '请先登录' });
    // A new user starts with an empty userPic, so an empty text here shows that the refused upload
    // wrote nothing.
    expect(await held(mobile)).toMatchObject({ userPic: served ? expect.stringMatching(/\/icons\//) : '' });
  });

  it.each([
    ['markup, stored as given', '<b>铜</b>', 200],
    ['twenty characters', '铜'.repeat(20), 200],
    ['nothing', '', 400],
    ['twenty-one characters', '铜'.repeat(21), 400],
  ])('renames to %s', async (_name, username, statusCode) => {
    const { client, newUser, held, logIn } = await start();
    const { userId, mobile } = await newUser();
    logIn(userId);
    const reply = await client.igateway('/modify_username', { userid: userId, username });
    expect(reply.statusCode).toBe(statusCode);
    // A new user's name is the mobile number, so that is what must remain after a refusal. Length
    // is counted in code points, from 1 to 20.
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

describe('the address form and the retail order\'s edit', () => {
  // The name, address and region are sent percent-encoded, as the route decodes those three; the
  // other texts are stored as sent. The region mixes escapes with reserved characters left bare,
  // which decodeURI passes through: %25 becomes % and %5B1%5D becomes [1].
  const fields = (extra: Record<string, unknown> = {}) => ({
    receivingMobile: '13912345678', receivingAddress: '%E5%8C%97%E4%BA%AC%20%E6%9C%9D%E9%98%B3', receivingEmail: '', receivingName: '%E5%BC%A0%20%E4%B8%89',
    postCode: '000000', region: '100%25;,/?:@&=+$#%5B1%5D', isDefault: 1, ...extra,
  });

  it('stores an address decoded as the new default, and edits only the user\'s own', async () => {
    const stand = await startRoutes(registerProfile);
    try {
      // The new id is the highest existing one plus one: the demo address has 1, so this gets 2.
      const created = await stand.call('/api/user/oauth/address/create', fields(), '10001');
      expect(created).toMatchObject({ code: 'SUCCESS', data: { id: 2 } });
      const addresses = () => stand.running.backend.store.of('10001').addresses;
      // Writing a default address clears the flag on the user's others, so address 1 drops to 0
      // here. The edit below moves the default back the same way.
      expect(addresses().map((a) => [a.id, a.isDefault])).toEqual([[1, 0], [2, 1]]);
      expect(addresses()[1]).toMatchObject({ receivingName: '张 三', receivingAddress: '北京 朝阳', region: '100%;,/?:@&=+$#[1]', receivingMobile: '13912345678' });

      expect(await stand.call('/api/user/oauth/address/edit', { id: 1, ...fields({ receivingName: 'Li' }) }, '10001')).toMatchObject({ code: 'SUCCESS' });
      expect(addresses().map((a) => [a.id, a.isDefault, a.receivingName])).toEqual([[1, 1, 'Li'], [2, 0, '张 三']]);
      // The id is looked up in the caller's own list, so user 10002 cannot reach address 1 of user
      // 10001.
      expect(await stand.call('/api/user/oauth/address/edit', { id: 1, ...fields() }, '10002')).toMatchObject({ code: 'ADDRESS_NOT_EXIST' });
    } finally {
      await stand.close();
    }
  });

  it.each([
    ['an empty name', { receivingName: '' }, '请输入收货人姓名'],
    ['a blank name', { receivingName: '%20' }, '请输入收货人姓名'],
    ['no mobile', { receivingMobile: '' }, '请输入收货人手机'],
    ['no area', { receivingAddress: undefined }, '请输入所在地区'],
    ['a text that does not decode', { region: '%E4%B8' }, '地址信息编码错误'],
  ])('refuses %s', async (_case, extra, message) => {
    const stand = await startRoutes(registerProfile);
    try {
      for (const path of ['/api/user/oauth/address/create', '/api/user/oauth/address/edit']) {
        // The id matters to the edit alone, which looks the address up before it checks the texts;
        // an unknown id would give ADDRESS_NOT_EXIST instead. Decoding comes before the blank
        // checks, so %20 counts as blank, and the cut-off sequence %E4%B8 makes decodeURI throw.
        expect(await stand.call(path, { id: 1, ...fields(extra) }, '10001')).toEqual({ code: 'PARAM_ERROR', message });
      }
      // Both routes check the texts before they touch the list, so after two refusals the seeded
      // address is unchanged and nothing was added.
      expect(stand.running.backend.store.of('10001').addresses).toEqual([DEMO_ADDRESS]);
    } finally {
      await stand.close();
    }
  });
});
