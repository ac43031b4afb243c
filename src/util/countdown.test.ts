import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { useCountdown } from './countdown';

describe('SMS-code countdown', () => {
  it('shows 60s to 0s, frees the button a tick later, and ignores a start while counting', () => {
    const { clock } = createMemoryPlatform();
    const count = useCountdown(clock);
    expect([count.label.value, count.counting.value]).toEqual(['获取验证码', false]);
    count.start();
    const seen = [count.label.value];
    for (const ms of [1000, 29000]) {
      clock.advance(ms);
      seen.push(count.label.value);
    }
    count.start();
    clock.advance(30000);
    seen.push(count.label.value);
    clock.advance(999);
    seen.push(count.label.value);
    clock.advance(1);
    seen.push(count.label.value);
    expect(seen).toEqual(['60s', '59s', '30s', '0s', '0s', '获取验证码']);
    expect(count.counting.value).toBe(false);
    count.start();
    expect(count.label.value).toBe('60s');
  });
});
