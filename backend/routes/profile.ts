import { fail, positiveInt, text } from '../fields';
import { readJson, sendJson } from '../http';
import { DEMO_ADDRESS } from '../orderBook';
import { DEMO_USER } from '../state';
import { timeText } from '../time';
import type { Backend, GatewayResult, ReceivingAddress } from '../types';

const ICON_LIMIT = 10 * 1024 * 1024;
const NAME_MAX = 20;

/** A system message as "/my_message" lists it. */
interface Message {
  id: number;
  createtime: string;
  title: string;
  content: string;
}

/** The system messages of a user, newest first: the demo user has 25. */
function messagesOf(userId: string, since: number): Message[] {
  if (userId !== DEMO_USER.userId) return [];
  const titles = ['系统通知', '充值到账', '提现到账', '活动通知', '交收提醒'];
  return Array.from({ length: 25 }, (_, i) => ({
    id: 25 - i,
    createtime: timeText(since - i * 7 * 3600_000),
    title: titles[i % titles.length],
    content: `尊敬的用户，第${25 - i}条消息：请留意账户资金变动与商品交收安排，如有疑问请联系在线客服。`,
  }));
}

/** The raster formats an avatar may be, told by their first bytes (a declared type is not trusted). */
function imageType(data: Buffer): { type: string; ext: string } | undefined {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' };
  if (data.subarray(0, 6).toString('latin1').match(/^GIF8[79]a$/)) return { type: 'image/gif', ext: 'gif' };
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { type: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

const refused = (comments: string) => ({ statusCode: 400, result: null, comments });

/** The message centre, the avatar and the nickname, and the delivery addresses. */
export function registerProfile(backend: Backend): void {
  const started = backend.clock.now();
  const planted = new Map<string, Message[]>();

  backend.igateway(
    '/my_message',
    ({ fields, user }) => {
      const page = positiveInt(fields.page);
      if (page === undefined) return refused('页码错误');
      if (!user) return refused('用户不存在');
      const all = [...(planted.get(user.userId) ?? []), ...messagesOf(user.userId, started)];
      const list = all.slice((page - 1) * 10, page * 10);
      return { statusCode: 200, result: { page, list } };
    },
    { actsFor: 'useruid' },
  );

  // Messages a test plants before a user's own, newest first: a list of {"title", "content"} (markup a page
  // must show as text, say); [] removes them.
  backend.test('POST', '/__test/account/messages', async (req, res, url) => {
    const userId = url.searchParams.get('userId') ?? DEMO_USER.userId;
    const parsed = await readJson(req, res);
    if (!parsed) return;
    const list = parsed.value;
    const texts = (m: unknown): m is { title: string; content: string } =>
      typeof m === 'object' && m !== null && typeof (m as Message).title === 'string' && typeof (m as Message).content === 'string';
    if (!Array.isArray(list) || !list.every(texts)) return sendJson(res, 400, { ok: false, message: 'the body must be a list of {title, content} texts' });
    const at = timeText(backend.clock.now());
    planted.set(userId, list.map(({ title, content }, i) => ({ id: 100 + list.length - i, createtime: at, title, content })));
    sendJson(res, 200, planted.get(userId));
  });

  // One picture per user: a new one takes the place, and a new address, of the one before.
  const icons = new Map<string, { path: string; type: string; bytes: Buffer }>();
  let uploads = 0;
  backend.http('GET', '/icons/*', (_req, res, url) => {
    const icon = [...icons.values()].find((i) => i.path === url.pathname);
    if (!icon) return sendJson(res, 404, { code: 'NOT_FOUND', message: 'no such picture' });
    res.writeHead(200, { 'Content-Type': icon.type, 'Content-Length': icon.bytes.length, 'X-Content-Type-Options': 'nosniff' });
    res.end(icon.bytes);
  });

  backend.igateway(
    '/upload_icon',
    ({ files, user }) => {
      const icon = files.icon;
      if (!user) return refused('用户不存在');
      if (!icon || icon.data.length === 0) return refused('请选择头像图片');
      if (icon.data.length > ICON_LIMIT) return refused('头像图片不能超过10MB');
      const image = imageType(icon.data);
      if (!image || !icon.type.startsWith('image/')) return refused('头像必须是图片');
      uploads += 1;
      const path = `/icons/${user.userId}-${uploads}.${image.ext}`;
      icons.set(user.userId, { path, type: image.type, bytes: Buffer.from(icon.data) });
      user.userPic = `${backend.origin()}${path}`;
      return { statusCode: 200, result: { userinfo: { userid: user.userId, icon: user.userPic } } };
    },
    // The picture and the form around it. The upload carries no device: a login of the user anywhere serves it.
    { bodyLimit: ICON_LIMIT + 64 * 1024, actsFor: 'userid', anyDevice: true },
  );

  backend.igateway(
    '/modify_username',
    ({ fields, user }) => {
      const name = fields.username ?? '';
      const length = [...name].length;
      if (!user) return refused('用户不存在');
      if (length < 1 || length > NAME_MAX) return refused(`昵称须为1-${NAME_MAX}个字符`);
      user.userName = name;
      return { statusCode: 200, result: { userinfo: { userid: user.userId, name } } };
    },
    { actsFor: 'userid' },
  );

  registerAddresses(backend);
  registerAddressWrites(backend);
}

// ------------------------------------------------------------------------------------- delivery addresses

const ADDRESS_TEXT_FIELDS = ['receivingName', 'receivingMobile', 'receivingAddress', 'region', 'receivingEmail', 'postCode'] as const;

/** An address record of a test body, or null when a field is missing or of the wrong kind. */
function addressOf(value: unknown): ReceivingAddress | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const a = value as Record<string, unknown>;
  if (!Number.isSafeInteger(a.id) || ADDRESS_TEXT_FIELDS.some((name) => typeof a[name] !== 'string')) return null;
  if (a.isDefault !== 0 && a.isDefault !== 1) return null;
  return Object.fromEntries([['id', a.id], ...ADDRESS_TEXT_FIELDS.map((n) => [n, a[n]]), ['isDefault', a.isDefault]]) as ReceivingAddress;
}

/** The address query; the address form writes them with its page. */
function registerAddresses(backend: Backend): void {
  // `isDefault` 1 asks for the default address alone (a list of one, or empty); otherwise every address.
  backend.gateway('/api/user/oauth/address/query', ({ user, data }) => {
    const addresses = backend.store.of(user!.userId).addresses;
    return { code: 'SUCCESS', message: '查询成功', data: String(data.isDefault) === '1' ? addresses.filter((a) => a.isDefault === 1).slice(0, 1) : addresses };
  });

  // GET reads a user's addresses; POST replaces them with the body's list ([] removes them all), or with
  // `reset=1` gives back the seeded one.
  backend.test('GET', '/__test/account/addresses', (_req, res, url) => {
    sendJson(res, 200, backend.store.of(url.searchParams.get('userId') ?? DEMO_USER.userId).addresses);
  });
  backend.test('POST', '/__test/account/addresses', async (req, res, url) => {
    const userId = url.searchParams.get('userId') ?? DEMO_USER.userId;
    const wallet = backend.store.of(userId);
    if (url.searchParams.get('reset') === '1') {
      req.resume();
      wallet.addresses = userId === DEMO_USER.userId ? [{ ...DEMO_ADDRESS }] : [];
      return sendJson(res, 200, wallet.addresses);
    }
    const parsed = await readJson(req, res);
    if (!parsed) return;
    const list = Array.isArray(parsed.value) ? parsed.value.map(addressOf) : null;
    if (!list || list.some((a) => a === null)) {
      return sendJson(res, 400, { ok: false, message: `the body must be a list of addresses with id, isDefault 0 or 1 and the texts ${ADDRESS_TEXT_FIELDS.join(', ')}` });
    }
    wallet.addresses = list as ReceivingAddress[];
    sendJson(res, 200, wallet.addresses);
  });
}

// ------------------------------------------------------------------------------ address form and edit

const ENCODED_FIELDS = ['receivingName', 'receivingAddress', 'region'] as const;

/** The texts of an address as the form and the retail order send them, the encoded ones decoded; or the refusal. */
function writtenAddress(data: Record<string, unknown>): Omit<ReceivingAddress, 'id' | 'isDefault'> | GatewayResult {
  const decoded: Record<string, string> = {};
  for (const name of ENCODED_FIELDS) {
    try {
      decoded[name] = decodeURI(text(data[name]));
    } catch {
      return fail('PARAM_ERROR', '地址信息编码错误');
    }
  }
  const receivingMobile = text(data.receivingMobile);
  if (decoded.receivingName.trim() === '') return fail('PARAM_ERROR', '请输入收货人姓名');
  if (receivingMobile.trim() === '') return fail('PARAM_ERROR', '请输入收货人手机');
  if (decoded.receivingAddress.trim() === '') return fail('PARAM_ERROR', '请输入所在地区');
  return {
    receivingName: decoded.receivingName,
    receivingMobile,
    receivingAddress: decoded.receivingAddress,
    region: decoded.region,
    receivingEmail: text(data.receivingEmail),
    postCode: text(data.postCode),
  };
}

/** The address form's create and the retail order's edit: each address written becomes the default. */
function registerAddressWrites(backend: Backend): void {
  // A new default address is the only default one.
  const soleDefault = (addresses: ReceivingAddress[], address: ReceivingAddress) => {
    if (address.isDefault === 1) for (const a of addresses) if (a !== address) a.isDefault = 0;
  };

  backend.gateway('/api/user/oauth/address/create', ({ user, data }) => {
    const fields = writtenAddress(data);
    if ('code' in fields) return fields;
    const wallet = backend.store.of(user!.userId);
    const address: ReceivingAddress = { id: Math.max(0, ...wallet.addresses.map((a) => a.id)) + 1, ...fields, isDefault: data.isDefault === 1 ? 1 : 0 };
    wallet.addresses.push(address);
    soleDefault(wallet.addresses, address);
    return { code: 'SUCCESS', message: '添加成功', data: { id: address.id } };
  });

  backend.gateway('/api/user/oauth/address/edit', ({ user, data }) => {
    const wallet = backend.store.of(user!.userId);
    const address = wallet.addresses.find((a) => String(a.id) === text(data.id));
    if (!address) return fail('ADDRESS_NOT_EXIST', '收货地址不存在');
    const fields = writtenAddress(data);
    if ('code' in fields) return fields;
    Object.assign(address, fields, { isDefault: data.isDefault === 1 ? 1 : address.isDefault });
    soleDefault(wallet.addresses, address);
    return { code: 'SUCCESS', message: '保存成功' };
  });
}
