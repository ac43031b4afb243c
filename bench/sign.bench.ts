import { createCipheriv, createHmac } from 'node:crypto';
import { createMemoryPlatform } from '../src/platform/memory';
import { aesPwd } from '../src/util/cipher';
import { buildEnvelope } from '../src/util/gateway';
import { env } from '../src/util/settings';
import { getSign } from '../src/util/sign';
import { median } from './measure';

// Median time per call of what the client does for one login request: build the envelope, encrypt the
// password, sign, serialise. Node's native crypto doing the same two primitives is the baseline.
export default async function signBench(): Promise<void> {
  const platform = createMemoryPlatform();
  const { appsecret } = env();
  const path = '/api/user/mobile/login';
  let sink = 0;

  const client = median(() => {
    const envelope = buildEnvelope(
      platform,
      { deviceId: 'device-0001', data: { mobile: '13800000000', password: aesPwd('123456', appsecret) } },
      platform.clock.now(),
    );
    envelope.sign = getSign(path, envelope, appsecret);
    sink += JSON.stringify(envelope).length;
  });

  const native = median(() => {
    const c = createCipheriv('aes-128-cbc', Buffer.from(appsecret.slice(0, 16)), Buffer.from(appsecret.slice(16)));
    const pwd = Buffer.concat([c.update('123456'), c.final()]).toString('base64');
    sink += createHmac('sha256', appsecret).update(path + pwd + appsecret).digest('base64').length;
  });

  console.log(`sign + encrypt one request: ${client.toFixed(1)} µs median per call`);
  console.log(`baseline (Node crypto, HMAC + AES only): ${native.toFixed(1)} µs median per call`);
  if (sink < 0) console.log(sink);
}
