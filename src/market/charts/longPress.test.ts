/*
 * Drives the long press on a clock advanced by hand and checks its state together with the ordered
 * log of on and off calls.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { createLongPress } from './longPress';

/**
 * `enabled` is an object read through a closure, so a test can flip it while a timer is already
 * pending.
 */
function press(enabled = { value: true }) {
  const clock = createMemoryDevice().clock;
  const log: string[] = [];
  const lp = createLongPress({ clock, enabled: () => enabled.value, onOn: () => log.push('on'), onOff: () => log.push('off') });
  return { clock, log, lp, enabled };
}

describe('long press', () => {
  it('never arms while moves come less than 600 ms apart', () => {
    const { clock, log, lp } = press();
    for (let i = 0; i < 10; i++) {
      lp.move();
      // One millisecond short of the limit: each following move cancels the pending timer, so ten
      // rounds add up to 5990 ms without turning on.
      clock.advance(599);
    }
    expect(lp.state).toBe('armed');
    expect(log).toEqual([]);
  });

  it('turns on after 600 ms of stillness, once, however the finger moves afterwards', () => {
    const { clock, log, lp } = press();
    lp.move();
    clock.advance(600);
    expect(lp.state).toBe('on');
    lp.move();
    clock.advance(1200);
    expect(lp.state).toBe('on');
    expect(log).toEqual(['on']);
  });

  it.each([
    ['before 600 ms: shows nothing', 300, []],
    ['after turning on: hides and restores panning', 700, ['on', 'off']],
  ])('lifting the finger %s', (_name, held, expected) => {
    const { clock, log, lp } = press();
    lp.move();
    clock.advance(held);
    lp.end();
    clock.advance(1000);
    expect(lp.state).toBe('idle');
    expect(log).toEqual(expected);
    // With 300 ms held the timer is still pending at the lift, so this holds only because `end`
    // clears it.
    expect(clock.pending()).toBe(0);
  });

  it('does nothing while the time-share chart is chosen, even for a timer started before', () => {
    const { clock, log, lp, enabled } = press();
    lp.move();
    // Flipped after the timer started, so the callback's own check has to return the state to
    // idle.
    enabled.value = false;
    clock.advance(600);
    lp.move();
    lp.end();
    expect([lp.state, log]).toEqual(['idle', []]);
  });
});
