/*
 * Runs the profile sheet against an in-memory device, from picking an avatar and typing a name to
 * the upload, the rename, the stored record and the event that refreshes another page. `open`
 * mounts the sheet over a given record and returns helpers that share that one device. Routes must
 * be set before a save that reaches the network, because a save uploads the picked picture first
 * and renames after it succeeds. The refresh and the close wait on the device clock, so cases
 * advance it by hand.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json, type HttpReply } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { formsTo } from '@/shell/testReplies';
import SetUser from './me_setUser.vue';
import { PICTURE_SOURCES } from './profile';
import defaultAvatar from '@/shell/assets/avatar.svg';

const RECORD = { userId: '10007', mobile: '13700000007', userName: '老铜', userPic: 'http://127.0.0.1:10002/icons/old.png', hasFundPassword: 0 };
/**
 * Four bytes are enough for a picture here; the size 4 later identifies this one among the
 * uploads.
 */
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
const uploaded = (icon: string) => json({ statusCode: 200, result: { userinfo: { icon } } }, 200, { 'content-type': 'application/json' });
/**
 * The status is text here and a number in `uploaded`; the sheet has to take both as 200.
 */
const renamed = (name: string) => json({ statusCode: '200', result: { userinfo: { name } } });

function open(record: Record<string, unknown> | null = RECORD, pageParam: Record<string, unknown> = {}) {
  const device = createMemoryDevice();
  device.page({ winName: 'index', frameName: 'frame4' });
  const platform = device.page({ winName: 'index', frameName: 'me_setUser', pageParam });
  if (record) platform.storage.set('LOGIN_DATA', record);
  const events: string[] = [];
  // Both possible targets are listened to, so a refresh sent to the wrong page shows up in
  // `events` as well.
  for (const name of ['frame4', 'TaskCenter']) device.page().shell.addEventListener(name, () => events.push(name));
  const { wrapper } = mountPage(SetUser, { platform });
  const routes = {
    upload: (reply: () => HttpReply) => device.http.route(/\/i_gateway\/upload_icon/, reply),
    rename: (reply: () => HttpReply) => device.http.route(/\/i_gateway\/modify_username/, reply),
  };
  const save = async () => {
    await wrapper.find('.submit').trigger('click');
    await flush();
  };
  // The answer and the picture have to be in place before the tap, since the tap runs through the
  // sheet and the picture request in one go. Answer 1 is the camera, 2 the album and 3 the cancel
  // button; a null picture means none came back.
  const pick = async (answer: number, picture: Blob | null = PNG) => {
    device.dialogs.queue.push(answer);
    device.picture = picture;
    await wrapper.find('.row').trigger('click');
    await flush();
  };
  const stored = () => platform.storage.get('LOGIN_DATA') as Record<string, unknown>;
  const sent = (path: string) => formsTo(device, path);
  return { device, platform, wrapper, routes, save, pick, stored, sent, events };
}

describe('profile sheet', () => {
  it.each([
    [RECORD, '老铜', RECORD.userPic],
    [{ ...RECORD, userName: null, userPic: null }, '请修改用户名', defaultAvatar],
    [null, '', defaultAvatar],
  ])('opened over %j shows name %j', (record, name, picture) => {
    // A record without a name fills the input with the prompt text as a real value, while no
    // record at all leaves it empty.
    const { wrapper } = open(record);
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe(name);
    expect(wrapper.find('.avatar').attributes('src')).toBe(picture);
  });

  it('asks the camera or the album as the sheet is answered, and keeps the avatar when no picture comes', async () => {
    const { platform, wrapper, pick } = open();
    await pick(3);
    expect(platform.callsTo('shell.actionSheet')).toEqual([[{ title: '上传图片', cancelTitle: '取消', buttons: ['拍照', '从手机相册选择'] }]]);
    await pick(1, null);
    expect(platform.toasts()).toEqual(['获取数据失败！']);
    expect(wrapper.find('.avatar').attributes('src')).toBe(RECORD.userPic);
    await pick(2);
    // Two calls after three picks: the cancelled sheet asked for no picture.
    expect(platform.callsTo('shell.getPicture')).toEqual([[PICTURE_SOURCES[1]], [PICTURE_SOURCES[2]]]);
    expect(PICTURE_SOURCES).toEqual({
      1: expect.objectContaining({ source: 'camera', encoding: 'jpg', quality: 90, allowEdit: false, saveToPhotoAlbum: true }),
      2: expect.objectContaining({ source: 'library', encoding: 'jpg', quality: 50, targetWidth: 750, targetHeight: 750 }),
    });
    // The new avatar is shown from a local blob URL, before anything is uploaded.
    expect(wrapper.find('.avatar').attributes('src')).toMatch(/^blob:/);
  });

  it.each([
    ['an SVG picture', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' })],
    ['a picture above 10 MiB', new Blob([new Uint8Array(10 * 1024 * 1024 + 1)], { type: 'image/jpeg' })],
    ['an empty picture', new Blob([], { type: 'image/png' })],
  ])('refuses %s like no picture: the avatar and the earlier pick stay, and only that goes up', async (_case, refused) => {
    const { platform, wrapper, routes, pick, save, sent } = open();
    routes.upload(() => uploaded('http://127.0.0.1:10002/icons/10007-1.png'));
    routes.rename(() => renamed('老铜'));
    await pick(2, refused);
    expect([platform.toasts(), wrapper.find('.avatar').attributes('src')]).toEqual([['获取数据失败！'], RECORD.userPic]);
    await pick(2);
    const shown = wrapper.find('.avatar').attributes('src');
    // A refused picture after a good one must not clear or replace the good one, so the preview
    // URL stays the same.
    await pick(1, refused);
    expect(wrapper.find('.avatar').attributes('src')).toBe(shown);
    await save();
    // One upload of four PNG bytes: the earlier pick went up, and neither refused picture did.
    expect(sent('/upload_icon').map((r) => (r.body as FormData).get('icon') as File).map((f) => [f.type, f.size])).toEqual([['image/png', 4]]);
  });

  it('saves without a picture by the rename alone, then refreshes the account tab half a second later', async () => {
    const { device, platform, wrapper, routes, save, stored, sent, events } = open({ ...RECORD, userName: null });
    routes.rename(() => renamed('请修改用户名'));
    await save();
    expect(sent('/upload_icon')).toEqual([]);
    // The prompt text stands in the input as its value, so an untouched save sends it as the user
    // name.
    expect(Object.fromEntries(new URLSearchParams(String(sent('/modify_username')[0].body)))).toEqual({ userid: '10007', username: '请修改用户名' });
    expect(platform.toasts()).toEqual(['修改成功']);
    expect(stored()).toEqual({ ...RECORD, userName: '请修改用户名' });
    // The refresh is due 500 ms after the save: none at 499, then one event together with the
    // close of the frame.
    device.clock.advance(499);
    expect(events).toEqual([]);
    device.clock.advance(1);
    // With no `repage` parameter the event goes to frame4.
    expect([events, platform.callsTo('shell.closeFrame')]).toEqual([['frame4'], [[undefined]]]);
    expect(wrapper.exists()).toBe(true);
  });

  it('uploads the picked picture as 头像1.png of its own type, then renames', async () => {
    const { device, routes, pick, save, stored, sent, events } = open(RECORD, { repage: 'TaskCenter' });
    routes.upload(() => uploaded('http://127.0.0.1:10002/icons/10007-1.png'));
    routes.rename(() => renamed('新铜'));
    await pick(2);
    await save();
    const form = sent('/upload_icon')[0].body as FormData;
    // The order of the keys is checked too: userid goes ahead of the file.
    expect([...form.keys()]).toEqual(['userid', 'icon']);
    const icon = form.get('icon') as File;
    // The file name is fixed, while the type comes from the picture itself.
    expect([form.get('userid'), icon.name, icon.type, icon.size]).toEqual(['10007', '头像1.png', 'image/png', 4]);
    expect(sent('/upload_icon')[0].url).not.toContain('?');
    // The input still held 老铜, so the stored name 新铜 comes from the rename reply and not from what
    // was typed.
    expect(stored()).toMatchObject({ userPic: 'http://127.0.0.1:10002/icons/10007-1.png', userName: '新铜' });
    device.clock.advance(500);
    expect(events).toEqual(['TaskCenter']);
  });

  // Replies are given as functions, so the rejected promise is not created until the route is
  // called.
  it.each<[string, () => HttpReply]>([
    ['a 500 reply', () => json({ statusCode: 500, comments: '上传失败' }, 200, { 'content-type': 'application/json' })],
    ['a reply that is no record', () => json('ok')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('stops at a failed upload (%s): no rename, picture and name kept for a retry', async (_name, reply) => {
    const { platform, wrapper, routes, pick, save, stored, sent } = open();
    routes.upload(reply);
    await pick(2);
    await wrapper.find('input[name="name"]').setValue('新铜');
    await save();
    expect(platform.toasts()).toEqual(['头像上传失败']);
    // The upload runs first and ends the save when it fails, so the stored record keeps both its
    // old picture and its old name.
    expect([sent('/modify_username'), stored()]).toEqual([[], RECORD]);
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('新铜');
    await save();
    // The second save uploads again without a new pick, which shows that the picture was kept.
    expect(sent('/upload_icon')).toHaveLength(2);
  });

  it('takes no tap while the upload runs, and saves again on a tap after a refused rename', async () => {
    const { device, platform, wrapper, routes, pick, save, sent, events } = open();
    // The upload stays unanswered until `held` is resolved, so the taps below meet a save in
    // progress.
    const held = device.http.hold();
    routes.upload(() => held.promise);
    routes.rename(() => json({ statusCode: 400, comments: '昵称须为1-20个字符' }));
    await pick(2);
    await save();
    await save();
    await wrapper.find('.close').trigger('click');
    await pick(1);
    // One upload, no close, and the one action sheet from the first pick: the second save, the
    // close and the new pick were all ignored.
    expect([sent('/upload_icon').length, platform.callsTo('shell.closeFrame'), platform.callsTo('shell.actionSheet').length]).toEqual([1, [], 1]);
    held.resolve(uploaded('http://127.0.0.1:10002/icons/10007-2.png'));
    await flush();
    expect(sent('/modify_username')).toHaveLength(1);
    await save();
    // The retry goes through both steps again, upload and rename, since the picture is kept until
    // a save succeeds.
    expect([sent('/upload_icon').length, sent('/modify_username').length]).toEqual([2, 2]);
    device.clock.advance(1000);
    // A refused rename shows no toast and sends no refresh, even at twice the delay of a
    // successful save.
    expect([platform.toasts(), events]).toEqual([[], []]);
  });

  it('without a stored record sends nothing', async () => {
    const { device, save } = open(null);
    await save();
    expect(device.http.requests).toEqual([]);
  });
});
