import type { Frame } from '@playwright/test';

// Kept as page source text: a function passed from a tsx-run script would carry the loader's name helpers.
const LOG_IN = `new Promise((done, fail) => {
  const u = window.__u;
  const { storage, shell } = window.__platform;
  u.publicAJAX({
    url: '/api/user/mobile/login',
    deviceId: shell.deviceId,
    data: { mobile: '13800000000', password: u.AesPwd('123456') },
    success: (reply) => {
      if (reply.code !== 'SUCCESS') return fail(new Error(reply.message));
      storage.set('LOGIN_DATA', reply.data);
      storage.set('ACCESS_TOKEN', reply.accesstoken);
      storage.set('USERID', reply.data.userId);
      done();
    },
    error: () => fail(new Error('login failed')),
  });
})`;

/** Logs the stand-in's demo user in through the page's own signed gateway and stores the login as the login page does. */
export async function logInDemoUser(frame: Frame): Promise<void> {
  await frame.evaluate(LOG_IN);
}
